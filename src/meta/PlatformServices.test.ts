/*
 * Installs the platform services on a fake WeChat host and exercises them through the Services
 * registry, as the game does. Each test makes its own host and services, and the registry is reset
 * afterwards so that nothing carries over.
 */
import { afterEach, expect, it } from "vitest";
import { Services } from "../core/Services";
import { createFakeHost, FakeHttpClient } from "../engine/platform";
import { AdsSharePos } from "./MetaServices";
import { installPlatformServices } from "./PlatformServices";

afterEach(() => Services.reset());

it("on WeChat a recommended share made to a friend pays the share's reward through the registered services", async () => {
  const host = createFakeHost("wechat");
  const { wx, ads } = installPlatformServices({ host, http: new FakeHttpClient(), adUnitId: "unit-1" });
  expect([Services.ads, Services.wx]).toEqual([ads, wx]);
  Services.ads.init();
  host.wechat!.videoAd!.fireLoad({ shareValue: 1 });
  expect(Services.ads.checkAndUseRecommendShare(AdsSharePos.SHOP_ITEM)).toBe(true);
  let paid = 0;
  Services.ads.showRewardShare(() => paid++, null, AdsSharePos.SHOP_ITEM);
  void Services.wx.login();
  // The fake host reports the friend share as successful here, and the reward callback must have
  // run exactly once by the next line.
  host.wechat!.shareToFriendHandler!({ success: true });
  expect(paid).toBe(1);
  expect(host.wechat!.videoAds[0]!.reports.map((r) => r.operation)).toEqual([1, 2, 4]);
});

it("without an ad unit the platform is asked for no video object", () => {
  const host = createFakeHost("wechat");
  installPlatformServices({ host, http: new FakeHttpClient(), adUnitId: "" });
  Services.ads.init();
  expect(host.wechat!.callsOf("createRewardedVideoAd")).toEqual([]);
});
