// The reward buttons of a screen (revive, a shop card's video, the extra starting item, the gold bag): at
// opening the screen learns whether a share stands in for the video; a video tap raises the input mask
// and asks for the video; paying or closing ends the offer, so a late video or share pays nothing.
import { ScreenId } from "../../core/Enums";
import { Services } from "../../core/Services";
import { UIControl } from "../../core/UIControl";
import type { Button } from "../../engine/core/Button";

export interface RewardOfferOptions {
  /** The `AdsSharePos` placement the offer reports under. */
  placement: string;
  /** What the reward gives; runs at most once per paid request. A tap may name its own (a shop card's buy). */
  pay?: () => void;
  /** Never offer a share here (the revive offer and the gold bag). */
  forbidShare?: boolean;
  /** The video button, shown when no share is offered. */
  videoBtn?: Button | null;
  /** The share button, shown in place of the video when a share is offered. */
  shareBtn?: Button | null;
}

export class RewardOffer {
  /** A share is offered in place of the video. */
  readonly shareOffered: boolean;
  private open = true;

  constructor(private readonly o: RewardOfferOptions) {
    this.shareOffered = Services.ads.checkAndUseRecommendShare(o.placement, o.forbidShare ?? false);
    if (o.videoBtn) {
      o.videoBtn.node.active = !this.shareOffered;
      o.videoBtn.onClick = () => this.tapVideo();
    }
    if (o.shareBtn) {
      o.shareBtn.node.active = this.shareOffered;
      o.shareBtn.onClick = () => this.tapShare();
    }
  }

  tapVideo(pay = this.o.pay): void {
    if (!this.open) return;
    void UIControl.inst.showPanel(ScreenId.MaskUI, null, true);
    Services.ads.showRewardAd(() => this.paid(pay), null, this.o.placement);
  }

  tapShare(pay = this.o.pay): void {
    if (!this.open) return;
    Services.ads.showRewardShare(() => this.paid(pay), null, this.o.placement);
  }

  /** The screen closes or moves on without the reward. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    Services.ads.leaveRecommendShare();
  }

  private paid(pay: (() => void) | undefined): void {
    // A reward that arrives after its screen closed gives nothing.
    if (!this.open) return;
    try {
      pay?.();
    } finally {
      Services.ads.leaveRecommendShare();
    }
  }
}
