/*
 * Tests the WeChat reward protocol end to end: load flags go in through a fake video object, and
 * the resulting reports, payouts, dialogs, stored counts and load retries come out. Most tests go
 * through the ads manager, so its pending reward is covered too, and reach into the WeChat helper
 * for share results and load state. A rig has to be initialised before its video can fire events.
 * Reports are kept per video object, so tests that cause a re-creation hold on to the first one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Services } from "../../core/Services";
import { MemoryStore } from "../../engine/platform";
import { AdsSharePos } from "../MetaServices";
import { type AdsRig, adsRig, flush } from "./adsRig";

afterEach(() => Services.reset());

/**
 * The share and video forms carry these fixed values whatever flags were loaded; only the plain
 * form repeats the loaded flags. Flags 1 and 1 with a share offered are thus reported as 1 and 0.
 */
const SHARE = { currentShow: 1, strategy: 1, shareValue: 1, rewardValue: 0 };
const VIDEO = { currentShow: 0, strategy: 1, shareValue: 0, rewardValue: 1 };
const plain = (shareValue: number, rewardValue: number) => ({ currentShow: 0, strategy: 0, shareValue, rewardValue });

function report(operation: number, sceneID: string, form: object) {
  return { operation, adunit: "adunit-test", sceneID, ...form };
}

/** A WeChat rig whose video loaded with the platform's recommendation flags. */
async function wechat(flags: { shareValue?: number; rewardValue?: number } = {}, store = new MemoryStore()) {
  const r = adsRig("wechat", store);
  r.ads.init();
  r.host.wechat!.videoAd!.fireLoad(flags);
  await flush();
  return r;
}

const reports = (r: AdsRig) => r.host.wechat!.videoAd!.reports;

describe("the recommendation check", () => {
  // Columns after the name: loaded flags, count stored before, forbidden by the screen, expected
  // answer, report form, count after. The count rises when a share is offered, not when it is
  // made: with 2 stored, 2 is below the limit of 3, so the share is offered and 3 is stored. When
  // both flags are 1 the share wins over the video.
  const cases: Array<[string, { shareValue: number; rewardValue: number }, number, boolean, boolean, object, number]> =
    [
      ["a share recommended", { shareValue: 1, rewardValue: 0 }, 0, false, true, SHARE, 1],
      ["a share recommended, two made today", { shareValue: 1, rewardValue: 1 }, 2, false, true, SHARE, 3],
      [
        "the day's three shares used, video recommended",
        { shareValue: 1, rewardValue: 1 },
        3,
        false,
        false,
        plain(1, 1),
        3,
      ],
      ["the day's three shares used", { shareValue: 1, rewardValue: 0 }, 3, false, false, plain(1, 0), 3],
      ["the video recommended", { shareValue: 0, rewardValue: 1 }, 0, false, false, VIDEO, 0],
      ["forbidden by the screen", { shareValue: 1, rewardValue: 1 }, 0, true, false, plain(1, 1), 0],
      ["nothing recommended", { shareValue: 0, rewardValue: 0 }, 0, false, false, plain(0, 0), 0],
    ];
  it.each(cases)("%s", async (_name, flags, before, forbid, answer, form, after) => {
    const store = new MemoryStore();
    store.set("followPolicyShare", String(before));
    // Has to equal the rig's current day, or init would see a new day and reset the prepared count
    // to 0.
    store.set("followPolicyDay", "2027-01-01");
    const r = await wechat(flags, store);
    expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM, forbid)).toBe(answer);
    expect(reports(r)).toEqual([report(1, "shop_item", form)]);
    expect(r.wxAds!.followPolicyShare).toBe(after);
    expect(store.get("followPolicyShare")).toBe(String(after));
  });

  it("the first check after midnight starts the day's count again and stores the new day", async () => {
    const store = new MemoryStore();
    store.set("followPolicyShare", "3");
    store.set("followPolicyDay", "2027-01-01");
    const r = await wechat({ shareValue: 1 }, store);
    expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(false);
    // Only the clock changes, with no new init, so the check itself must notice the day. The count
    // goes from 3 to 0, and the offer then makes it 1.
    r.clock.day = "2027-01-02";
    expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(true);
    expect([store.get("followPolicyShare"), store.get("followPolicyDay")]).toEqual(["1", "2027-01-02"]);
  });

  it("without a video object nothing is offered or reported", () => {
    const r = adsRig("wechat");
    // Removed before init, which looks for the function once. With no video object the check
    // returns early, and leaving returns before it would close the dialogs.
    (r.host.wechat as { createRewardedVideoAd?: unknown }).createRewardedVideoAd = undefined;
    r.ads.init();
    expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(false);
    r.ads.leaveRecommendShare();
    expect(r.dialogs).toEqual([]);
  });
});

describe("a video closing", () => {
  // The last column is the final report's operation, 4 for done and 5 for quit. A missing result
  // counts as watched, so it pays like isEnded true.
  const cases: Array<[string, { isEnded: boolean } | undefined, boolean, number]> = [
    ["watched to the end", { isEnded: true }, true, 4],
    ["with no result from the platform", undefined, true, 4],
    ["closed early", { isEnded: false }, false, 5],
  ];
  it.each(cases)("%s", async (_name, res, pays, op) => {
    const r = await wechat({ rewardValue: 1 });
    r.ads.checkAndUseRecommendShare(AdsSharePos.EXTRA_ABILITY);
    let paid = 0;
    r.ads.showRewardAd(() => paid++, null, AdsSharePos.EXTRA_ABILITY);
    await flush();
    r.host.wechat!.videoAd!.fireClose(res);
    expect(paid).toBe(pays ? 1 : 0);
    expect(reports(r)).toEqual([
      report(1, "extra_ability", VIDEO),
      report(2, "extra_ability", VIDEO),
      report(op, "extra_ability", VIDEO),
    ]);
    // The offer was used: leaving reports nothing more.
    r.ads.leaveRecommendShare();
    expect(reports(r)).toHaveLength(3);
  });

  it("a close reported by an old video object after its re-creation is ignored", async () => {
    const r = await wechat();
    const old = r.host.wechat!.videoAd!;
    let paid = 0;
    r.ads.showRewardAd(() => paid++);
    r.wxAds!.initAgain();
    // The close handler compares its own object with the current one and returns on a mismatch, so
    // the reward is neither paid nor dropped.
    old.fireClose({ isEnded: true });
    expect(paid).toBe(0);
    expect(old.destroyed).toBe(true);
  });
});

describe("recommended shares", () => {
  it("a share made from a recommended offer pays, reports click and done, closes the dialog and renews the video", async () => {
    const r = await wechat({ shareValue: 1 });
    expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(true);
    let paid = 0;
    r.ads.showRewardShare(() => paid++, null, AdsSharePos.SHOP_ITEM);
    expect(r.dialogs).toEqual(["invite:shop_item"]);
    // Kept before the share ends, because success replaces the video object. Click and done must
    // go to this one, ahead of its destruction.
    const first = r.host.wechat!.videoAd!;
    r.wxAds!.shareEnd(true);
    expect(paid).toBe(1);
    expect(r.adFinishes).toEqual(["shop_item"]);
    expect(first.reports.map((x) => x.operation)).toEqual([1, 2, 4]);
    expect(first.reports[2]).toEqual(report(4, "shop_item", SHARE));
    expect(r.dialogs).toEqual(["invite:shop_item", "close"]);
    expect(r.host.wechat!.videoAds).toHaveLength(2);
    expect(r.wxAds!.videoLoaded).toBe(false);
  });

  it("a failed share reports quit and pays nothing; a share outside a recommended offer is silent", async () => {
    const r = await wechat({ shareValue: 1 });
    r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM);
    let paid = 0;
    r.ads.showRewardShare(() => paid++, null, AdsSharePos.SHOP_ITEM);
    // A failed share sends click and then quit, but does not renew the video or tell the reward
    // listener.
    r.wxAds!.shareEnd(false);
    expect(reports(r).map((x) => x.operation)).toEqual([1, 2, 5]);

    const q = await wechat({ shareValue: 1 });
    // Forbidding still reports the exposure, yet switches the follow policy off. The later
    // shareEnd then stops at its recommendation test, before reports or payment, although the
    // share flag is 1.
    q.ads.checkAndUseRecommendShare(AdsSharePos.REVIVE, true);
    q.ads.showRewardShare(() => paid++, null, AdsSharePos.REVIVE);
    q.wxAds!.shareEnd(true);
    expect(paid).toBe(0);
    expect(reports(q).map((x) => x.operation)).toEqual([1]);
  });

  it("leaving an unused share offer reports the leave in the share form and renews the video; a second leave is silent", async () => {
    const r = await wechat({ shareValue: 1 });
    r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM);
    const first = r.host.wechat!.videoAd!;
    r.ads.leaveRecommendShare();
    expect(first.reports[1]).toEqual(report(3, "shop_item", SHARE));
    expect(r.host.wechat!.videoAds).toHaveLength(2);
    r.ads.leaveRecommendShare();
    expect(r.host.wechat!.videoAd!.reports).toEqual([]);
    // The second leave still closes the dialogs, since that happens before the test for a checked
    // offer; only its report is skipped.
    expect(r.dialogs).toEqual(["close", "close"]);
  });
});

describe("the invitation report", () => {
  it("goes once per installation with the inviter and the placement from inviteInfo", async () => {
    const store = new MemoryStore();
    store.set("inviteInfo", "oInviter_42@revive");
    const r = await wechat({}, store);
    // Sent during init, before the load event delivers flags, hence the zeros. This report has no
    // currentShow or strategy field.
    expect(reports(r)).toEqual([
      {
        operation: 6,
        inviteUser: "oInviter_42",
        adunit: "adunit-test",
        sceneID: "revive",
        shareValue: 0,
        rewardValue: 0,
      },
    ]);
    expect(store.get("hasReportInvited")).toBe("1");
    const again = await wechat({}, store);
    expect(reports(again)).toEqual([]);
  });

  // The first value has no second part after splitting at "@"; the others hold a character outside
  // letters, digits, "_" and "-". Each returns before hasReportInvited is stored.
  it.each(["no-at-sign", "o1@re vive", "x&y=z@revive"])("is not sent for %j", async (info) => {
    const store = new MemoryStore();
    store.set("inviteInfo", info);
    const r = await wechat({}, store);
    expect(reports(r)).toEqual([]);
  });
});

describe("video load retries", () => {
  it("five loads 0, 2, 4 and 6 s apart, then the video object is made anew 8 s after the fifth failure", async () => {
    const r = await wechat();
    // The rig has already fired a load, so without this the request would show the video instead
    // of starting the retries.
    r.wxAds!.videoLoaded = false;
    const ad = r.host.wechat!.videoAd!;
    ad.loadAnswer = "fail";
    const loads: number[] = [];
    const start = r.clock.now;
    const load = ad.load.bind(ad);
    // Notes the time of each attempt relative to the start, then passes on to the bound original
    // so the failure is still produced.
    ad.load = () => {
      loads.push(r.clock.now - start);
      return load();
    };
    r.ads.showRewardAd(() => {});
    expect(r.toasts).toEqual(["tips_ad_loadFail"]);
    await r.advance(19_999);
    // The wait starts at 0 s and grows by 2 s per failure: loads fall at 0, 0, 2, 6 and 12 s. The
    // fifth failure waits 8 s, so the sixth try comes at 20 s, exceeds the limit of five and
    // re-creates the object instead of loading.
    expect(loads).toEqual([0, 0, 2000, 6000, 12_000]);
    expect(ad.destroyed).toBe(false);
    await r.advance(1);
    expect(ad.destroyed).toBe(true);
    expect(r.host.wechat!.videoAds).toHaveLength(2);
  });

  it("a load that succeeds ends the retries", async () => {
    const r = await wechat();
    r.wxAds!.videoLoaded = false;
    const ad = r.host.wechat!.videoAd!;
    ad.loadAnswer = "ok";
    r.wxAds!.startTryLoadVideo();
    // Far longer than the whole 20 s retry schedule, so a leftover timer would show up as a second
    // load.
    await r.advance(60_000);
    expect(r.wxAds!.videoLoaded).toBe(true);
    expect(ad.calls.filter((c) => c[0] === "load")).toHaveLength(1);
  });
});

it("a platform without reportShareBehavior still shows and pays", async () => {
  const r = adsRig("wechat");
  // Set before init creates the video object. Reporting is skipped when the object lacks the
  // function, and neither the check nor the payment depends on it.
  r.host.wechat!.videoReports = false;
  r.ads.init();
  r.host.wechat!.videoAd!.fireLoad({ rewardValue: 1 });
  let paid = 0;
  expect(r.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(false);
  r.ads.showRewardAd(() => paid++);
  await flush();
  r.host.wechat!.videoAd!.fireClose({ isEnded: true });
  expect(paid).toBe(1);
});
