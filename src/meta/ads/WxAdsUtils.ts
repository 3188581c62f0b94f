// WeChat's rewarded video and its share-recommendation protocol: the platform tells, with each loaded
// video, whether it recommends a share or the video; every exposure, click, leave, completion and
// abandonment of the offer is reported back to it, and recommended shares are limited per day.

import { textOf } from "../../engine/core/safeText";
import type { WeChatApi, WxRewardedVideoAd, WxVideoCloseResult, WxVideoLoadResult } from "../../engine/platform/host";
import type { KeyValueStore, LogFn } from "../../engine/platform/storage";

/** The guard shared by video and share requests. */
export const INTERACTIVE_GUARD_MS = 2000;
export const FOLLOW_POLICY_SHARE_LIMIT = 3;
/** Loads tried before the video object is made anew. */
export const MAX_LOAD_TRIES = 5;
/** Seconds added to the wait after each failed load. */
export const LOAD_RETRY_STEP_S = 2;

export const WxAdsStoreKey = {
  followPolicyShare: "followPolicyShare",
  followPolicyDay: "followPolicyDay",
  hasReportInvited: "hasReportInvited",
  inviteInfo: "inviteInfo",
} as const;

export enum ShareOperation {
  EXPOSURE = 1,
  CLICK = 2,
  LEAVE = 3,
  DONE = 4,
  QUIT = 5,
  INVITED = 6,
}

/** The three field sets of a report. */
export type ReportForm = "share" | "video" | "plain";

/** What the rewarded-video side tells the reward owner. */
export interface RewardListener {
  /** Watched to the end, or a recommended share made: pay the pending reward. */
  onRewarded(): void;
  /** Closed early: the pending reward is dropped. */
  onAbandoned(): void;
}

/** The friend-list dialog of the friends view. */
export interface ShareDialogs {
  showInviteDialog(placement: string): void;
  closeAllDialog(): void;
}

export type CancelFn = () => void;

export interface WxAdsDeps {
  wx: WeChatApi;
  /** The platform's own storage. */
  store: KeyValueStore;
  adUnitId: string;
  nowMs(): number;
  /** The local date as "YYYY-MM-DD". */
  today(): string;
  /** A one-shot timer that outlives scene changes. */
  schedule(fn: () => void, ms: number): CancelFn;
  /** A toast of a language key. */
  toast(key: string): void;
  logAdShow(placement: string): void;
  dialogs: ShareDialogs;
  log?: LogFn;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local date of a moment in the form the day count is stored under. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const flag = (v: unknown): number => (v === 1 || v === "1" ? 1 : 0);

/** An open id or a placement as it may travel in a report: plain letters, digits, "_" and "-". */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class WxAdsUtils {
  readonly followPolicyShareLimit = FOLLOW_POLICY_SHARE_LIMIT;
  videoAd: WxRewardedVideoAd | null = null;
  videoLoaded = false;
  showAdsPos = "";
  shareValue = 0;
  rewardValue = 0;
  checkedRecommendPos: string | null = null;
  clickRecomemendPos = false;
  followPolicy = true;
  followPolicyShare = 0;
  followPolicyDay = "";
  interactiveTime = 0;
  tryTimes = 0;
  tryDuration = 0;

  private retry: CancelFn | null = null;
  private listener: RewardListener | null = null;
  private readonly log: LogFn;

  constructor(private readonly d: WxAdsDeps) {
    this.log = d.log ?? ((m) => console.log(m));
  }

  setListener(listener: RewardListener): void {
    this.listener = listener;
  }

  get adunit(): string {
    return this.d.adUnitId;
  }

  today(): string {
    return this.d.today();
  }

  init(): void {
    this.tryTimes = 0;
    this.tryDuration = 0;
    const wx = this.d.wx;
    if (!this.d.adUnitId) this.log("no rewarded-video ad unit is set: no videos");
    else if (typeof wx.createRewardedVideoAd === "function") {
      let ad: WxRewardedVideoAd | null = null;
      try {
        ad = wx.createRewardedVideoAd({ adUnitId: this.d.adUnitId, multiton: true });
      } catch (e) {
        this.log(`rewarded video unavailable: ${textOf(e)}`);
      }
      if (ad) {
        this.videoAd = ad;
        ad.onLoad((res) => this.onVideoLoad(ad, res));
        ad.onError((err) => this.log(`rewarded video error: ${JSON.stringify(err ?? null)}`));
        ad.onClose((res) => this.onVideoClose(ad, res));
        this.reportInvitedOnce();
      }
    }
    const count = Number.parseInt(this.d.store.get(WxAdsStoreKey.followPolicyShare) ?? "", 10);
    if (Number.isFinite(count)) this.followPolicyShare = count;
    const day = this.d.store.get(WxAdsStoreKey.followPolicyDay);
    if (day !== null) this.followPolicyDay = day;
    this.checkDailyRefresh();
  }

  /** Destroys the video object and sets it up again. */
  initAgain(): void {
    const ad = this.videoAd;
    if (!ad || typeof ad.destroy !== "function") return;
    this.log("销毁并重新初始化广告");
    try {
      ad.destroy();
    } catch (e) {
      this.log(`destroying the video failed: ${textOf(e)}`);
    }
    this.videoAd = null;
    // The new object decides for itself when a video is ready.
    this.videoLoaded = false;
    this.init();
  }

  private onVideoLoad(ad: WxRewardedVideoAd, res: WxVideoLoadResult | undefined): void {
    if (ad !== this.videoAd) return;
    this.videoLoaded = true;
    if (res) {
      this.shareValue = flag(res.shareValue);
      this.rewardValue = flag(res.rewardValue);
    }
  }

  private onVideoClose(ad: WxRewardedVideoAd, res: WxVideoCloseResult | undefined): void {
    if (ad !== this.videoAd) return;
    const form: ReportForm = this.isRecommend() ? "video" : "plain";
    if (!res || res.isEnded) {
      this.listener?.onRewarded();
      this.report(ShareOperation.DONE, form, this.showAdsPos);
    } else {
      this.report(ShareOperation.QUIT, form, this.showAdsPos);
      this.listener?.onAbandoned();
    }
  }

  /** Once per installation: the invitation this player came by. */
  private reportInvitedOnce(): void {
    const info = this.d.store.get(WxAdsStoreKey.inviteInfo);
    if (!info || this.d.store.get(WxAdsStoreKey.hasReportInvited)) return;
    const [inviteUser, sceneID] = info.split("@");
    if (inviteUser === undefined || sceneID === undefined) return;
    if (!PLAIN_ID.test(inviteUser) || !PLAIN_ID.test(sceneID)) {
      this.log("inviteInfo is not an open id and a placement; not reported");
      return;
    }
    this.send({
      operation: ShareOperation.INVITED,
      inviteUser,
      adunit: this.d.adUnitId,
      sceneID,
      shareValue: this.shareValue,
      rewardValue: this.rewardValue,
    });
    this.d.store.set(WxAdsStoreKey.hasReportInvited, "1");
  }

  isRecommend(): boolean {
    return (this.shareValue === 1 || this.rewardValue === 1) && this.followPolicy;
  }

  checkDailyRefresh(): void {
    const today = this.today();
    if (this.followPolicyDay === today) return;
    this.followPolicyShare = 0;
    this.followPolicyDay = today;
    this.d.store.set(WxAdsStoreKey.followPolicyShare, "0");
    this.d.store.set(WxAdsStoreKey.followPolicyDay, today);
  }

  addShareCount(): void {
    this.followPolicyShare++;
    this.d.store.set(WxAdsStoreKey.followPolicyShare, String(this.followPolicyShare));
  }

  /** The form the exposure and the leave of the current check take. */
  private offerForm(): ReportForm {
    if (this.shareValue === 1 && this.followPolicy) return "share";
    if (this.rewardValue === 1 && this.followPolicy) return "video";
    return "plain";
  }

  checkRecommendShare(placement = "", forbid = false): boolean {
    if (!this.videoAd) return false;
    this.checkDailyRefresh();
    this.clickRecomemendPos = false;
    this.checkedRecommendPos = placement;
    this.followPolicy = !(this.followPolicyShare >= this.followPolicyShareLimit || forbid);
    const form = this.offerForm();
    this.report(ShareOperation.EXPOSURE, form, placement);
    if (form !== "share") return false;
    this.addShareCount();
    return true;
  }

  leaveRecommendShare(): void {
    if (!this.videoAd) return;
    this.d.dialogs.closeAllDialog();
    // Only an offer that was checked can be left; a second leave reports nothing.
    if (this.checkedRecommendPos === null) return;
    if (this.clickRecomemendPos) {
      this.checkedRecommendPos = null;
      return;
    }
    const form = this.offerForm();
    this.report(ShareOperation.LEAVE, form, this.checkedRecommendPos);
    this.checkedRecommendPos = null;
    if (form === "share") this.initAgain();
  }

  /** Takes the shared guard; false when the request comes too soon after the last accepted one. */
  private acceptInteraction(): boolean {
    const now = this.d.nowMs();
    if (this.interactiveTime > 0 && now - this.interactiveTime < INTERACTIVE_GUARD_MS) return false;
    this.interactiveTime = now;
    return true;
  }

  /** Opens the friend-list share dialog; false when the guard refused the request. */
  showRewardShare(placement = ""): boolean {
    if (!this.acceptInteraction()) return false;
    if (this.videoAd) {
      this.showAdsPos = placement;
      this.d.dialogs.showInviteDialog(placement);
    }
    return true;
  }

  /** The result of a share to a friend. */
  shareEnd(success: boolean): void {
    if (!this.videoAd || !this.isRecommend()) return;
    const sceneID = this.checkedRecommendPos;
    this.clickRecomemendPos = true;
    this.report(ShareOperation.CLICK, "share", sceneID);
    if (success) {
      this.report(ShareOperation.DONE, "share", sceneID);
      this.listener?.onRewarded();
      this.d.dialogs.closeAllDialog();
      this.initAgain();
    } else {
      this.report(ShareOperation.QUIT, "share", sceneID);
    }
  }

  /** Shows a video; false when the guard refused the request. */
  showRewardAd(placement = ""): boolean {
    if (!this.acceptInteraction()) return false;
    const ad = this.videoAd;
    if (!ad) return true;
    if (!this.videoLoaded) {
      this.d.toast("tips_ad_loadFail");
      this.startTryLoadVideo();
      return true;
    }
    let shown: Promise<unknown>;
    try {
      shown = Promise.resolve(ad.show());
    } catch (e) {
      shown = Promise.reject(e);
    }
    shown.then(
      () => {
        this.videoLoaded = false;
        this.d.logAdShow(placement);
      },
      (e) => {
        this.log(`showing the video failed: ${textOf(e)}`);
        this.d.toast("tips_ad_playFail");
        this.videoLoaded = false;
        this.startTryLoadVideo();
      },
    );
    this.showAdsPos = placement;
    if (this.isRecommend()) {
      this.clickRecomemendPos = true;
      this.report(ShareOperation.CLICK, "video", placement);
    } else {
      this.report(ShareOperation.CLICK, "plain", placement);
    }
    return true;
  }

  startTryLoadVideo(): void {
    this.cancelRetry();
    this.tryTimes = 0;
    this.tryDuration = 0;
    this.tryLoadVideo();
  }

  tryLoadVideo(): void {
    if (this.videoLoaded) return;
    this.tryTimes++;
    if (this.tryTimes > MAX_LOAD_TRIES) {
      this.initAgain();
      return;
    }
    const ad = this.videoAd;
    if (!ad) return;
    let loading: Promise<unknown>;
    try {
      loading = Promise.resolve(ad.load());
    } catch (e) {
      loading = Promise.reject(e);
    }
    loading.then(
      () => {
        if (ad === this.videoAd) this.videoLoaded = true;
      },
      () => {
        if (ad !== this.videoAd) return;
        this.cancelRetry();
        this.retry = this.d.schedule(() => {
          this.retry = null;
          this.tryLoadVideo();
        }, this.tryDuration * 1000);
        this.tryDuration += LOAD_RETRY_STEP_S;
      },
    );
  }

  private cancelRetry(): void {
    this.retry?.();
    this.retry = null;
  }

  private report(operation: ShareOperation, form: ReportForm, sceneID: string | null): void {
    const fields =
      form === "share"
        ? { currentShow: 1, strategy: 1, shareValue: 1, rewardValue: 0 }
        : form === "video"
          ? { currentShow: 0, strategy: 1, shareValue: 0, rewardValue: 1 }
          : { currentShow: 0, strategy: 0, shareValue: this.shareValue, rewardValue: this.rewardValue };
    this.send({
      operation,
      currentShow: fields.currentShow,
      strategy: fields.strategy,
      adunit: this.d.adUnitId,
      sceneID: sceneID ?? "",
      shareValue: fields.shareValue,
      rewardValue: fields.rewardValue,
    });
  }

  private send(report: Record<string, unknown>): void {
    const ad = this.videoAd;
    if (!ad || typeof ad.reportShareBehavior !== "function") return;
    try {
      ad.reportShareBehavior(report);
    } catch (e) {
      this.log(`reportShareBehavior failed: ${textOf(e)}`);
    }
  }
}
