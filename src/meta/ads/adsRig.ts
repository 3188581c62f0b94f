// A rewarded-video set-up over the fake hosts with a hand-moved clock, for the tests.

import { UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { createFakeHost, type FakeHost, type HostKind, MemoryStore } from "../../engine/platform";
import { AdsManager } from "./AdsManager";
import { WxAdsUtils } from "./WxAdsUtils";

/**
 * A timer waiting on the hand-moved clock: "at" is an absolute clock time, not a delay. Once
 * "live" is false, whether fired or cancelled, advance passes over the entry, which stays in the
 * list.
 */
interface FakeTimer {
  at: number;
  fn: () => void;
  live: boolean;
}

export interface AdsRig {
  host: FakeHost;
  ads: AdsManager;
  wxAds: WxAdsUtils | null;
  store: MemoryStore;
  clock: { now: number; day: string };
  toasts: string[];
  dialogs: string[];
  music: string[];
  adShows: string[];
  adFinishes: string[];
  /** How many times the achievements were told a video was watched. */
  adverCount(): number;
  /** Moves the clock on, running due timers in order. */
  advance(ms: number): Promise<void>;
}

/**
 * Each await lets one round of queued promise callbacks run, so five rounds settle short promise
 * chains without real time passing.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Passing the store of an earlier rig lets a test see what a second manager reads back after a
 * restart.
 */
export function adsRig(kind: HostKind, store = new MemoryStore()): AdsRig {
  const host = createFakeHost(kind);
  const clock = { now: 1_000_000, day: "2027-01-01" };
  const timers: FakeTimer[] = [];
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const music: string[] = [];
  const adShows: string[] = [];
  const adFinishes: string[] = [];
  const adds: number[] = [];
  Services.install({
    achievements: {
      ...Services.achievements,
      addAchievementProgress: (way, n = 1) => {
        // Only watched videos are counted; progress reported for other unlock ways is dropped.
        if (way === UnlockWay.UNLOCK_ADVER) adds.push(n);
      },
    },
  });
  const wxAds = host.wechat
    ? new WxAdsUtils({
        wx: host.wechat,
        store,
        adUnitId: "adunit-test",
        nowMs: () => clock.now,
        today: () => clock.day,
        schedule: (fn, ms) => {
          const t = { at: clock.now + ms, fn, live: true };
          timers.push(t);
          return () => {
            t.live = false;
          };
        },
        toast: (k) => toasts.push(k),
        logAdShow: (p) => adShows.push(p),
        dialogs: {
          showInviteDialog: (p) => dialogs.push(`invite:${p}`),
          closeAllDialog: () => dialogs.push("close"),
        },
        log: () => {},
      })
    : null;
  const ads = new AdsManager({
    host,
    wxAds,
    nowMs: () => clock.now,
    toast: (k) => toasts.push(k),
    music: { bgResumeVolume: () => music.push("volume"), resumeBgAS: () => music.push("resume") },
    logAdFinish: (p) => adFinishes.push(p),
    log: () => {},
  });
  return {
    host,
    ads,
    wxAds,
    store,
    clock,
    toasts,
    dialogs,
    music,
    adShows,
    adFinishes,
    adverCount: () => adds.reduce((a, b) => a + b, 0),
    // Flushing inside the loop lets promise callbacks add timers that still count in this same
    // call. With now at 1,000,000, advance(3000) fires a timer due at 1,001,000; if that one
    // schedules 1500 ms more, the new one is due at 1,002,500 and fires too. Timers due together
    // run in the order they were scheduled.
    async advance(ms) {
      const end = clock.now + ms;
      for (;;) {
        await flush();
        const due = timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        clock.now = due.at;
        // Marked as spent before it runs; left live, the filter would pick it again on every pass.
        due.live = false;
        due.fn();
      }
      clock.now = end;
      await flush();
    },
  };
}
