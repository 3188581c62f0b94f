import { describe, expect, it } from "vitest";
import { LoadingStatus } from "../core/Enums";
import { md5Hex } from "../engine/platform/codecs/md5";
import type { HttpBytesResult, HttpClient } from "../engine/platform/http";
import {
  type ConfSourceDeps,
  DigestCheckingHttp,
  initialAgree,
  type LaunchDeps,
  LaunchFlow,
  type LaunchView,
  loadConfiguration,
  pickConfArchive,
  waitSdkInit,
} from "./LaunchFlow";

/**
 * With the defaults, version "1.0.3" gives data "d1.0.3" and hash "h", so the picked name is
 * "d1.0.3.h". Version and valid are unknown because the picker has to cope with numbers as well as
 * text.
 */
const entry = (version: unknown, valid: unknown, data = `d${String(version)}`, hash = "h") => ({
  valid,
  version,
  data,
  hash,
});
const reply = (...apk: unknown[]) => ({ gameData: { apk } });

describe("picking the configuration archive", () => {
  // The highest version here, 1.0.9, is marked not valid, so a pick that ignored the flag would
  // return it for app 1.0.5 instead of 1.0.3.
  const example = reply(entry("1.0.2", 1), entry("1.0.3", 1), entry("1.0.9", 0));
  // Columns: case title, reply data, the app's version, expected archive name, with null for no
  // usable entry.
  it.each<[string, unknown, string, string | null]>([
    ["the entry of the app's own version", example, "1.0.3", "d1.0.3.h"],
    ["the highest valid one when none matches", example, "1.0.5", "d1.0.3.h"],
    ["the highest valid one for an older app", example, "1.0.1", "d1.0.3.h"],
    ["the first of two equal highest", reply(entry("2.0", 1, "a"), entry("2.0", 1, "b")), "1.0", "a.h"],
    ["a valid flag given as text", reply(entry("1.0.4", "1")), "9.9", "d1.0.4.h"],
    ["an exact match after a higher entry", reply(entry("3.0", 1), entry("1.1", 1)), "1.1", "d1.1.h"],
    [
      "versions by their dotted parts: 1.1.0 above 1.0.10",
      reply(entry("1.0.10", 1), entry("1.1.0", 1)),
      "2",
      "d1.1.0.h",
    ],
    ["no valid entry", reply(entry("1.0", 0), entry("1.1", "0")), "1.0", null],
    ["a name that is no plain file name is skipped", reply(entry("1.2", 1, "../x"), entry("1.1", 1)), "1.2", "d1.1.h"],
    ["an entry without hash is skipped", reply(entry("1.2", 1, "z", ""), entry("1.1", 1)), "1.2", "d1.1.h"],
    ["a reply without gameData", { other: 1 }, "1.0", null],
    ["a reply that is not an object", "oops", "1.0", null],
    ["entries that are not objects", reply(null, 7, entry("1.0", 1)), "1.0", "d1.0.h"],
  ])("%s", (_what, data, app, name) => {
    expect(pickConfArchive(data, app, () => {})?.name ?? null).toBe(name);
  });

  it("expects the archive's md5 only when the hash is one", () => {
    const md5 = "0123456789abcdef0123456789ABCDEF";
    // The pattern accepts either letter case, but the digest is lowercased because it is later
    // compared as exact text with the computed one.
    expect(pickConfArchive(reply(entry("1", 1, "d", md5)), "1", () => {})?.digest).toBe(md5.toLowerCase());
    expect(pickConfArchive(reply(entry("1", 1, "d", "v7")), "1", () => {})?.digest).toBeNull();
  });
});

describe("the archive download's digest check", () => {
  const bytes = new Uint8Array([1, 2, 3]);
  const fake: HttpClient = {
    postForm: async () => ({ ok: true, status: 200, text: "" }),
    postJson: async () => ({ ok: true, status: 200, text: "" }),
    // The result always succeeds with the same three bytes, so an unsuccessful outcome in the
    // cases below can only come from the digest comparison.
    getBytes: () => ({ abort() {}, result: Promise.resolve<HttpBytesResult>({ ok: true, status: 200, bytes }) }),
  };
  it.each([
    ["no expected digest", null, true],
    ["the right digest", md5Hex(bytes), true],
    ["a wrong digest", "0".repeat(32), false],
  ])("%s", async (_what, md5, ok) => {
    const http = new DigestCheckingHttp(fake, () => {});
    // The expectation has to be registered before getBytes, which looks the address up when it is
    // called. A null md5 removes the entry, and the download then passes through unchecked.
    http.expect("u", md5);
    expect((await http.getBytes("u").result).ok).toBe(ok);
  });
});

describe("the stored agreement tick", () => {
  it.each([
    [null, false],
    ["", false],
    ["0", false],
    ["1", true],
    ["x", true],
  ])("%j starts ticked: %s", (stored, ticked) => {
    expect(initialAgree(stored)).toBe(ticked);
  });
});

/** A launch flow whose async steps the test releases one by one. */
function flow(opts: { couldStart?: boolean; agree?: string | null; hangs?: boolean; recordsHang?: boolean } = {}) {
  // Ordered record of the view and dependency calls. Descriptions, the button sound, ads and login
  // are not recorded, so the expected lists have no entry for them.
  const done: string[] = [];
  // Resolvers of the sleeps started so far. The requested duration is ignored: a limit runs out
  // only when the test calls expire.
  const timers: (() => void)[] = [];
  const gates: Record<string, () => void> = {};
  const gate = (name: string) =>
    new Promise<void>((ok) => {
      gates[name] = () => {
        // The gate removes itself before opening, so releasing the same name again does nothing
        // until the step is called anew, as a bundle retry does.
        delete gates[name];
        ok();
      };
    });
  const view: LaunchView = {
    setDesc: () => {},
    showProgress: () => done.push("progress"),
    startLoadingTween: () => done.push("startTween"),
    preLoadingTween: () => done.push("preTween"),
    // Calls back at once, so "switch" directly follows "finishTween" in the record.
    finishLoadingTween: (then) => {
      done.push("finishTween");
      then();
    },
    showAlert: () => done.push("alert"),
    hideAlert: () => done.push("hide-alert"),
    hideStartButton: () => done.push("hide-start"),
    showAgreeTip: () => done.push("tip"),
    setAgree: (t) => done.push(`agree:${t}`),
    toast: (t) => done.push(`toast:${t}`),
  };
  let bundleOk = true;
  const deps: LaunchDeps = {
    view,
    sleep: () => new Promise<void>((ok) => timers.push(ok)),
    loadBundle: async () => {
      await gate("bundle");
      // Read only after the gate opens, so a test may choose the outcome at any point before
      // releasing the bundle.
      return bundleOk;
    },
    loadLanguages: () => (opts.hangs ? new Promise<void>(() => {}) : Promise.resolve()),
    loadFirstPrefabs: async () => {},
    loadConfiguration: () => gate("conf"),
    couldStartGame: () => opts.couldStart ?? true,
    phonePrint: (t) => done.push(`print:${t}`),
    playButtonSound: () => {},
    saveAgree: (t) => done.push(`save:${t}`),
    initZone: () => done.push("zone"),
    waitSdkInit: async () => {},
    // By default the pull is recorded and then fails. The tests that still reach "switch"
    // therefore also show that a rejected step is logged and passed over rather than stopping the
    // start-up.
    loadLocalProgress: async () => {
      done.push("records");
      if (opts.recordsHang) return new Promise<void>(() => {});
      throw new Error("server down");
    },
    afterProgress: () => done.push("music"),
    initAds: () => {},
    wxLogin: () => {},
    startBackgroundLoading: () => done.push("background"),
    initGuide: () => done.push("guide"),
    goToMainScene: () => done.push("switch"),
  };
  const f = new LaunchFlow(deps);
  // This puts "agree:true" or "agree:false" first in the record, which is why the tests below
  // slice from 1. An explicit null is kept as "nothing stored"; only an omitted option falls back
  // to "1".
  f.setInitialAgree(opts.agree === undefined ? "1" : opts.agree);
  const settle = async () => {
    // Drains a fixed number of microtask turns so that chained awaits can advance without timers.
    // Each awaited step of the flow uses up some turns, so a longer chain may need a higher count.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    f,
    done,
    settle,
    release: async (name: string) => {
      gates[name]?.();
      await settle();
    },
    /** Every pending time limit runs out. */
    expire: async () => {
      // The list is emptied before the resolvers run, so limits started while settling wait for
      // the next expire. Firing the limit of a step that has already finished has no effect, since
      // its race is decided.
      for (const t of timers.splice(0)) t();
      await settle();
    },
    failBundle: () => {
      bundleOk = false;
    },
    okBundle: () => {
      bundleOk = true;
    },
  };
}

/**
 * The recorded part of the after-tap work, in the order the flow runs it.
 */
const AFTER = ["zone", "records", "music", "background", "guide"];

describe("the start-up state machine", () => {
  it("a tap while the bundle loads: bar, pre-loading tween, and the switch once the configuration is in", async () => {
    const t = flow();
    // Not awaited: the promise stays pending until the gates below are released, so waiting here
    // would hang the test.
    void t.f.loadBundle();
    expect(t.f.clickStart()).toBe("accepted");
    await t.release("bundle");
    await t.release("conf");
    expect(t.done.slice(1)).toEqual([
      "hide-start",
      "progress",
      "preTween",
      "startTween",
      ...AFTER,
      "finishTween",
      "switch",
    ]);
  });

  it("a tap during the configuration: bar, no pre-loading tween", async () => {
    const t = flow();
    void t.f.loadBundle();
    await t.release("bundle");
    // Languages and first screens resolve by themselves while settling, so the flow now waits at
    // the configuration gate. Releasing "conf" earlier would find no gate and do nothing.
    expect(t.f.status).toBe(LoadingStatus.ConfLoading);
    t.f.clickStart();
    await t.release("conf");
    expect(t.done.slice(1)).toEqual(["startTween", "hide-start", "progress", ...AFTER, "finishTween", "switch"]);
  });

  it("a tap after the configuration goes straight on, without the bar", async () => {
    const t = flow();
    void t.f.loadBundle();
    await t.release("bundle");
    await t.release("conf");
    expect(t.done.slice(1)).toEqual(["startTween"]);
    t.f.clickStart();
    await t.settle();
    // No bar was shown, so the flow switches scene directly and "finishTween" is absent. The slice
    // drops the agreement entry and "startTween".
    expect(t.done.slice(2)).toEqual(["hide-start", ...AFTER, "switch"]);
  });

  it("runs the after-tap work once whatever the taps", async () => {
    const t = flow();
    void t.f.loadBundle();
    await t.release("bundle");
    await t.release("conf");
    expect(t.f.clickStart()).toBe("accepted");
    expect(t.f.clickStart()).toBe("ignored");
    await t.settle();
    // A direct second call, made when tap and configuration are both in, must return early because
    // the work has already been started.
    await t.f.afterLoadAllRes();
    expect(t.done.filter((d) => d === "switch" || d === "records")).toEqual(["records", "switch"]);
  });

  it.each([
    ["the host's gate", { couldStart: false, agree: "1" }, "refused_host", ["toast:等待实名认证成功"]],
    ["an unticked box", { agree: "0" }, "refused_agree", ["tip"]],
  ])("refuses a tap at %s and keeps the start button", async (_what, opts, result, shown) => {
    const t = flow(opts);
    void t.f.loadBundle();
    await t.release("bundle");
    await t.release("conf");
    expect(t.f.clickStart()).toBe(result);
    // A refusal leaves the tap unregistered, so a later tap is judged afresh instead of being
    // ignored.
    expect(t.f.clickStartGame).toBe(false);
    expect(t.done).not.toContain("hide-start");
    for (const s of shown) expect(t.done).toContain(s);
    await t.settle();
    expect(t.done).not.toContain("switch");
  });

  it("ticking the box stores it and lets the next tap through", async () => {
    const t = flow({ agree: null });
    void t.f.loadBundle();
    await t.release("bundle");
    await t.release("conf");
    expect(t.f.clickStart()).toBe("refused_agree");
    t.f.clickAgree();
    expect(t.done).toContain("save:true");
    expect(t.f.clickStart()).toBe("accepted");
    await t.settle();
    expect(t.done.at(-1)).toBe("switch");
  });

  it("a failed bundle shows the box; its retry goes on from there", async () => {
    const t = flow();
    t.failBundle();
    void t.f.loadBundle();
    await t.release("bundle");
    expect(t.done).toContain("alert");
    // The status stays at BundleLoading after a failure. Had it reached BundleLoaded, the guard in
    // loadBundle would turn the retry into a no-op.
    expect(t.f.status).toBe(LoadingStatus.BundleLoading);
    t.okBundle();
    t.f.retryBundle();
    await t.release("bundle");
    expect(t.f.status).toBe(LoadingStatus.ConfLoading);
  });

  it("a bundle that never answers ends in the failure box, and languages that never answer are not waited for", async () => {
    const t = flow({ hangs: true });
    void t.f.loadBundle();
    // The first bundle gate is never opened, so its time limit wins the race and counts as a
    // failure. The retry then installs a new gate under the same name.
    await t.expire();
    expect(t.done).toContain("alert");
    t.f.retryBundle();
    await t.release("bundle");
    expect(t.f.status).toBe(LoadingStatus.ConfLoading);
    await t.expire();
    // past the languages: the configuration step has no limit of its own (its reader asks to retry)
    await t.release("conf");
    expect(t.f.status).toBe(LoadingStatus.ConfLoaded);
  });

  it("a records pull that never answers is given up on, and the game still enters the main scene", async () => {
    const t = flow({ recordsHang: true });
    void t.f.loadBundle();
    await t.release("bundle");
    await t.release("conf");
    t.f.clickStart();
    await t.settle();
    expect(t.done).toContain("records");
    expect(t.done).not.toContain("switch");
    await t.expire();
    // The tap came after the configuration, so no bar has to be filled before the switch.
    expect(t.done.slice(t.done.indexOf("records"))).toEqual(["records", "music", "background", "guide", "switch"]);
  });
});

describe("waiting for the host's SDK", () => {
  function clock() {
    // Sleeping just adds the duration to now, so the tests read the total waited time without any
    // real delay.
    const c = { now: 0, sleep: async (ms: number) => void (c.now += ms) };
    return c;
  }

  it("waits 500 ms even when the host is ready", async () => {
    const c = clock();
    expect(
      await waitSdkInit(
        () => true,
        c.sleep,
        () => {},
      ),
    ).toBe(true);
    // The wait comes before the first question, so a ready host still costs one full poll.
    expect(c.now).toBe(500);
  });

  it("asks until the host is ready", async () => {
    const c = clock();
    let n = 0;
    expect(
      await waitSdkInit(
        () => ++n === 3,
        c.sleep,
        () => {},
      ),
    ).toBe(true);
    // The third question is the first answered with yes: 3 polls of 500 ms make 1500.
    expect(c.now).toBe(1500);
  });

  it("gives up with a message when the host never gets ready", async () => {
    const c = clock();
    const lines: string[] = [];
    expect(
      await waitSdkInit(
        () => false,
        c.sleep,
        (l) => lines.push(l),
        3000,
      ),
    ).toBe(false);
    // The limit is checked after each question, so the host is asked six times, the last at 3000
    // ms, before the wait ends.
    expect(c.now).toBe(3000);
    expect(lines.at(-1)).toMatch(/did not get ready/);
  });
});

describe("where the configuration comes from", () => {
  // The answers are used up in order, one per retry dialog; once they run out the player counts as
  // quitting. Overrides replace single dependencies.
  function source(over: Partial<ConfSourceDeps>, answers: boolean[] = []) {
    const log: string[] = [];
    const d: ConfSourceDeps = {
      platform: "android",
      isDebug: false,
      testUrl: "data.zip?time=1",
      archiveUrl: (name) => `https://cdn/conf/data_v${name}.zip`,
      appVersion: () => "1.0.3",
      checkGameConf: async () => reply(entry("1.0.3", 1, "c", "0123456789abcdef0123456789abcdef")),
      loadConfFromRemote: async (url) => void log.push(`fetch ${url}`),
      loadConfFromBundle: async () => {
        log.push("bundle");
        return true;
      },
      expectDigest: (_url, md5) => log.push(`md5 ${md5}`),
      askRetry: async (text) => {
        log.push(`ask ${text}`);
        return answers.shift() ?? false;
      },
      exitGame: () => log.push("exit"),
      print: () => {},
      showShareMenu: () => log.push("share"),
      ...over,
    };
    return { d, log };
  }

  it.each<[string, Partial<ConfSourceDeps>, string[]]>([
    ["a browser reads the test archive", { platform: "web" }, ["fetch data.zip?time=1"]],
    ["a debug build reads the test archive too", { isDebug: true }, ["fetch data.zip?time=1"]],
    ["WeChat reads the bundle, then shares", { platform: "wechat" }, ["bundle", "share"]],
    [
      "the app asks the server and checks the archive",
      {},
      ["md5 0123456789abcdef0123456789abcdef", "fetch https://cdn/conf/data_vc.0123456789abcdef0123456789abcdef.zip"],
    ],
  ])("%s", async (_what, over, expected) => {
    const { d, log } = source(over);
    await loadConfiguration(d);
    // For the app case the order matters: the digest has to be registered before the fetch that it
    // guards.
    expect(log).toEqual(expected);
  });

  it("an incomplete bundle on WeChat is never taken: the player retries until it is whole", async () => {
    const whole = [false, true];
    const { d, log } = source(
      {
        platform: "wechat",
        loadConfFromBundle: async () => {
          log.push("bundle");
          return whole.shift() ?? false;
        },
      },
      [true],
    );
    await loadConfiguration(d);
    // The share menu comes only after the complete second read, not after the failed one.
    expect(log).toEqual(["bundle", "ask 没有可用的配置，是否重试？", "bundle", "share"]);
  });

  it("a failed check asks the player, and the retry asks the server again", async () => {
    let calls = 0;
    const { d, log } = source(
      {
        checkGameConf: async () => {
          calls++;
          // The error's kind fills the placeholder of the network text; an error without one is
          // shown as "net", as in the quitting case below.
          if (calls === 1) throw Object.assign(new Error("down"), { kind: "timeout" });
          return reply(entry("1.0.3", 1, "c", "v1"));
        },
      },
      [true],
    );
    await loadConfiguration(d);
    expect(calls).toBe(2);
    // The hash "v1" is no md5, so null is passed on. The call is still made, because null is what
    // clears an earlier expectation for that address.
    expect(log).toEqual(["ask 网络错误(timeout)，是否重试？", "md5 null", "fetch https://cdn/conf/data_vc.v1.zip"]);
  });

  it("no valid entry reports no configuration and never fetches an empty name", async () => {
    let calls = 0;
    const { d, log } = source(
      {
        checkGameConf: async () => {
          calls++;
          return calls === 1 ? reply(entry("1.0.3", 0)) : reply(entry("1.0.3", 1, "c", "v2"));
        },
      },
      [true],
    );
    await loadConfiguration(d);
    expect(log).toEqual(["ask 没有可用的配置，是否重试？", "md5 null", "fetch https://cdn/conf/data_vc.v2.zip"]);
  });

  it("quitting from the dialog exits and never goes on", async () => {
    const { d, log } = source({ checkGameConf: async () => Promise.reject(new Error("down")) }, [false]);
    let settled = false;
    // After quitting, the promise stays pending for good so that the caller cannot continue its
    // start-up. The test therefore cannot await it and watches a flag over a few microtask turns
    // instead.
    void loadConfiguration(d).then(() => (settled = true));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(log).toEqual(["ask 网络错误(net)，是否重试？", "exit"]);
    expect(settled).toBe(false);
  });
});
