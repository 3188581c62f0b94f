/*
 * Exercises the command client and the archive download twice over: against a real HTTP server on
 * the local machine, and on a fake client whose clock and answers the test drives by hand. Each
 * server test first sets the shared handler, then sends its request, so these tests must run one
 * after another. Downloads end in a recording store and a recording UI, which show what was taken
 * and what the player was asked. The last block pins down which reply numbers are accepted.
 */
import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { writeZip } from "../engine/platform/codecs/zip";
import { createFakeHost } from "../engine/platform/fake-host";
import { FakeHttpClient } from "../engine/platform/fake-http";
import { FetchHttpClient } from "../engine/platform/fetch-http";
import { MemoryStore } from "../engine/platform/storage";
import type { ConfArchiveLoad, ConfArchiveStore } from "./ConfArchive";
import { CommandError, type ConfDownloadUi, HttpAssist, HttpCommandMsg, readMsgId } from "./HttpAssist";
import { AndroidNativeAssist, type NativeAssist, WebNativeAssist } from "./NativeAssist";

const SALT = "t3st5alt9key";
/**
 * The tests expect a signature to be this lower-case hex digest of the message number followed
 * directly by the salt, with no separator.
 */
const md5 = (s: string) => createHash("md5").update(s).digest("hex");

/** A store that counts an archive complete once it holds the stage table; `entries` are the taken ones. */
class RecordingSink implements ConfArchiveStore {
  /**
   * Stays empty until a load is adopted, so an empty list after a failed download proves that
   * nothing was taken, even if some entries had been read.
   */
  entries: Array<[string, string]> = [];
  /**
   * Each attempt gets its own list, which keeps the entries of an abandoned attempt out of the
   * next one.
   */
  beginArchive(): ConfArchiveLoad & { entries: Array<[string, string]> } {
    const entries: Array<[string, string]> = [];
    return {
      entries,
      loadEntry(path: string, text: string): void {
        // Imitates a text that fails to parse; the download has to skip that entry and go on with
        // the rest.
        if (path.includes("broken")) throw new SyntaxError("Unexpected token");
        entries.push([path, text]);
      },
      missingRequired: () => (entries.some(([p]) => p === "auto/stage_conf.txt") ? [] : ["auto/stage_conf"]),
    };
  }
  adopt(load: ConfArchiveLoad): boolean {
    this.entries = (load as ReturnType<RecordingSink["beginArchive"]>).entries;
    return true;
  }
}

/**
 * Records UI calls in order and keeps the latest confirm callback. A null callback means no prompt
 * has appeared yet, so tests poll for it and then call it to act as the player accepting the
 * retry. It is not cleared after use.
 */
class RecordingUi implements ConfDownloadUi {
  log: string[] = [];
  ok: (() => void) | null = null;
  showConfirm(text: string, onOk: () => void): void {
    this.log.push(`confirm:${text}`);
    this.ok = onOk;
  }
  showWaiting(): void {
    this.log.push("wait");
  }
  hideWaiting(): void {
    this.log.push("hide");
  }
}

/**
 * Four entries, one of them with a path the store rejects, so a complete read leaves three. The
 * stage table must be among them for the store to report nothing missing.
 */
const ARCHIVE = writeZip({
  "auto/stage_conf.txt": "a1b2",
  "bigJson/big_item.txt": "c3d4",
  "entities/enemy/broken.txt": "zz",
  "entities/enemy/101.txt": "e5f6",
});

/**
 * The raw body is kept beside the decoded fields because decoding would hide field order and stray
 * separators.
 */
interface Received {
  path: string;
  fields: Record<string, string>;
  raw: string;
}

describe("command client and archive download against a local server", () => {
  let server: Server;
  let base = "";
  const received: Received[] = [];
  // Responses left unanswered on purpose, kept so that they can be destroyed when the block ends.
  const held: ServerResponse[] = [];
  let handle: (r: Received, res: ServerResponse) => void = () => {};

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let raw = "";
      req.on("data", (c) => (raw += c));
      req.on("end", () => {
        // Form decoding turns a bare plus sign into a space, so a client that failed to
        // percent-encode it would show up as a changed field value.
        const r = { path: req.url ?? "/", raw, fields: Object.fromEntries(new URLSearchParams(raw)) };
        received.push(r);
        // The handler is looked up per request, which lets a test replace it while the server
        // keeps running.
        handle(r, res);
      });
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    // Port 0 lets the system choose a free port, so the address can be built only after listening
    // has started.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Held responses and idle keep-alive connections would otherwise keep the server's close from
    // finishing.
    for (const r of held) r.destroy();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  beforeEach(() => {
    received.length = 0;
  });

  // The test server's own check of the envelope: answers 403 to a wrong signature.
  const signedServer = (answer: (r: Received, res: ServerResponse) => void) => (r: Received, res: ServerResponse) => {
    // A wrong signature is answered here and the test's own answer never runs.
    if (r.fields.sign !== md5(`${r.fields.msgId}${SALT}`)) {
      res.statusCode = 403;
      return res.end("bad sign");
    }
    answer(r, res);
  };

  // Must be called inside a test, because the command address is built from the server's port,
  // known only after the setup hook. The time limit given here covers archive downloads; commands
  // take theirs as an argument of send.
  function makeAssist(bridge: NativeAssist = new WebNativeAssist({ store: new MemoryStore() }), timeoutMs = 8000) {
    const sink = new RecordingSink();
    const ui = new RecordingUi();
    const logs: string[] = [];
    const assist = new HttpAssist({
      http: new FetchHttpClient(),
      signKey: SALT,
      commandUrl: `${base}/pellix/command.php`,
      conf: sink,
      ui,
      bridge: () => bridge,
      log: (m) => logs.push(m),
      archiveTimeoutMs: timeoutMs,
    });
    return { assist, sink, ui, logs };
  }

  it("sends the signed envelope with percent-encoded parameters", async () => {
    // Echoes the decoded fields, with the message number as text, so this also shows that a reply
    // number in text form is accepted.
    handle = signedServer((r, res) =>
      res.end(JSON.stringify({ msgId: String(r.fields.msgId), data: { got: r.fields } })),
    );
    const { assist } = makeAssist();
    let data: any;
    // The value of gamedata itself contains equals signs, so a pair has to be split at its first
    // one only; the plus sign and the space have to survive the trip as well.
    const save = await assist.doPostSync(
      HttpCommandMsg.GAME_DATA_SAVE,
      "gamedata=ab+c/d==&uuid=p 1&savekey=STAT_GAME_0_1",
      (d) => (data = d),
    );
    expect(save).toBe(2);
    expect(data.got).toEqual({
      msgId: "2",
      sign: md5(`2${SALT}`),
      gamedata: "ab+c/d==",
      uuid: "p 1",
      savekey: "STAT_GAME_0_1",
    });
    await assist.doPostSync(HttpCommandMsg.CHECK_GAME_CONF, "", () => {});
    // With no parameters the body ends after the signature, without a trailing ampersand.
    expect(received.at(-1)!.raw).toBe(`msgId=4&sign=${md5(`4${SALT}`)}`);
    expect(received.at(-1)!.path).toBe("/pellix/command.php");
  });

  // The last two columns are the expected error kind and HTTP status. Replies that arrive but
  // cannot be used keep status 200, while a dropped connection has no status and gives 0. The
  // command sent is number 1, so a reply numbered 3 is refused although it is valid JSON.
  it.each([
    ["a wrong signature salt", "wrong-salt", (_r: Received, _res: ServerResponse) => {}, "http", 403],
    ["an HTTP error", SALT, (_r: Received, res: ServerResponse) => res.writeHead(500).end(), "http", 500],
    ["a body that is not JSON", SALT, (_r: Received, res: ServerResponse) => res.end("<html>"), "bad_reply", 200],
    [
      "a reply for another command",
      SALT,
      (_r: Received, res: ServerResponse) => res.end('{"msgId":3,"data":1}'),
      "bad_reply",
      200,
    ],
    ["a dropped connection", SALT, (_r: Received, res: ServerResponse) => res.destroy(), "network", 0],
  ])("rejects on %s without running the callback", async (_, salt, answer, kind, status) => {
    handle = signedServer(answer);
    const { assist } = makeAssist();
    // Replaces the key after construction so that client and server disagree; in the rows that
    // pass SALT this changes nothing.
    (assist as any).signKey = salt;
    let ran = false;
    // Turns the rejection into a value. Had the call resolved, the value would be the command
    // number and the class check below would fail.
    const err = await assist
      .doPostSync(HttpCommandMsg.GM_CHECK, { version: "1.0.01" }, () => (ran = true))
      .catch((e) => e);
    expect(err).toBeInstanceOf(CommandError);
    expect(err).toMatchObject({ cmd: 1, kind, status });
    expect(ran).toBe(false);
  });

  it("times out a command the server holds", async () => {
    handle = (_r, res) => held.push(res);
    const { assist } = makeAssist();
    // Unlike doPostSync, send reports failure in its result instead of rejecting. The third
    // argument is the time limit in milliseconds.
    const result = await assist.send(HttpCommandMsg.GAME_DATA_LOAD, { uuid: "p1" }, 150);
    expect(result).toMatchObject({ ok: false, kind: "timeout" });
  });

  it("gives each of two commands with the same number its own reply, answered in reverse", async () => {
    const waiting: Array<[Received, ServerResponse]> = [];
    handle = signedServer((r, res) => {
      waiting.push([r, res]);
      // Waits until both requests are in, then answers the later one first. Both replies carry
      // number 2, so neither that number nor the order of arrival can tell them apart; the echoed
      // savekey shows which request a reply belongs to.
      if (waiting.length === 2) {
        for (const [req, out] of waiting.reverse()) out.end(JSON.stringify({ msgId: 2, data: req.fields.savekey }));
      }
    });
    const { assist } = makeAssist();
    const got: unknown[] = [];
    const a = assist.doPostSync(2, { gamedata: "QQ==", uuid: "p", savekey: "ACHIEVEMENT" }, (d) => got.push(["a", d]));
    const b = assist.doPostSync(2, { gamedata: "Qg==", uuid: "p", savekey: "GUIDE" }, (d) => got.push(["b", d]));
    expect(await Promise.all([a, b])).toEqual([2, 2]);
    expect(got).toEqual(
      expect.arrayContaining([
        ["a", "ACHIEVEMENT"],
        ["b", "GUIDE"],
      ]),
    );
  });

  it("fails at once when no server address is configured", async () => {
    const { assist } = makeAssist();
    expect(await assist.send(1, "", 5000, "")).toMatchObject({ ok: false, kind: "not_configured" });
  });

  describe("archive download", () => {
    // Writes the first piece at once and the others after a gap each. The size is rounded up, so
    // the last piece may be shorter: 10 bytes in 4 pieces go out as 3, 3, 3 and 1.
    const trickle = (res: ServerResponse, bytes: Uint8Array, pieces: number, gapMs: number) => {
      const size = Math.ceil(bytes.length / pieces);
      let at = 0;
      const tick = () => {
        res.write(bytes.subarray(at, at + size));
        at += size;
        if (at >= bytes.length) res.end();
        else setTimeout(tick, gapMs);
      };
      tick();
    };

    it.each([
      ["in one go", (res: ServerResponse) => res.end(ARCHIVE)],
      ["in pieces within the time limit", (res: ServerResponse) => trickle(res, ARCHIVE, 4, 20)],
    ])("reads every entry %s, skipping the broken one", async (_, serve) => {
      handle = (_r, res) => serve(res);
      const { assist, sink, ui } = makeAssist(undefined, 2000);
      let calls = 0;
      const url = `${base}/data.zip?time=0.5`;
      expect(await assist.loadConfFromRemote(url, () => calls++)).toBe(url);
      expect(sink.entries).toEqual([
        ["auto/stage_conf.txt", "a1b2"],
        ["bigJson/big_item.txt", "c3d4"],
        ["entities/enemy/101.txt", "e5f6"],
      ]);
      expect(calls).toBe(1);
      // The first attempt shows no waiting indicator of its own; only a retry adds a wait entry.
      expect(ui.log).toEqual(["hide"]);
    });

    it("abandons a download still trickling in at its time limit and offers a retry", async () => {
      // About 40 pieces 20 ms apart need far longer than the 200 ms limit, though no single gap
      // comes near it. The limit therefore has to cover the whole download, not the silence
      // between pieces.
      handle = (_r, res) => trickle(res, ARCHIVE, 40, 20);
      const { assist, sink, ui, logs } = makeAssist(undefined, 200);
      // Not awaited, because the promise stays pending while the retry prompt is open.
      void assist.loadConfFromRemote(`${base}/data.zip`);
      await expect.poll(() => ui.ok).not.toBeNull();
      expect(ui.log).toEqual(["hide", "confirm:网络超时，是否继续尝试？"]);
      expect(logs).toContain("timeout");
      expect(sink.entries).toEqual([]);
    });

    it("asks once after a stall, and the retry completes the first caller", async () => {
      let n = 0;
      handle = (_r, res) => {
        // The first request gets 10 bytes and then silence; the second gets the whole archive.
        if (++n === 1) {
          res.write(ARCHIVE.subarray(0, 10));
          held.push(res);
        } else res.end(ARCHIVE);
      };
      const { assist, sink, ui, logs } = makeAssist(undefined, 150);
      let calls = 0;
      const done = assist.loadConfFromRemote(`${base}/data.zip`, () => calls++);
      await expect.poll(() => ui.ok).not.toBeNull();
      expect(ui.log).toEqual(["hide", "confirm:网络超时，是否继续尝试？"]);
      expect(logs).toContain("timeout");
      ui.ok!();
      // The promise from before the stall resolves, so the caller need not know that a retry took
      // place.
      expect(await done).toBe(`${base}/data.zip`);
      expect(ui.log.slice(2)).toEqual(["wait", "hide"]);
      expect(calls).toBe(1);
      expect(sink.entries).toHaveLength(3);
    });

    it("shows the status of a failed download and reads nothing", async () => {
      handle = (_r, res) => res.writeHead(404).end("missing");
      const { assist, sink, ui } = makeAssist();
      void assist.loadConfFromRemote(`${base}/data.zip`);
      await expect.poll(() => ui.ok).not.toBeNull();
      expect(ui.log.at(-1)).toContain("404");
      expect(sink.entries).toEqual([]);
    });
  });
});

describe("archive download on the fake client", () => {
  // No time limit is passed, so these tests run with the default one.
  function setup(bridge: NativeAssist = new WebNativeAssist({ store: new MemoryStore() })) {
    const http = new FakeHttpClient();
    const sink = new RecordingSink();
    const ui = new RecordingUi();
    const assist = new HttpAssist({
      http,
      signKey: SALT,
      commandUrl: "u",
      conf: sink,
      ui,
      bridge: () => bridge,
      log: () => {},
    });
    return { http, sink, ui, assist };
  }

  it("aborts the abandoned attempt so its late answer is never read", async () => {
    const { http, sink, ui, assist } = setup();
    let calls = 0;
    const done = assist.loadConfFromRemote("zip-url", () => calls++);
    const first = http.last()!;
    // One millisecond short of the default 8000 nothing may be asked; the next step reaches it.
    http.advance(7999);
    expect(ui.ok).toBeNull();
    http.advance(1);
    // The timeout reaches the prompt through promise continuations, and these turns of the
    // microtask queue let them run without real time passing.
    await Promise.resolve();
    await Promise.resolve();
    expect(ui.log.filter((l) => l.startsWith("confirm"))).toHaveLength(1);
    ui.ok!();
    const second = http.last()!;
    // Answers the abandoned request after the retry has begun; its recorded outcome must stay a
    // timeout.
    first.respond(200, ARCHIVE);
    expect(first.outcome).toMatchObject({ ok: false, kind: "timeout" });
    second.respond(200, ARCHIVE);
    await done;
    expect(calls).toBe(1);
    expect(sink.entries).toHaveLength(3);
  });

  it("hands the Android host the archive as Base64 and reads its text", async () => {
    const host = createFakeHost("android");
    // The host answers with one string: entries are joined by %&&%, and path and text within an
    // entry by <<|>>. The middle piece lacks the inner separator, so it must be reported and
    // skipped without losing its neighbours.
    host.android!.unzipAnswer = [
      "auto/stage_conf.txt<<|>>a1b2",
      "no separator here",
      "bigJson/big_item.txt<<|>>c3d4",
    ].join("%&&%");
    const { http, sink, assist } = setup(new AndroidNativeAssist({ host }));
    const done = assist.loadConfFromRemote("zip-url");
    http.last()!.respond(200, new Uint8Array([80, 75, 5, 6]));
    await done;
    // Four bytes become eight Base64 characters: 80, 75, 5 give UEsF, and the single 6 gives Bg
    // with two padding signs.
    expect(host.android!.callsOf("unzip")).toEqual([["unzip", "UEsFBg=="]]);
    expect(host.android!.callsOf("debugPrint")).toEqual([["debugPrint", "error:no separator here"]]);
    expect(sink.entries).toEqual([
      ["auto/stage_conf.txt", "a1b2"],
      ["bigJson/big_item.txt", "c3d4"],
    ]);
  });

  // The last column is a piece of text the prompt must contain. An empty zip opens correctly but
  // has no stage table, so it fails as conf like the third row, not as zip. The last body is 17
  // MiB.
  it.each([
    ["bytes that are not a zip", "<html>portal</html>", "zip"],
    ["an empty zip", new Uint8Array([80, 75, 5, 6, ...new Array(18).fill(0)]), "conf"],
    ["a zip without the stage table", writeZip({ "bigJson/big_item.txt": "c3d4" }), "conf"],
    ["a body over the size limit", new Uint8Array(17 * 1024 * 1024), "too_large"],
  ])("offers a retry and takes nothing for %s", async (_, body, why) => {
    const { http, ui, sink, assist } = setup();
    let calls = 0;
    void assist.loadConfFromRemote("zip-url", () => calls++);
    http.last()!.respond(200, body);
    await expect.poll(() => ui.ok).not.toBeNull();
    expect(ui.log.at(-1)).toContain(why);
    expect(sink.entries).toEqual([]);
    expect(calls).toBe(0);
  });

  it("offers a retry when the Android host's unzip answers garbage", async () => {
    const host = createFakeHost("android");
    // Without any separator the answer counts as one bad piece, which leaves no entries and so no
    // stage table.
    host.android!.unzipAnswer = "x";
    const { http, ui, sink, assist } = setup(new AndroidNativeAssist({ host }));
    void assist.loadConfFromRemote("zip-url");
    http.last()!.respond(200, ARCHIVE);
    await expect.poll(() => ui.ok).not.toBeNull();
    expect(host.android!.callsOf("debugPrint")).toEqual([["debugPrint", "error:x"]]);
    expect(sink.entries).toEqual([]);
  });
});

describe("readMsgId", () => {
  // Accepted are whole numbers and their plain decimal text; signs, spaces, leading zeros and
  // fractions give null. Converting the object with a non-callable toString to text would throw,
  // so it has to be turned away without that.
  it.each([
    [4, 4],
    ["4", 4],
    ["0", 0],
    ["999", 999],
    [" 999", null],
    ["3abc", null],
    [3.9, null],
    ["+3", null],
    ["03", null],
    ["3.0", null],
    ["", null],
    [Number.POSITIVE_INFINITY, null],
    ["x", null],
    [null, null],
    [{ toString: 1 }, null],
  ])("%j -> %j", (v, n) => {
    expect(readMsgId(v)).toBe(n);
  });
});
