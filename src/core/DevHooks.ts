// Named actions that the development page's test hooks can run (set up a run, read the shop). Higher
// folders register them at start-up; the hooks exist only in builds without a game server.
import { Services } from "./Services";

type DevAction = (...args: never[]) => unknown;

const actions = new Map<string, DevAction>();

export const DevHooks = {
  /**
   * Adds a named action. A name already taken by another action keeps the first and warns, so two tools
   * never shadow each other unseen; the same action registered again changes nothing.
   */
  register(name: string, fn: DevAction): void {
    const had = actions.get(name);
    if (had === fn) return;
    if (had) {
      console.warn(`dev action "${name}" registered twice, the first kept`);
      return;
    }
    actions.set(name, fn);
  },
  call(name: string, ...args: unknown[]): unknown {
    const fn = actions.get(name);
    if (!fn) throw new Error(`no dev action "${name}"`);
    return (fn as (...a: unknown[]) => unknown)(...args);
  },
  /** Forgets every action (a new start-up in the same process registers them again). */
  reset(): void {
    actions.clear();
  },
};

Services.onReset(() => DevHooks.reset());
