import { describe, expect, it } from "vitest";
import { WechatShareConf } from "../../config/ConfRows";
import { UnlockWay } from "../../core/Enums";
import { Services } from "../../core/Services";
import { FakeHttpClient, FakeWeChatApi, MemoryStore } from "../../engine/platform";
import { WxShareSence, WxUtils } from "./WxUtils";

/**
 * The trailing slash matters: postRequest joins the address, the name and ".php" with no separator
 * of its own.
 */
const BACKEND = "https://game.example/pellix/wx/";

/**
 * Assigns onto a real WechatShareConf rather than returning a plain object, because the rig's
 * lookup calls its sceneIds() method.
 */
function card(scene: string, title: string): WechatShareConf {
  const c = new WechatShareConf();
  Object.assign(c, { scene, title, image_url: `share/${title}.png`, image_url_id: `id_${title}` });
  return c;
}
/**
 * The fight card serves one scene and the game card two, so WIN and GAME both resolve to "game".
 * The order counts too: one test cuts off the last card and pushes it back.
 */
const CARDS = [card("1", "fight"), card("2|3", "game")];

/**
 * Defaults to WeChat present, a first login and a set backend. An explicit empty backend survives,
 * since ?? replaces just null and undefined.
 */
function rig(opts: { wechat?: boolean; firstLogin?: boolean; backend?: string } = {}) {
  const wx = opts.wechat === false ? null : new FakeWeChatApi();
  const http = new FakeHttpClient();
  const store = new MemoryStore();
  const records: unknown[][] = [];
  const events: string[] = [];
  const confirms: Array<() => void> = [];
  const saved: string[] = [];
  // Turns false once saveRecord runs, so a second login on the same rig is treated as that of a
  // returning player.
  let first = opts.firstLogin ?? true;
  const utils = new WxUtils({
    wx,
    http,
    backendUrl: opts.backend ?? BACKEND,
    store,
    // Searches CARDS at call time, so a test that changes the array affects rigs already built.
    shareInfo: (scene) => CARDS.find((c) => c.sceneIds().includes(scene)) ?? null,
    user: () => ({
      isFirstLogin: () => first,
      saveRecord: (id) => {
        saved.push(id);
        first = false;
      },
    }),
    // WxUtils calls nothing but checkAchievementProgress on this object; the spread merely fills
    // in the rest of the interface.
    achievements: () => ({
      ...Services.achievements,
      checkAchievementProgress: (way, n) => records.push(["achievement", way, n]),
    }),
    logs: () => ({
      addLogReg: (id) => records.push(["reg", id]),
      addLogLogin: (id) => records.push(["login", id]),
      addLogInvide: (n) => records.push(["invite", n]),
    }),
    dispatch: (e) => events.push(e),
    // Keeps the OK callback instead of running it, so a test decides when the player agrees.
    confirm: (_text, ok) => confirms.push(ok),
    log: () => {},
  });
  return { wx, http, store, utils, records, events, confirms, saved };
}

/**
 * Yields eight microtask turns, enough for the chained awaits between a reply and its effects. It
 * moves no clock; time-outs need http.advance.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/** Answers the newest backend request of that name. */
async function answer(r: ReturnType<typeof rig>, name: string, body: unknown, status = 200) {
  // The first flush lets the steps leading up to the request run; the one after respond lets
  // WxUtils act on the reply before the caller's expectations.
  await flush();
  const req = r.http.last(`${name}.php`);
  expect(req, `no ${name} request`).toBeDefined();
  req!.respond(status, typeof body === "string" ? body : JSON.stringify(body));
  await flush();
  return req!;
}

describe("the backend login", () => {
  // The order comes from onLoginCode: it sets the open id, logs the registration, starts the
  // invitation, saves the user and then logs the login. The first-login check has to precede
  // saveRecord, which ends the first-login state.
  it("a first login: open id set, one registration, the invitation, the user record, then the login record", async () => {
    const r = rig();
    r.store.set("invite_openid", "oInviter1");
    r.store.set("user_avatar", "https://img.example/me.png");
    const done = r.utils.login();
    const login = await answer(r, "login", { openid: "oPlayer9" });
    expect(login.url).toBe(`${BACKEND}login.php`);
    expect(login.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(login.body)).toEqual({ code: "code-1" });
    await done;
    expect(r.utils.openid).toBe("oPlayer9");
    expect(r.records).toEqual([
      ["reg", "oPlayer9"],
      ["login", "oPlayer9"],
    ]);
    expect(r.saved).toEqual(["oPlayer9"]);
    // This request is never answered, yet login has already settled, because onLoginCode starts
    // the invitation without awaiting it.
    const invite = r.http.last("reciveInvite.php")!;
    expect(JSON.parse(invite.body)).toEqual({
      inviteOpenid: "oInviter1",
      openid: "oPlayer9",
      avatarUrl: "https://img.example/me.png",
    });

    // A later login sends neither the registration nor the invitation.
    const again = r.utils.login();
    // Wraps the reply in "data" this time; postRequest unwraps it, so both reply shapes give the
    // same open id.
    await answer(r, "login", { data: { openid: "oPlayer9" } });
    await again;
    expect(r.records.slice(2)).toEqual([["login", "oPlayer9"]]);
    expect(r.http.requests.filter((q) => q.url.includes("reciveInvite"))).toHaveLength(1);
  });

  // The setup functions cover the platform failures. The four backend cases have empty setups
  // because their replies are chosen by name in the test body, so the names must match there
  // exactly.
  const bad: Array<[string, (r: ReturnType<typeof rig>) => Promise<void>]> = [
    [
      "no login code",
      async (r) => {
        r.wx!.loginAnswer = null;
      },
    ],
    [
      "a platform login failure",
      async (r) => {
        r.wx!.loginAnswer = "fail";
      },
    ],
    ["a backend that never answers", async () => {}],
    ["an HTTP error", async () => {}],
    ["a reply that is not JSON", async () => {}],
    ["a reply with an open id that is not one", async () => {}],
  ];
  it.each(bad)("%s: logged, no records, open id unchanged, and the login settles", async (name, setup) => {
    const r = rig();
    // Set beforehand so that a failed login which cleared or replaced the id would show.
    r.utils.setOpenid("oPublisher");
    await setup(r);
    const done = r.utils.login();
    await flush();
    // Undefined in the two platform cases, where no code ever reaches the backend; the branches
    // below touch it just for cases that do send a request.
    const req = r.http.last("login.php");
    // Equals BACKEND_TIMEOUT_MS, which applies because the rig passes no timeoutMs.
    if (name === "a backend that never answers") r.http.advance(5000);
    if (name === "an HTTP error") req!.respond(502);
    if (name === "a reply that is not JSON") req!.respond(200, "<html>");
    // Valid JSON, but "&" and "=" fall outside the characters isOpenId accepts, so this gets past
    // parsing and stops at the id check.
    if (name === "a reply with an open id that is not one") req!.respond(200, '{"openid":"a&b=c"}');
    await done;
    expect(r.utils.openid).toBe("oPublisher");
    expect(r.records).toEqual([]);
    expect(r.saved).toEqual([]);
  });

  it("with no backend address the request fails at once", async () => {
    const r = rig({ backend: "" });
    await r.utils.login();
    expect(r.http.requests).toEqual([]);
  });

  it("an invite_openid that is not an open id is not sent", async () => {
    const r = rig();
    r.store.set("invite_openid", "../../x?y");
    const done = r.utils.login();
    await answer(r, "login", { openid: "oPlayer9" });
    await done;
    expect(r.http.requests.map((q) => q.url)).toEqual([`${BACKEND}login.php`]);
  });
});

describe("the invited friends", () => {
  // Each row holds a name, the reply, the expected avatars and the expected reports. In the
  // broken-entry row "{broken" fails to parse and "7" parses to a number, so both are dropped; the
  // entry with just a nickName is an object and counts with a null avatar, giving 2. A refused
  // avatar likewise still counts as a friend, and an empty result reports nothing.
  const cases: Array<[string, unknown, Array<string | null>, unknown[][]]> = [
    ["none", { friends: [] }, [], []],
    [
      "three",
      {
        friends: [
          '{"avatarUrl":"https://a.example/1.png"}',
          '{"avatarUrl":"https://a.example/2.png"}',
          '{"avatarUrl":"https://a.example/3.png"}',
        ],
      },
      ["https://a.example/1.png", "https://a.example/2.png", "https://a.example/3.png"],
      [
        ["achievement", UnlockWay.UNKOCK_INVITE, 3],
        ["invite", 3],
      ],
    ],
    [
      "one broken entry among good ones",
      { friends: ['{"avatarUrl":"https://a.example/1.png"}', "{broken", "7", '{"nickName":"x"}'] },
      ["https://a.example/1.png", null],
      [
        ["achievement", UnlockWay.UNKOCK_INVITE, 2],
        ["invite", 2],
      ],
    ],
    [
      "avatars that are not https",
      { friends: ['{"avatarUrl":"http://a.example/1.png"}', '{"avatarUrl":"javascript:alert(1)"}'] },
      [null, null],
      [
        ["achievement", UnlockWay.UNKOCK_INVITE, 2],
        ["invite", 2],
      ],
    ],
    ["no list", { friends: "oops" }, [], []],
  ];
  it.each(cases)("%s", async (_name, reply, avatars, records) => {
    const r = rig();
    r.utils.setOpenid("oPlayer9");
    const friends = r.utils.getInviteFriends();
    const req = await answer(r, "getInvite", reply);
    expect(JSON.parse(req.body)).toEqual({ openid: "oPlayer9" });
    expect((await friends).map((f) => f.avatarUrl)).toEqual(avatars);
    expect(r.records).toEqual(records);
  });

  // The first two calls return before any request; the third has to be run to its time-out.
  it("off WeChat, without an open id or when the backend times out: an empty list", async () => {
    expect(await rig({ wechat: false }).utils.getInviteFriends()).toEqual([]);
    expect(await rig().utils.getInviteFriends()).toEqual([]);
    const r = rig();
    r.utils.setOpenid("oPlayer9");
    const friends = r.utils.getInviteFriends();
    await flush();
    r.http.advance(5000);
    expect(await friends).toEqual([]);
  });
});

describe("sharing", () => {
  it("the share menu's chat card carries the open id at the time of sharing", () => {
    const r = rig();
    r.utils.showShareMenu();
    expect(r.wx!.callsOf("showShareMenu")).toEqual([
      ["showShareMenu", { menus: ["shareAppMessage", "shareTimeline"], withShareTicket: undefined }],
    ]);
    // Changed after the menu was set up: the handler reads the open id when called, whereas the
    // card was looked up once in showShareMenu. The timeline card carries no query.
    r.utils.setOpenid("oLater");
    expect(r.wx!.shareAppMessageHandler!()).toEqual({
      title: "game",
      imageUrl: "share/game.png",
      imageUrlId: "id_game",
      path: "/",
      query: "fromid=oLater",
    });
    expect(r.wx!.shareTimelineHandler!()).toEqual({
      title: "game",
      imageUrl: "share/game.png",
      imageUrlId: "id_game",
      path: "/",
    });
  });

  it("a share card serves every scene its scene column lists; a scene without one shares nothing", () => {
    const r = rig();
    r.utils.setOpenid("oMe");
    r.utils.shareAppMessage(WxShareSence.WIN);
    r.utils.shareAppMessage(WxShareSence.GAME);
    // Drops the game card, so the next WIN share finds none and returns before calling the
    // platform: three shares, two calls.
    CARDS.length = 1;
    r.utils.shareAppMessage(WxShareSence.WIN);
    // Restored before the expectation, so a failure there does not leave later tests without the
    // card.
    CARDS.push(card("2|3", "game"));
    expect(r.wx!.callsOf("shareAppMessage").map((c) => c[1])).toEqual([
      { title: "game", imageUrl: "share/game.png", imageUrlId: "id_game", query: "fromid=oMe" },
      { title: "game", imageUrl: "share/game.png", imageUrlId: "id_game", query: "fromid=oMe" },
    ]);
  });

  it("the invite dialog: shows the friends view, sets the friend query and posts the fight card", async () => {
    const r = rig();
    r.utils.setOpenid("oMe");
    // Already granted, so the permission check resolves true without calling authorize.
    r.wx!.authSetting = { "scope.WxFriendInteraction": true };
    await r.utils.showInviteDialog("shop_item");
    expect(r.events).toEqual(["show_sub_content"]);
    expect(r.wx!.callsOf("setMessageToFriendQuery")).toEqual([
      ["setMessageToFriendQuery", { shareMessageToFriendScene: 1, query: "oMe@shop_item" }],
    ]);
    expect(r.wx!.openDataMessages).toEqual([
      {
        type: "custom",
        event: "invite",
        sceneID: "shop_item",
        openid: "oMe",
        title: "fight",
        imageUrl: "share/fight.png",
        imageUrlId: "id_fight",
      },
    ]);
    // A refresh just posts a message to the friends view, while closing also dispatches an event,
    // hence a single new event for the two calls.
    r.utils.inviteRefresh();
    r.utils.closeAllDialog();
    expect(r.events).toEqual(["show_sub_content", "hide_sub_content"]);
    expect(r.wx!.openDataMessages.slice(1)).toEqual([
      { type: "custom", event: "inviteRefresh" },
      { type: "custom", event: "close" },
    ]);
  });

  // With no grant stored, getSetting falls through to authorize. On a refusal the check resolves
  // false at once, without waiting for the player's answer to the settings prompt.
  it("friend interaction: asked when not granted; a refusal asks to open the settings and no dialog opens", async () => {
    const r = rig();
    expect(await r.utils.checkUserInteractiveAuth()).toBe(true);
    expect(r.wx!.calls.map((c) => c[0])).toEqual(["getSetting", "authorize"]);
    const q = rig();
    q.wx!.authorizeAnswer = "fail";
    await q.utils.showInviteDialog("shop_item");
    expect(q.events).toEqual([]);
    expect(q.wx!.openDataMessages).toEqual([]);
    // Plays the player pressing OK; openSetting is called from this callback and nowhere else.
    q.confirms[0]!();
    expect(q.wx!.callsOf("openSetting")).toHaveLength(1);
  });

  it("a share to a friend toasts its result and tells the rewarded-share side", async () => {
    const r = rig();
    const ends: boolean[] = [];
    r.utils.setShareEndHandler((ok) => ends.push(ok));
    // Login is what registers the share-to-friend handler, and it does so synchronously, so the
    // handler can be called on the next line.
    const done = r.utils.login();
    r.wx!.shareToFriendHandler!({ success: true });
    r.wx!.shareToFriendHandler!({ success: false, errMsg: "cancel" });
    expect(ends).toEqual([true, false]);
    expect(r.wx!.callsOf("showToast").map((c) => c[1])).toEqual([
      { title: "分享成功", icon: "none", duration: 2000 },
      { title: "分享失败", icon: "none", duration: 2000 },
    ]);
    // Nobody answers this login, so the clock is run to the time-out to let it settle before the
    // test ends.
    r.http.advance(5000);
    await done;
  });
});

// With wx null the methods return early or skip the call through optional chaining, so the awaited
// ones settle without any reply.
it("off WeChat every operation does nothing", async () => {
  const r = rig({ wechat: false });
  await r.utils.login();
  r.utils.showShareMenu();
  r.utils.shareAppMessage(WxShareSence.GAME);
  await r.utils.showInviteDialog("revive");
  r.utils.closeAllDialog();
  r.utils.inviteRefresh();
  r.utils.vibrate();
  expect([r.http.requests, r.events, r.records]).toEqual([[], [], []]);
});
