// The game's adapter to the WeChat mini-game platform (all but the rewarded video): the backend login
// and the open id, the share menu and share messages, the friends view's share dialog, the invited
// friends and the invitation report. Off WeChat every operation does nothing.

import type { WechatShareConf } from "../../config/ConfRows";
import type { IAchievementManager, InviteFriend, IUserRecord, IWxUtils } from "../../core/contracts/MetaContracts";
import { UnlockWay } from "../../core/Enums";
import { textOf } from "../../engine/core/safeText";
import type { WeChatApi } from "../../engine/platform/host";
import type { HttpClient } from "../../engine/platform/http";
import type { KeyValueStore, LogFn } from "../../engine/platform/storage";
import { WxShareSence } from "../MetaServices";

export { WxShareSence };

export const BACKEND_TIMEOUT_MS = 5000;
export const FRIEND_INTERACTION_SCOPE = "scope.WxFriendInteraction";
export const ASK_FRIEND_INTERACTION = "请允许访问微信朋友信息，前往设置页面开启";

export const WxStoreKey = {
  inviteOpenid: "invite_openid",
  userAvatar: "user_avatar",
} as const;

/** What the invite screens show a friend by: an https address only. */
export function safeAvatarUrl(v: unknown): string | null {
  if (typeof v !== "string" || v.length > 2048) return null;
  try {
    return new URL(v).protocol === "https:" ? v : null;
  } catch {
    return null;
  }
}

/** An open id as the platform issues them; anything else from outside is refused. */
export function isOpenId(v: unknown): v is string {
  return typeof v === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(v);
}

export type BackendResult = { ok: true; data: unknown } | { ok: false; message: string };

export interface WxLogRecords {
  addLogReg(uuid: string | null): void;
  addLogLogin(uuid: string | null): void;
  addLogInvide(cnt: number): void;
}

export interface WxUtilsDeps {
  /** The platform object; null off WeChat. */
  wx: WeChatApi | null;
  http: HttpClient;
  /** The backend's base address ("" when none is set: every request fails at once). */
  backendUrl: string;
  /** The platform's own storage. */
  store: KeyValueStore;
  shareInfo(scene: string): WechatShareConf | null;
  user(): IUserRecord;
  achievements(): IAchievementManager;
  logs(): WxLogRecords;
  /** App-wide events ("show_sub_content", "hide_sub_content"). */
  dispatch(event: string): void;
  confirm(text: string, onOk: () => void): void;
  timeoutMs?: number;
  log?: LogFn;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One entry of the backend's friend list (a JSON text, or an object); null when it is not one. */
export function parseFriend(entry: unknown): InviteFriend | null {
  let v: unknown = entry;
  if (typeof entry === "string") {
    try {
      v = JSON.parse(entry);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  return { avatarUrl: safeAvatarUrl(v.avatarUrl) };
}

export class WxUtils implements IWxUtils {
  openid: string | null = null;
  private shareEndHandler: ((success: boolean) => void) | null = null;
  private friendResultBound = false;
  private readonly log: LogFn;

  constructor(private readonly d: WxUtilsDeps) {
    this.log = d.log ?? ((m) => console.log(m));
  }

  get isWeChat(): boolean {
    return this.d.wx !== null;
  }

  /** The rewarded-share side, told of each share to a friend. */
  setShareEndHandler(fn: (success: boolean) => void): void {
    this.shareEndHandler = fn;
  }

  /** The publisher's login at launch knows the open id first. */
  setOpenid(id: string | null): void {
    if (id === null || isOpenId(id)) this.openid = id;
    else this.log("publisher login: not an open id; ignored");
  }

  // ---- backend ----

  /** A JSON POST to the backend; always settles (a failure or a time-out is logged "request fail"). */
  async postRequest(name: string, data: Record<string, unknown>): Promise<BackendResult> {
    const fail = (message: string): BackendResult => {
      this.log(`request fail: ${name} (${message})`);
      return { ok: false, message };
    };
    if (!this.d.backendUrl) return fail("no backend address configured");
    const r = await this.d.http.postJson(`${this.d.backendUrl}${name}.php`, data, {
      timeoutMs: this.d.timeoutMs ?? BACKEND_TIMEOUT_MS,
      headers: { "content-type": "application/json" },
    });
    if (!r.ok) return fail(`${r.kind} ${r.message}`);
    let body: unknown;
    try {
      body = JSON.parse(r.text);
    } catch {
      return fail("the reply is not JSON");
    }
    // The reply's data: a "data" member when the backend wraps it, else the body itself.
    return { ok: true, data: isRecord(body) && isRecord(body.data) ? body.data : body };
  }

  // ---- login ----

  /** Logs in to the backend with the platform's login code; settles whatever happens. */
  login(): Promise<void> {
    const wx = this.d.wx;
    if (!wx) return Promise.resolve();
    if (!this.friendResultBound && typeof wx.onShareMessageToFriend === "function") {
      this.friendResultBound = true;
      wx.onShareMessageToFriend((res) => this.onShareToFriend(res?.success === true));
    }
    return new Promise<void>((done) => {
      const failed = (why: string) => {
        this.log(`登录失败！${why}`);
        done();
      };
      if (typeof wx.login !== "function") return failed("no login on this platform");
      try {
        wx.login({
          success: (res) => {
            if (!res?.code || typeof res.code !== "string") return failed(res?.errMsg ?? "");
            void this.onLoginCode(res.code).then(done);
          },
          fail: (err) => failed(err?.errMsg ?? ""),
        });
      } catch (e) {
        failed(textOf(e));
      }
    });
  }

  private async onLoginCode(code: string): Promise<void> {
    const r = await this.postRequest("login", { code });
    if (!r.ok) return;
    const id = isRecord(r.data) ? r.data.openid : undefined;
    if (!isOpenId(id)) {
      this.log("login: the backend answered no open id");
      return;
    }
    this.openid = id;
    const user = this.d.user();
    if (user.isFirstLogin()) {
      this.d.logs().addLogReg(id);
      void this.checkSendInviteInfo();
    }
    user.saveRecord(id);
    this.d.logs().addLogLogin(id);
  }

  /** Tells the backend who invited this new player. */
  async checkSendInviteInfo(): Promise<void> {
    if (!this.d.wx) return;
    const inviter = this.d.store.get(WxStoreKey.inviteOpenid);
    if (inviter === null) return;
    if (!isOpenId(inviter)) {
      this.log("invite_openid is not an open id; no invitation sent");
      return;
    }
    const r = await this.postRequest("reciveInvite", {
      inviteOpenid: inviter,
      openid: this.openid,
      avatarUrl: this.d.store.get(WxStoreKey.userAvatar) ?? "",
    });
    if (r.ok) this.log(`reciveInvite: ${JSON.stringify(r.data)}`);
  }

  private onShareToFriend(success: boolean): void {
    try {
      this.d.wx?.showToast?.({ title: success ? "分享成功" : "分享失败", icon: "none", duration: 2000 });
    } catch (e) {
      this.log(`toast failed: ${textOf(e)}`);
    }
    this.shareEndHandler?.(success);
  }

  // ---- invited friends ----

  /** The friends this player invited; reports their number to the achievements and the analytics. */
  async getInviteFriends(): Promise<InviteFriend[]> {
    if (!this.d.wx || !this.openid) return [];
    const r = await this.postRequest("getInvite", { openid: this.openid });
    if (!r.ok) return [];
    const raw = isRecord(r.data) ? r.data.friends : undefined;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) this.log("getInvite: friends is not a list");
    const friends: InviteFriend[] = [];
    for (const entry of Array.isArray(raw) ? raw : []) {
      const f = parseFriend(entry);
      if (f) friends.push(f);
      else this.log("getInvite: a friend entry is not an object; skipped");
    }
    if (friends.length > 0) {
      this.log(`同步成就：${friends.length}`);
      this.d.achievements().checkAchievementProgress(UnlockWay.UNKOCK_INVITE, friends.length);
      this.d.logs().addLogInvide(friends.length);
    }
    return friends;
  }

  // ---- sharing ----

  private card(scene: string): WechatShareConf | null {
    const c = this.d.shareInfo(scene);
    if (!c) this.log(`缺少分享配置 sence:${scene}`);
    return c;
  }

  showShareMenu(): void {
    const wx = this.d.wx;
    if (!wx) return;
    try {
      wx.showShareMenu?.({
        menus: ["shareAppMessage", "shareTimeline"],
        success: () => this.log("开启被动转发成功！"),
        fail: () => this.log("开启被动转发失败！"),
      });
    } catch (e) {
      this.log(`开启被动转发失败！${textOf(e)}`);
    }
    const c = this.card(WxShareSence.GAME);
    if (!c) return;
    wx.onShareAppMessage?.(() => ({
      title: c.title,
      imageUrl: c.image_url,
      imageUrlId: c.image_url_id,
      path: "/",
      query: `fromid=${this.openid ?? ""}`,
    }));
    wx.onShareTimeline?.(() => ({ title: c.title, imageUrl: c.image_url, imageUrlId: c.image_url_id, path: "/" }));
  }

  shareAppMessage(scene: WxShareSence): void {
    const wx = this.d.wx;
    if (!wx) return;
    const c = this.card(scene);
    if (!c) return;
    try {
      wx.shareAppMessage?.({
        title: c.title,
        imageUrl: c.image_url,
        imageUrlId: c.image_url_id,
        query: `fromid=${this.openid ?? ""}`,
      });
    } catch (e) {
      this.log(`shareAppMessage failed: ${textOf(e)}`);
    }
  }

  /** Resolves true once the player lets the game use the friends view; false when refused. */
  checkUserInteractiveAuth(): Promise<boolean> {
    const wx = this.d.wx;
    if (!wx) return Promise.resolve(false);
    return new Promise<boolean>((done) => {
      const refused = (why: string) => {
        this.log(`friend interaction refused: ${why}`);
        this.d.confirm(ASK_FRIEND_INTERACTION, () => {
          try {
            wx.openSetting?.({});
          } catch (e) {
            this.log(`openSetting failed: ${textOf(e)}`);
          }
        });
        done(false);
      };
      const ask = () => {
        if (typeof wx.authorize !== "function") return refused("no authorize on this platform");
        wx.authorize({
          scope: FRIEND_INTERACTION_SCOPE,
          success: () => done(true),
          fail: (err) => refused(err?.errMsg ?? ""),
        });
      };
      try {
        if (typeof wx.getSetting !== "function") return ask();
        wx.getSetting({
          success: (res) => (res?.authSetting?.[FRIEND_INTERACTION_SCOPE] === true ? done(true) : ask()),
          fail: () => ask(),
        });
      } catch (e) {
        refused(textOf(e));
      }
    });
  }

  private post(event: string, fields: Record<string, unknown> = {}): void {
    try {
      this.d.wx?.getOpenDataContext?.().postMessage({ type: "custom", event, ...fields });
    } catch (e) {
      this.log(`open data message ${event} failed: ${textOf(e)}`);
    }
  }

  /** The friends view's share dialog; opens once the player allowed friend interaction. */
  async showInviteDialog(placement = ""): Promise<void> {
    const wx = this.d.wx;
    if (!wx) return;
    if (!(await this.checkUserInteractiveAuth())) return;
    const c = this.card(WxShareSence.FIGHT);
    if (!c) return;
    this.d.dispatch("show_sub_content");
    const query: { shareMessageToFriendScene: number; query?: string } = { shareMessageToFriendScene: 1 };
    if (placement && this.openid) query.query = `${this.openid}@${placement}`;
    try {
      wx.setMessageToFriendQuery?.(query);
    } catch (e) {
      this.log(`setMessageToFriendQuery failed: ${textOf(e)}`);
    }
    this.post("invite", {
      sceneID: placement,
      openid: this.openid,
      title: c.title,
      imageUrl: c.image_url,
      imageUrlId: c.image_url_id,
    });
  }

  closeAllDialog(): void {
    if (!this.d.wx) return;
    this.d.dispatch("hide_sub_content");
    this.post("close");
  }

  inviteRefresh(): void {
    if (!this.d.wx) return;
    this.post("inviteRefresh");
  }

  vibrate(): void {
    try {
      this.d.wx?.vibrateShort?.({ type: "heavy" });
    } catch (e) {
      this.log(`vibrate failed: ${textOf(e)}`);
    }
  }
}
