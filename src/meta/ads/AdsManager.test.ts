/*
 * Checks how the ads manager pays rewards on the web, Android and WeChat hosts, using a rig that
 * records payments, toasts, dialogs, music calls and ad counts. A test prepares the rig for one
 * host, makes a request, then plays the platform's part by sending its events. The central rule is
 * that a reward stays pending from its request until the platform reports the video watched, and
 * is paid once at most. A browser sends no such event, so there the request pays directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Services } from "../../core/Services";
import type { HostKind } from "../../engine/platform";
import { AdsSharePos } from "../MetaServices";
import { type AdsRig, adsRig, flush } from "./adsRig";

// Services are shared between tests, so they are reset to keep one rig from being seen by the
// next.
afterEach(() => Services.reset());

/** A rig whose platform has a video ready to show. */
async function ready(kind: HostKind): Promise<AdsRig> {
  const r = adsRig(kind);
  r.ads.init();
  // Optional chaining makes this a no-op on hosts without a WeChat video, so one helper serves all
  // three.
  r.host.wechat?.videoAd?.fireLoad({});
  await flush();
  return r;
}

/** What the platform sends when the player watches the video to its end. */
async function watched(r: AdsRig): Promise<void> {
  await flush();
  // The web host has no branch because its reward has already been paid by the request itself.
  if (r.host.kind === "android") r.host.events.emit("video_closed");
  if (r.host.kind === "wechat") r.host.wechat?.videoAd?.fireClose({ isEnded: true });
}

/**
 * The two refused or late cases probe double payment from both sides: a second request while the
 * first is recent, and a second close after the first has paid.
 */
type Scenario = "watched" | "closed early" | "second request refused by the guard" | "late second event";

describe("a reward is paid at most once, and only for its own request", () => {
  // In each row a and b are the payments expected for the first and second request, and adver is
  // the number of ads counted. b is 0 throughout.
  const cases: Array<[HostKind, Scenario, { a: number; b: number; adver: number }]> = [
    ["web", "watched", { a: 1, b: 0, adver: 1 }],
    ["web", "second request refused by the guard", { a: 1, b: 0, adver: 1 }],
    ["android", "watched", { a: 1, b: 0, adver: 1 }],
    ["android", "second request refused by the guard", { a: 1, b: 0, adver: 1 }],
    ["android", "late second event", { a: 1, b: 0, adver: 1 }],
    ["wechat", "watched", { a: 1, b: 0, adver: 1 }],
    ["wechat", "closed early", { a: 0, b: 0, adver: 0 }],
    ["wechat", "second request refused by the guard", { a: 1, b: 0, adver: 1 }],
    ["wechat", "late second event", { a: 1, b: 0, adver: 1 }],
  ];
  it.each(cases)("%s, %s", async (kind, scenario, want) => {
    const r = await ready(kind);
    const paid = { a: 0, b: 0 };
    r.ads.showRewardAd(() => paid.a++, null, AdsSharePos.REVIVE);
    if (scenario === "second request refused by the guard") {
      // 1.5 s is still inside the interval in which another request is refused, so the callback
      // for b must not replace or join the first one.
      await r.advance(1500);
      r.ads.showRewardAd(() => paid.b++, null, AdsSharePos.SHOP_ITEM);
    }
    if (scenario === "closed early") {
      await flush();
      r.host.wechat?.videoAd?.fireClose({ isEnded: false });
    }
    await watched(r);
    // The first close has used up the pending reward, so a repeated event finds nothing to pay or
    // count.
    if (scenario === "late second event") await watched(r);
    expect(paid).toEqual({ a: want.a, b: want.b });
    expect(r.adverCount()).toBe(want.adver);
    expect(r.ads.hasPendingReward).toBe(false);
    // The finish is recorded under the first request's position, even when a second one named
    // SHOP_ITEM.
    expect(r.adFinishes).toEqual(want.a ? [AdsSharePos.REVIVE] : []);
  });

  it("accepts a request again 2.5 s after the first", async () => {
    const r = await ready("web");
    let paid = 0;
    r.ads.showRewardAd(() => paid++);
    await r.advance(1500);
    r.ads.showRewardAd(() => paid++);
    // The times are 0, 1.5 and 2.5 s. The middle request is refused and does not restart the wait,
    // or the last one, just 1 s later, would be refused as well and paid would stay at 1.
    await r.advance(1000);
    r.ads.showRewardAd(() => paid++);
    expect(paid).toBe(2);
  });

  it("a double tap in a browser pays once and calls the callback on its target", async () => {
    const r = await ready("web");
    const screen = { revived: 0 };
    // An ordinary function is used because an arrow function would ignore the target it is called
    // on, and the counter shows that the screen was passed as this.
    const revive = function (this: typeof screen) {
      this.revived++;
    };
    r.ads.showRewardAd(revive as () => void, screen, AdsSharePos.REVIVE);
    r.ads.showRewardAd(revive as () => void, screen, AdsSharePos.REVIVE);
    expect(screen.revived).toBe(1);
    // A browser has no background track to resume.
    expect(r.music).toEqual(["volume"]);
  });

  it("a callback that throws is logged; the reward still counts and nothing stays pending", async () => {
    const r = await ready("web");
    r.ads.showRewardAd(() => {
      throw new Error("screen gone");
    });
    // The ad is counted although the callback threw, and the error does not escape to the caller.
    expect(r.adverCount()).toBe(1);
    expect(r.ads.hasPendingReward).toBe(false);
  });
});

describe("Android", () => {
  it("asks the host's bridge, and a stray video_closed with nothing pending pays and counts nothing", async () => {
    const r = await ready("android");
    r.host.events.emit("video_closed");
    expect(r.adverCount()).toBe(0);
    r.ads.showRewardAd(() => {}, null, AdsSharePos.DEPOSIT_BAG);
    // Readiness is asked first, and the video is then requested under the name of its position.
    expect(r.host.androidAds?.calls).toEqual([["isRewardVideoReady"], ["showRewardVideo", "deposit_bag"]]);
    r.host.events.emit("video_closed");
    // The music goes through two rounds for one requested video, so a stray close restores the
    // sound too, though it pays nothing.
    expect(r.music).toEqual(["volume", "resume", "volume", "resume"]);
  });

  it("no video ready: the load-failure toast and no video", async () => {
    const r = await ready("android");
    r.host.androidAds!.ready = false;
    let paid = 0;
    r.ads.showRewardAd(() => paid++);
    // The failed request left no reward pending, so even a close event arriving now pays nothing.
    r.host.events.emit("video_closed");
    expect(r.toasts).toEqual(["tips_ad_loadFail"]);
    expect(r.host.androidAds?.calls).toEqual([["isRewardVideoReady"]]);
    expect(paid).toBe(0);
  });

  it("the host's video_unprepared shows its toast", async () => {
    const r = await ready("android");
    r.host.events.emit("video_unprepared");
    expect(r.toasts).toEqual(["ad_unprepared"]);
  });

  it("leaving the screen drops the unpaid reward, so a later video_closed pays nothing", async () => {
    const r = await ready("android");
    let paid = 0;
    r.ads.showRewardAd(() => paid++, null, AdsSharePos.REVIVE);
    // Leaving comes between the request and the close, so the event finds the reward already
    // dropped.
    r.ads.leaveRecommendShare();
    r.host.events.emit("video_closed");
    expect(paid).toBe(0);
    expect(r.adverCount()).toBe(0);
  });
});

describe("WeChat requests", () => {
  it("a share 1 s after an accepted video opens no dialog and leaves the video's reward pending", async () => {
    const r = await ready("wechat");
    const paid: string[] = [];
    r.ads.showRewardAd(() => paid.push("video"), null, AdsSharePos.SHOP_ITEM);
    await r.advance(1000);
    // The refused share must not take over the pending slot; otherwise the close below would pay
    // "share" instead of "video".
    r.ads.showRewardShare(() => paid.push("share"), null, AdsSharePos.EXTRA_ABILITY);
    expect(r.dialogs).toEqual([]);
    await watched(r);
    expect(paid).toEqual(["video"]);
    expect(r.adFinishes).toEqual(["shop_item"]);
  });

  it("a video shown counts its show once the platform shows it; a failed show toasts and reloads", async () => {
    const r = await ready("wechat");
    r.ads.showRewardAd(() => {}, null, AdsSharePos.REVIVE);
    await flush();
    expect(r.adShows).toEqual(["revive"]);
    // A shown video is used up, so the next request needs a fresh load, which the test fires
    // itself.
    expect(r.wxAds?.videoLoaded).toBe(false);
    r.host.wechat!.videoAd!.fireLoad({});
    r.host.wechat!.videoAd!.showAnswer = "fail";
    // 3 s is past the refusal interval, so the second request gets through and meets the failing
    // show.
    await r.advance(3000);
    r.ads.showRewardAd(() => {}, null, AdsSharePos.REVIVE);
    await flush();
    expect(r.toasts).toEqual(["tips_ad_playFail"]);
    // The single load call shows that the failed show asked for a new video once.
    expect(r.host.wechat!.videoAd!.calls.filter((c) => c[0] === "load")).toHaveLength(1);
  });

  it("elsewhere a share does nothing and no share is ever recommended", async () => {
    for (const kind of ["web", "android"] as const) {
      const r = await ready(kind);
      let paid = 0;
      r.ads.showRewardShare(() => paid++, null, AdsSharePos.SHOP_ITEM);
      // Even a close event cannot pay here, because the share request left nothing pending.
      r.host.events.emit("video_closed");
      expect(paid).toBe(0);
      expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(false);
    }
  });
});
