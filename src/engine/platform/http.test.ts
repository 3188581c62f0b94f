/*
 * Exercises form encoding, the fetch-based client and the fake client. The fetch tests mostly send
 * real requests to a local server started once for their group, whose route table yields a
 * different outcome per path: an answer, an error status, silence, a slow trickle or a cut
 * connection. Limits run on short real delays, or on timers fired by hand where the limit is long.
 * The fake client needs no server: the test answers or progresses a recorded request and moves its
 * clock forward. Failures are read from the settled result, not from a rejection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { utf8Decode } from "./codecs/utf8";
import { FakeHttpClient } from "./fake-http";
import { FetchHttpClient } from "./fetch-http";
import { encodeForm, encodeFormValue, type TimerApi } from "./http";

describe("form encoding", () => {
  it.each([
    ["Base64 keeps its plus, slash and padding", "a+b/c==", "a%2Bb%2Fc%3D%3D"],
    ["separators are escaped", "x&y=z", "x%26y%3Dz"],
    ["percent and space", "50% off", "50%25%20off"],
    ["non-ASCII text as UTF-8", "网络", "%E7%BD%91%E7%BB%9C"],
    ["a lone surrogate becomes U+FFFD", "a\uD800b", "a%EF%BF%BDb"],
  ])("%s", (_, value, encoded) => {
    expect(encodeFormValue(value)).toBe(encoded);
    // Decoding must give the value back, except for the lone surrogate: it was replaced by U+FFFD,
    // so the original text can't return.
    if (!value.includes("\uD800")) expect(new URLSearchParams(`v=${encoded}`).get("v")).toBe(value);
  });

  it("joins fields in order from a record or from pairs", () => {
    expect(encodeForm({ gamedata: "QQ==", uuid: "u 1", savekey: 3 })).toBe("gamedata=QQ%3D%3D&uuid=u%201&savekey=3");
    expect(
      encodeForm([
        ["b", "2"],
        ["a", true],
      ]),
    ).toBe("b=2&a=true");
  });
});

// A timer API the test fires by hand, so time-outs need no waiting.
class HandTimers implements TimerApi {
  private next = 1;
  /**
   * Callbacks waiting to fire, by handle; a cleared timer leaves the map and so can't be fired
   * later.
   */
  readonly live = new Map<number, () => void>();
  /**
   * The delay is ignored: a callback runs when fireAll is called, whatever limit was asked for.
   */
  setTimeout(fn: () => void, _ms: number): unknown {
    const id = this.next++;
    this.live.set(id, fn);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.live.delete(handle as number);
  }
  /**
   * Copies and empties the map before running anything, so a callback that sets a new timer leaves
   * it waiting for the next call instead of losing it to the clear.
   */
  fireAll(): void {
    const fns = [...this.live.values()];
    this.live.clear();
    for (const f of fns) f();
  }
}

type Route = (req: IncomingMessage, body: string, res: ServerResponse) => void;

describe("fetch adapter against a local server", () => {
  let server: Server;
  let base = "";
  // Responses left open on purpose by the hold and stall routes; afterAll destroys them so that
  // the server can close.
  const held: ServerResponse[] = [];
  const routes: Record<string, Route> = {
    "/echo": (req, body, res) => {
      res.setHeader("content-type", "application/json");
      res.end(
        JSON.stringify({
          type: req.headers["content-type"],
          body,
          fields: Object.fromEntries(new URLSearchParams(body)),
        }),
      );
    },
    "/missing": (_req, _body, res) => {
      res.statusCode = 404;
      res.end("not here");
    },
    "/hold": (_req, _body, res) => {
      held.push(res);
    },
    "/bytes": (_req, _body, res) => {
      // Announcing the length lets the client report a total of 4 and refuse the body by its
      // header alone when the limit is 3.
      res.setHeader("content-length", "4");
      res.end(Buffer.from([1, 2, 3, 250]));
    },
    "/trickle": (_req, _body, res) => {
      // Ten chunks 40 ms apart: far longer in total than the 150 ms inactivity limit.
      let n = 0;
      // Writes the bytes 0 to 9 one at a time; ten writes have nine gaps between them, so the body
      // takes at least about 360 ms.
      const tick = () => {
        res.write(Buffer.from([n]));
        if (++n === 10) res.end();
        else setTimeout(tick, 40);
      };
      tick();
    },
    "/stall": (_req, _body, res) => {
      // Two bytes arrive and then nothing, so the client has a started body whose end never comes.
      res.write(Buffer.from([1, 2]));
      held.push(res);
    },
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (c) => (body += c));
      req.on("end", () => {
        // A path without a route, such as "/drop", has its connection destroyed before any status
        // is sent, which the client sees as a network error.
        const route = routes[new URL(req.url ?? "/", "http://x").pathname];
        if (route) route(req, body, res);
        else res.destroy();
      });
    });
    // Port 0 makes the system pick a free port, which is read back for the base address once
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const r of held) r.destroy();
    // close() calls back only when the remaining connections have ended, so kept-alive ones are
    // cut first; otherwise this hook could hang.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it("posts a form body as given, with the form content type", async () => {
    const http = new FetchHttpClient();
    const result = await http.postForm(`${base}/echo`, encodeForm({ gamedata: "a+b=", uuid: "p1" }));
    expect(result.ok).toBe(true);
    // Narrows the union for the type checker; the expectation above has already failed the test if
    // the result is a failure.
    if (!result.ok) return;
    const echo = JSON.parse(result.text);
    expect(echo.type).toBe("application/x-www-form-urlencoded");
    expect(echo.fields).toEqual({ gamedata: "a+b=", uuid: "p1" });
  });

  it("posts JSON", async () => {
    const result = await new FetchHttpClient().postJson(`${base}/echo`, { code: "abc", n: 1 });
    // Two parses are needed: the outer one opens the server's echo, the inner one the JSON text
    // that was posted. A failed request yields false here and so fails the comparison.
    expect(result.ok && JSON.parse(JSON.parse(result.text).body)).toEqual({ code: "abc", n: 1 });
    expect(result.ok && JSON.parse(result.text).type).toBe("application/json");
  });

  it.each([
    ["an HTTP error", "/missing", { kind: "http", status: 404 }],
    ["a dropped connection", "/drop", { kind: "network", status: 0 }],
  ])("settles %s as a failure", async (_, path, expected) => {
    const result = await new FetchHttpClient().postForm(`${base}${path}`, "msgId=4");
    expect(result).toMatchObject({ ok: false, ...expected });
  });

  it("settles a refused connection as a network failure", async () => {
    // Opening a server and closing it again gives a port that was free a moment ago, so a
    // connection to it should be refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const result = await new FetchHttpClient().getBytes(`http://127.0.0.1:${port}/`).result;
    expect(result).toMatchObject({ ok: false, kind: "network" });
  });

  it("times out a post the server never answers", async () => {
    const timers = new HandTimers();
    const pending = new FetchHttpClient({ timers }).postForm(`${base}/hold`, "msgId=1", { timeoutMs: 5000 });
    // A short real wait lets the request reach the server before the 5000 ms limit is fired by
    // hand.
    await new Promise((r) => setTimeout(r, 30));
    timers.fireAll();
    expect(await pending).toMatchObject({ ok: false, kind: "timeout", status: 0 });
  });

  it("downloads bytes and reports progress", async () => {
    const seen: Array<[number, number | null]> = [];
    const result = await new FetchHttpClient().getBytes(`${base}/bytes`, { onProgress: (l, t) => seen.push([l, t]) })
      .result;
    expect(result.ok && [...result.bytes]).toEqual([1, 2, 3, 250]);
    // Only the last report is checked, because the transport may split the four bytes into a
    // varying number of chunks.
    expect(seen.at(-1)).toEqual([4, 4]);
  });

  it("keeps a slow download alive while bytes keep arriving", async () => {
    // Each 40 ms gap stays below 150 ms although the whole body takes longer, so this passes only
    // if arriving bytes restart the inactivity limit.
    const result = await new FetchHttpClient().getBytes(`${base}/trickle`, { inactivityMs: 150 }).result;
    expect(result.ok && [...result.bytes]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ["while bytes still arrive, past its whole-download limit", "/trickle", { timeoutMs: 150 }, "timeout"],
    ["a streamed body over its size limit", "/trickle", { maxBytes: 5 }, "too_large"],
    ["a body whose announced length is over the limit", "/bytes", { maxBytes: 3 }, "too_large"],
  ])("refuses a download %s", async (_, path, options, kind) => {
    // The trickle needs about 360 ms and so passes the 150 ms limit, and its sixth byte exceeds a
    // limit of 5; the announced 4 bytes exceed a limit of 3.
    const result = await new FetchHttpClient().getBytes(`${base}${path}`, options).result;
    expect(result).toMatchObject({ ok: false, kind });
  });

  it("abandons a stalled download after the inactivity limit", async () => {
    const result = await new FetchHttpClient().getBytes(`${base}/stall`, { inactivityMs: 150 }).result;
    expect(result).toMatchObject({ ok: false, kind: "timeout" });
  });

  it("settles an aborted download once, as aborted", async () => {
    const download = new FetchHttpClient().getBytes(`${base}/stall`);
    await new Promise((r) => setTimeout(r, 30));
    download.abort();
    // A second abort must change nothing: the result has already settled and no error may escape.
    download.abort();
    expect(await download.result).toMatchObject({ ok: false, kind: "aborted" });
  });

  it("settles an unserialisable JSON body without throwing", async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on a cycle, so the body fails before any request is sent,
    // yet the caller must still get a result object.
    cyclic.self = cyclic;
    expect(await new FetchHttpClient().postJson(`${base}/echo`, cyclic)).toMatchObject({ ok: false, kind: "network" });
  });
});

describe("fetch adapter when fetch rejects with a value without a text form", () => {
  // String() throws on this object, so building the failure message must not rely on it; the
  // message is expected to contain the JSON text, hence "toString".
  const hostile = JSON.parse('{"toString":1}');
  const http = new FetchHttpClient({ fetch: () => Promise.reject(hostile) });
  it.each([
    ["a post", () => http.postForm("http://game.test/cmd", "msgId=1")],
    ["a download", () => http.getBytes("http://game.test/data.zip").result],
  ])("settles %s as a network failure", async (_, request) => {
    expect(await request()).toMatchObject({ ok: false, kind: "network", message: expect.stringContaining("toString") });
  });
});

describe("fake HTTP client", () => {
  it("answers through a handler and records the wire body", async () => {
    const http = new FakeHttpClient({
      // The form value "4" is placed in the body without quotes, so the answer carries the number
      // 4.
      handler: (r) => (r.url.endsWith("/cmd") ? { status: 200, body: `{"msgId":${r.form.get("msgId")}}` } : undefined),
    });
    const result = await http.postForm("http://game.test/cmd", { msgId: 4, sign: "ab+" });
    expect(result).toEqual({ ok: true, status: 200, text: '{"msgId":4}' });
    expect(http.last()!.body).toBe("msgId=4&sign=ab%2B");
    expect(http.last()!.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
  });

  it.each([
    ["a post past its time-out", (h: FakeHttpClient) => h.postForm("u", "", { timeoutMs: 5000 }), [4999, 1], "timeout"],
    [
      "a download without progress",
      (h: FakeHttpClient) => h.getBytes("u", { inactivityMs: 8000 }).result,
      [8000],
      "timeout",
    ],
  ])("times out %s on its own clock", async (_, start, steps, kind) => {
    const http = new FakeHttpClient();
    const p = start(http);
    // Takes every step but the last and expects the request to be still open. The post waits at
    // 4999 ms and ends at 5000; the download has a single step, so it is checked at 0 and ends at
    // 8000.
    for (const ms of steps.slice(0, -1)) http.advance(ms);
    expect(http.pending()).toHaveLength(1);
    http.advance(steps.at(-1)!);
    expect(await p).toMatchObject({ ok: false, kind });
  });

  it("restarts the download watchdog on progress and ignores answers after settling", async () => {
    const http = new FakeHttpClient();
    const loaded: number[] = [];
    const d = http.getBytes("u", { inactivityMs: 8000, onProgress: (l) => loaded.push(l) });
    const req = http.last()!;
    // Five rounds add up to 35000 ms, far past 8000, but no quiet stretch exceeds 7000. Each
    // progress call adds 100 to the running total, giving 100 to 500.
    for (let i = 0; i < 5; i++) {
      http.advance(7000);
      req.progress(100);
    }
    expect(req.settled).toBe(false);
    req.respond(200, "done");
    // The request has settled with 200, so this failure must leave the result as it is.
    req.fail("network");
    const result = await d.result;
    expect(result.ok && utf8Decode(result.bytes)).toBe("done");
    expect(loaded).toEqual([100, 200, 300, 400, 500]);
  });

  it("ends a download at its whole-download limit however steadily it progresses, and at its size limit", async () => {
    const http = new FakeHttpClient();
    // Both limits are equal, so progress decides which one can fire: after progress at 7000 ms the
    // inactivity limit moves to 15000, and only the whole-download limit still ends at 8000.
    const slow = http.getBytes("u", { inactivityMs: 8000, timeoutMs: 8000 });
    const req = http.last()!;
    for (let i = 0; i < 7; i++) {
      http.advance(1000);
      req.progress(1);
    }
    expect(req.settled).toBe(false);
    http.advance(1000);
    expect(await slow.result).toMatchObject({ ok: false, kind: "timeout" });

    const big = http.getBytes("u", { maxBytes: 4 });
    http.last()!.respond(200, new Uint8Array(5));
    expect(await big.result).toMatchObject({ ok: false, kind: "too_large" });
  });

  it("settles an aborted download as aborted", async () => {
    const http = new FakeHttpClient();
    const d = http.getBytes("u");
    d.abort();
    // An answer after the abort comes too late and must not turn the result into a success.
    http.last()!.respond(200, "late");
    expect(await d.result).toMatchObject({ ok: false, kind: "aborted" });
  });
});
