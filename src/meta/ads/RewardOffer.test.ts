/*
 * Checks how a screen's two reward buttons, its pay callback and closing the screen play together
 * on web, WeChat and Android hosts. Each test builds a rig, which installs the reward services
 * globally, then drives the offer through button clicks, direct taps or host events, and looks at
 * payouts and visible buttons. Because the services are global, the teardown resets them between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenId } from "../../core/Enums";
import { Services } from "../../core/Services";
import { Button } from "../../engine/core/Button";
import { Node } from "../../engine/core/Node";
import type { HostKind } from "../../engine/platform";
import { type UiFixture, uiFixture } from "../../ui/testing/UiFixture";
import { RewardOffer } from "../../ui/widgets/RewardOffer";
import { AdsSharePos } from "../MetaServices";
import { type AdsRig, adsRig, flush } from "./adsRig";

let f: UiFixture;

beforeEach(() => {
  f = uiFixture();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  f.dispose();
  Services.reset();
  vi.restoreAllMocks();
});

/** The real reward services for the host, with a loaded video whose flags recommend shares (or not). */
async function rig(kind: HostKind, shareValue = 0): Promise<AdsRig> {
  const r = adsRig(kind);
  Services.install({ ads: r.ads });
  r.ads.init();
  // Must follow init, which creates the video object. Hosts without a WeChat video skip it. A
  // shareValue of 1 recommends the share, while the default 0 turns rewardValue to 1 and
  // recommends the video.
  r.host.wechat?.videoAd?.fireLoad({ shareValue, rewardValue: shareValue ? 0 : 1 });
  await flush();
  return r;
}

/** A screen's two reward buttons on the live interface. */
function buttons(): { video: Button; share: Button } {
  const make = (name: string) => {
    const n = new Node(name);
    f.main.addChild(n);
    return n.addComponent(Button);
  };
  return { video: make("videoBtn"), share: make("shareBtn") };
}

describe("a screen's reward offer", () => {
  it("in a browser a double tap on the video button raises the mask and pays once", async () => {
    await rig("web");
    const b = buttons();
    let paid = 0;
    const offer = new RewardOffer({
      placement: AdsSharePos.REVIVE,
      pay: () => paid++,
      videoBtn: b.video,
      shareBtn: b.share,
    });
    expect([b.video.node.active, b.share.node.active, offer.shareOffered]).toEqual([true, false, false]);
    b.video.click();
    b.video.click();
    await f.open();
    expect(paid).toBe(1);
    expect(f.ui.isUIOpend(ScreenId.MaskUI)).toBe(true);
  });

  // Both rows load the share flag. Forbidding turns the follow policy off, so the recommendation
  // check answers false and the video button has to stand in.
  it.each([
    ["a recommended placement", false, true],
    ["a placement that forbids shares", true, false],
  ])("on WeChat %s shows the share or the video button", async (_name, forbidShare, share) => {
    await rig("wechat", 1);
    const b = buttons();
    new RewardOffer({ placement: AdsSharePos.SHOP_ITEM, forbidShare, videoBtn: b.video, shareBtn: b.share });
    expect([b.video.node.active, b.share.node.active]).toEqual([!share, share]);
  });

  it("a share made after its screen closed pays nothing", async () => {
    const r = await rig("wechat", 1);
    const b = buttons();
    let paid = 0;
    const offer = new RewardOffer({ placement: AdsSharePos.SHOP_ITEM, pay: () => paid++, shareBtn: b.share });
    b.share.click();
    expect(r.dialogs).toEqual(["invite:shop_item"]);
    offer.close();
    // The recommendation flags outlive the closed offer, so this still reaches the reward
    // listener. Paying 0 therefore depends on the pending reward having been dropped.
    r.wxAds!.shareEnd(true);
    expect(paid).toBe(0);
  });

  it("on Android a video that closes after its screen closed pays nothing, and each tap may pay its own reward", async () => {
    const r = await rig("android");
    const got: string[] = [];
    const offer = new RewardOffer({ placement: AdsSharePos.SHOP_ITEM });
    offer.tapVideo(() => got.push("card 1"));
    r.host.events.emit("video_closed");
    // Steps past the 2000 ms guard; otherwise the second request would be swallowed and only one
    // showRewardVideo call counted.
    await r.advance(2500);
    offer.tapVideo(() => got.push("card 2"));
    offer.close();
    r.host.events.emit("video_closed");
    offer.tapVideo(() => got.push("card 3"));
    expect(got).toEqual(["card 1"]);
    expect(r.host.androidAds?.calls.filter((c) => c[0] === "showRewardVideo")).toHaveLength(2);
  });
});
