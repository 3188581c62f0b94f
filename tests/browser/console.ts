// Which console lines fail a browser test: every page error and every console error, except the few
// named here, each with why it is expected. Shrink the list as the screens behind them land.

export interface ExpectedError {
  /** Matched against the console line's text. */
  pattern: RegExp;
  /** Why the line is expected and when it goes away. */
  reason: string;
}

/** Console errors every page of the game may log today. */
export const EXPECTED_ERRORS: readonly ExpectedError[] = [
  {
    pattern: /^error : _loadOne path=Prefabs\/ui\/(MainUI|SelectCharacterUI|GuideUI|ShopUI)$/,
    reason: "start-up caches these four screens by name; they are not built yet (each goes when its screen lands)",
  },
];

/**
 * The lines of a recorded console (see `watchConsole`) that fail a test: page errors always, console errors
 * unless one of `expected` (the shared list and a test's own) names them. Warnings never fail.
 */
export function unexpectedErrors(
  log: readonly string[],
  expected: readonly ExpectedError[] = [],
  shared: readonly ExpectedError[] = EXPECTED_ERRORS,
): string[] {
  const all = [...shared, ...expected];
  return log.filter((l) => {
    if (l.startsWith("pageerror:")) return true;
    if (!l.startsWith("error:")) return false;
    const text = l.slice("error:".length).trimStart();
    return !all.some((e) => e.pattern.test(text));
  });
}

/** What the screen manager logs for a screen this build does not open (its prefab or registration is missing). */
const NOT_YET_BUILT = /_loadOne path=Prefabs\/ui\/|getAnyPrefab error id:|is not registed/;

/** Page errors and console errors, but for the screen manager's word on screens not built yet. */
export const errorsOf = (log: string[]) =>
  log.filter((l) => l.startsWith("pageerror") || (l.startsWith("error") && !NOT_YET_BUILT.test(l)));
