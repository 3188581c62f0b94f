// Scriptable HttpClient for tests and the headless harness. Requests wait until the test
// answers them (or a handler does); time-outs run on the fake's own clock, moved by `advance`.

import { textOf } from "../core/safeText";
import { utf8Encode } from "./codecs/utf8";
import {
  DEFAULT_INACTIVITY_MS,
  DEFAULT_TIMEOUT_MS,
  FORM_CONTENT_TYPE,
  type FormBody,
  formBodyText,
  type GetBytesOptions,
  type HttpBytesResult,
  type HttpClient,
  type HttpDownload,
  type HttpFailureKind,
  type HttpTextResult,
  httpFailure,
  isOkStatus,
  JSON_CONTENT_TYPE,
  type RequestOptions,
} from "./http";

export type FakeRequestKind = "form" | "json" | "bytes";

export interface FakeReply {
  status: number;
  body: string | Uint8Array;
}

/** Called for each new request; a returned reply answers it at once, undefined leaves it pending. */
export type FakeHttpHandler = (request: FakeHttpRequest) => FakeReply | undefined;

export class FakeHttpRequest {
  settled = false;
  /** How the request ended, once settled. */
  outcome: HttpTextResult | HttpBytesResult | null = null;
  /** Bytes reported through `progress` so far. */
  loaded = 0;
  private deadline: number;
  /** A download's whole-request limit, which progress does not move. */
  private readonly hardDeadline: number;
  /** A download's body limit in bytes. */
  maxBytes = Number.POSITIVE_INFINITY;

  constructor(
    private readonly owner: FakeHttpClient,
    readonly kind: FakeRequestKind,
    readonly url: string,
    /** The body exactly as it would go on the wire ("" for a GET). */
    readonly body: string,
    readonly headers: Readonly<Record<string, string>>,
    /** Whole-request time-out, or for a download the inactivity limit. */
    readonly limitMs: number,
    private readonly resolve: (r: HttpTextResult | HttpBytesResult) => void,
    private readonly onProgress?: (loaded: number, total: number | null) => void,
    totalMs = Number.POSITIVE_INFINITY,
  ) {
    this.deadline = owner.now + limitMs;
    this.hardDeadline = owner.now + totalMs;
  }

  get method(): "GET" | "POST" {
    return this.kind === "bytes" ? "GET" : "POST";
  }

  /** Form fields of a form body, decoded (for assertions). */
  get form(): URLSearchParams {
    return new URLSearchParams(this.body);
  }

  respond(status: number, body: string | Uint8Array = ""): void {
    if (!isOkStatus(status)) {
      this.settle(httpFailure("http", status, `HTTP ${status}`));
    } else if (this.kind === "bytes") {
      const bytes = typeof body === "string" ? utf8Encode(body) : body;
      if (bytes.length > this.maxBytes) this.settle(httpFailure("too_large", 0, `body over ${this.maxBytes} bytes`));
      else this.settle({ ok: true, status, bytes });
    } else {
      const text = typeof body === "string" ? body : new TextDecoder().decode(body);
      this.settle({ ok: true, status, text });
    }
  }

  fail(kind: Exclude<HttpFailureKind, "http">, message: string = kind): void {
    this.settle(httpFailure(kind, 0, message));
  }

  /** Reports more bytes arriving on a download, which restarts its inactivity watchdog. */
  progress(bytes: number, total: number | null = null): void {
    if (this.settled) return;
    this.loaded += bytes;
    if (this.loaded > this.maxBytes) {
      this.settle(httpFailure("too_large", 0, `body over ${this.maxBytes} bytes`));
      return;
    }
    this.deadline = this.owner.now + this.limitMs;
    this.onProgress?.(this.loaded, total);
  }

  /** @internal */
  checkDeadline(now: number): void {
    if (!this.settled && now >= this.hardDeadline) this.fail("timeout", "not complete within the time limit");
    if (!this.settled && now >= this.deadline) {
      this.fail(
        "timeout",
        this.kind === "bytes" ? `no progress for ${this.limitMs} ms` : `no reply within ${this.limitMs} ms`,
      );
    }
  }

  /** @internal */
  settle(result: HttpTextResult | HttpBytesResult): void {
    if (this.settled) return;
    this.settled = true;
    this.outcome = result;
    this.resolve(result);
  }
}

export interface FakeHttpClientOptions {
  handler?: FakeHttpHandler;
}

export class FakeHttpClient implements HttpClient {
  /** Every request made, in order. */
  readonly requests: FakeHttpRequest[] = [];
  handler: FakeHttpHandler | undefined;
  /** Fake milliseconds since creation. */
  now = 0;

  constructor(options: FakeHttpClientOptions = {}) {
    this.handler = options.handler;
  }

  postForm(url: string, body: FormBody, options: RequestOptions = {}): Promise<HttpTextResult> {
    const headers = { "Content-Type": FORM_CONTENT_TYPE, ...options.headers };
    return this.open(
      "form",
      url,
      formBodyText(body),
      headers,
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    ) as Promise<HttpTextResult>;
  }

  postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpTextResult> {
    const headers = { "Content-Type": JSON_CONTENT_TYPE, ...options.headers };
    let text: string;
    try {
      text = JSON.stringify(body) ?? "null";
    } catch (error) {
      // Same as the real client: a body that cannot be encoded settles as a failure.
      return Promise.resolve(httpFailure("network", 0, `JSON body could not be encoded (${textOf(error)})`));
    }
    return this.open("json", url, text, headers, options.timeoutMs ?? DEFAULT_TIMEOUT_MS) as Promise<HttpTextResult>;
  }

  getBytes(url: string, options: GetBytesOptions = {}): HttpDownload {
    let request!: FakeHttpRequest;
    const result = this.open(
      "bytes",
      url,
      "",
      {},
      options.inactivityMs ?? DEFAULT_INACTIVITY_MS,
      options.onProgress,
      (r) => {
        request = r;
        if (options.maxBytes !== undefined) r.maxBytes = options.maxBytes;
      },
      options.timeoutMs,
    ) as Promise<HttpBytesResult>;
    return { result, abort: () => request.fail("aborted", "aborted by the caller") };
  }

  /** Requests still waiting for an answer. */
  pending(): FakeHttpRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  /** The newest request, optionally the newest whose URL contains `urlPart`. */
  last(urlPart?: string): FakeHttpRequest | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const r = this.requests[i]!;
      if (urlPart === undefined || r.url.includes(urlPart)) return r;
    }
    return undefined;
  }

  /** Moves the fake clock on, timing out requests whose limit has passed. */
  advance(ms: number): void {
    this.now += ms;
    for (const r of this.requests) r.checkDeadline(this.now);
  }

  private open(
    kind: FakeRequestKind,
    url: string,
    body: string,
    headers: Record<string, string>,
    limitMs: number,
    onProgress?: (loaded: number, total: number | null) => void,
    expose?: (r: FakeHttpRequest) => void,
    totalMs?: number,
  ): Promise<HttpTextResult | HttpBytesResult> {
    return new Promise((resolve) => {
      const request = new FakeHttpRequest(this, kind, url, body, headers, limitMs, resolve, onProgress, totalMs);
      this.requests.push(request);
      expose?.(request);
      const reply = this.handler?.(request);
      if (reply) request.respond(reply.status, reply.body);
    });
  }
}
