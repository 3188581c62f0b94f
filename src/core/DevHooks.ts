// Named actions that the development page's test hooks can run (set up a run, read the shop). Higher
// folders register them at start-up; the hooks exist only in builds without a game server.
type DevAction = (...args: never[]) => unknown;

const actions = new Map<string, DevAction>();

export const DevHooks = {
  register(name: string, fn: DevAction): void {
    actions.set(name, fn);
  },
  call(name: string, ...args: unknown[]): unknown {
    const fn = actions.get(name);
    if (!fn) throw new Error(`no dev action "${name}"`);
    return (fn as (...a: unknown[]) => unknown)(...args);
  },
};
