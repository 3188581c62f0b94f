/*
 * Checks the tap matcher, the handling of the server's reply and the reading of a configured code,
 * with no network or HUD. The helper wizard builds a matcher whose dependencies write into a log,
 * and tap feeds it letters one at a time. Replies are not sent by themselves: the log keeps the
 * callbacks, and a test calls one when it wants an answer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DebugService } from "../../core/DebugService";
import {
  DEFAULT_ACCESS_CODE,
  GM_INVALID_TIP,
  GM_OK_TIP,
  readAccessCode,
  WizardCode,
  type WizardDeps,
} from "./WizardCode";

afterEach(() => {
  // An accepted reply clears this shared flag, so it is set back to keep one case from affecting
  // the next.
  DebugService.hide_debug_tool = true;
});

function wizard(code = DEFAULT_ACCESS_CODE) {
  const log = { posts: [] as string[], toasts: [] as string[], shown: 0, replies: [] as ((d: unknown) => void)[] };
  const deps: WizardDeps = {
    postCheck: (params, cb) => {
      log.posts.push(params);
      log.replies.push(cb);
    },
    gameVersion: () => "1.2.3",
    showDebugTool: () => log.shown++,
    toast: (k) => log.toasts.push(k),
  };
  return { w: new WizardCode(code, deps), log };
}

const tap = (w: WizardCode, letters: string) => {
  for (const l of letters) w.checkWizardPsw(l);
};

describe("the developer-tool code", () => {
  it.each([
    ["the exact code", "bavabvb", 1],
    ["a prefix only", "bavab", 0],
    ["a wrong letter, then the code from scratch", "bavvbavabvb", 1],
    ["the code, one extra tap, then the code again", "bavabvbabavabvb", 2],
    ["the code twice in a row: the second's first letter only empties", "bavabvbbavabvb", 1],
    ["no code at all", "vvvaaab", 0],
  ])("%s sends %s server checks", (_what, taps, posts) => {
    const { w, log } = wizard();
    tap(w, taps);
    // A completed sequence is not emptied at once. The next tap makes it eight letters long, fails
    // the prefix test and is lost, which is why the doubled code sends one check.
    expect(log.posts).toEqual(Array(posts).fill("version=1.2.3"));
  });

  it("a reset (the screen opened again) drops a half-entered code", () => {
    const { w, log } = wizard();
    tap(w, "bava");
    w.reset();
    // Without the reset these three taps would complete the code.
    tap(w, "bvb");
    expect(log.posts).toEqual([]);
  });

  it.each([
    [{ code: 0, valid: 1 }, true],
    [{ code: "0", valid: "1" }, true],
    [{ code: 0, valid: 0 }, false],
    [{ code: 1, valid: 1 }, false],
    [{ code: 0 }, false],
    [{}, false],
    [null, false],
    ["broken", false],
  ])("the reply %j reveals the tools: %s", (reply, reveals) => {
    const { w, log } = wizard();
    tap(w, DEFAULT_ACCESS_CODE);
    log.replies[0]!(reply);
    expect(DebugService.hide_debug_tool).toBe(!reveals);
    expect(log.shown).toBe(reveals ? 1 : 0);
    expect(log.toasts).toEqual([reveals ? GM_OK_TIP : GM_INVALID_TIP]);
  });

  it.each([
    [undefined, DEFAULT_ACCESS_CODE],
    ["", DEFAULT_ACCESS_CODE],
    ["vvvvvvv", "vvvvvvv"],
    ["abc", DEFAULT_ACCESS_CODE],
    ["bavabvbb", DEFAULT_ACCESS_CODE],
  ])("a configured code %j gives %s", (value, code) => {
    expect(readAccessCode(value)).toBe(code);
  });
});
