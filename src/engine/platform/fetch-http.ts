// HttpClient over fetch (browsers and Node 18+).

import {
  DEFAULT_INACTIVITY_MS,
  DEFAULT_TIMEOUT_MS,
  describeError,
  FORM_CONTENT_TYPE,
  type FormBody,
  formBodyText,
  type GetBytesOptions,
  type HttpBytesResult,
  type HttpClient,
  type HttpDownload,
  type HttpTextResult,
  httpFailure,
  isOkStatus,
  JSON_CONTENT_TYPE,
  type RequestOptions,
  realTimers,
  type TimerApi,
} from "./http";
import type { LogFn } from "./storage";

/**
 * Sends text POSTs and byte downloads through an injectable fetch and turns every outcome,
 * including time-outs, bad statuses and thrown errors, into a result value, so callers check `ok`
 * and need no catch. Both POST methods encode their body and share `requestText`, while `getBytes`
 * reads the body in chunks under its own limits. In either path the timers, the abort and the
 * network code race to call a local `finish`; the first call wins and later ones are ignored.
 */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpClientOptions {
  fetch?: FetchFn;
  timers?: TimerApi;
  log?: LogFn;
}

/**
 * Cancels a body nobody will read, so the transfer need not run on. Both a rejected `cancel` and a
 * synchronous throw are swallowed, because the request's outcome is already decided by other
 * means. A response without a body is skipped.
 */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // nothing to release
  }
}

export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;
  private readonly timers: TimerApi;
  private readonly log: LogFn;

  constructor(options: FetchHttpClientOptions = {}) {
    // Call through a closure: a browser's fetch refuses to run with another `this`.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timers = options.timers ?? realTimers;
    this.log = options.log ?? ((m) => console.warn(m));
  }

  postForm(url: string, body: FormBody, options: RequestOptions = {}): Promise<HttpTextResult> {
    let text: string;
    try {
      text = formBodyText(body);
    } catch (error) {
      // An encoding error becomes an ordinary failure result, and no request is sent.
      return Promise.resolve(httpFailure("network", 0, `form body could not be encoded (${describeError(error)})`));
    }
    return this.requestText(url, text, FORM_CONTENT_TYPE, options);
  }

  postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpTextResult> {
    let text: string;
    try {
      // `JSON.stringify` returns undefined for undefined or a function, which is sent as the text
      // `null`. It throws on a cyclic object or a BigInt, which the catch below handles.
      text = JSON.stringify(body) ?? "null";
    } catch (error) {
      return Promise.resolve(httpFailure("network", 0, `JSON body could not be encoded (${describeError(error)})`));
    }
    return this.requestText(url, text, JSON_CONTENT_TYPE, options);
  }

  /**
   * Up to three limits apply: silence longer than `inactivityMs`, an optional total `timeoutMs`,
   * and an optional `maxBytes`.
   */
  getBytes(url: string, options: GetBytesOptions = {}): HttpDownload {
    const inactivityMs = options.inactivityMs ?? DEFAULT_INACTIVITY_MS;
    const controller = new AbortController();
    let settled = false;
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    let watchdog: unknown;
    let deadline: unknown;
    let resolveResult!: (r: HttpBytesResult) => void;
    // The executor runs synchronously, so `resolveResult` is assigned before anything below can
    // call `finish`.
    const result = new Promise<HttpBytesResult>((resolve) => {
      resolveResult = resolve;
    });
    const finish = (r: HttpBytesResult): void => {
      if (settled) return;
      // Must be set before `controller.abort()`: the abort makes a running fetch or read reject,
      // and the catch block then calls `finish` again, which has to be ignored.
      settled = true;
      this.timers.clearTimeout(watchdog);
      this.timers.clearTimeout(deadline);
      if (!r.ok) controller.abort();
      resolveResult(r);
    };
    // Restarts the silence limit. With 1000 ms and chunks arriving at 800 and 1500 ms, the
    // watchdog would fire at 2500 ms.
    const arm = (): void => {
      this.timers.clearTimeout(watchdog);
      watchdog = this.timers.setTimeout(
        () => finish(httpFailure("timeout", 0, `no progress for ${inactivityMs} ms`)),
        inactivityMs,
      );
    };
    const progress = (loaded: number, total: number | null): void => {
      if (!options.onProgress) return;
      // Without this catch, an error thrown by the caller's handler would reach the outer catch
      // and end a healthy download as a network failure.
      try {
        options.onProgress(loaded, total);
      } catch (error) {
        this.log(`http: progress handler failed (${describeError(error)})`);
      }
    };

    const tooLarge = () => finish(httpFailure("too_large", 0, `body over ${maxBytes} bytes`));
    // Armed before the fetch starts, so a server that never answers is covered too. The total
    // deadline below is never restarted.
    arm();
    if (options.timeoutMs !== undefined) {
      const ms = options.timeoutMs;
      deadline = this.timers.setTimeout(() => finish(httpFailure("timeout", 0, `not complete within ${ms} ms`)), ms);
    }
    (async () => {
      try {
        const response = await this.fetchFn(url, { method: "GET", signal: controller.signal });
        // A time-out or abort may have settled the result while the fetch was under way, and the
        // supplied fetch may not heed the signal.
        if (settled) return discardBody(response);
        if (!isOkStatus(response.status)) {
          discardBody(response);
          return finish(httpFailure("http", response.status, `HTTP ${response.status}`));
        }
        arm();
        const length = Number(response.headers.get("content-length"));
        // A missing header converts to 0 and a malformed one to NaN; both mean an unknown total,
        // passed on as null.
        const total = Number.isFinite(length) && length > 0 ? length : null;
        // Refuses early on the declared length. The count in the loop is still needed, since the
        // header may be absent or differ from the bytes delivered.
        if (total !== null && total > maxBytes) {
          discardBody(response);
          return tooLarge();
        }
        let bytes: Uint8Array;
        const reader = response.body?.getReader();
        if (reader) {
          const chunks: Uint8Array[] = [];
          let loaded = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (settled) {
              reader.cancel().catch(() => {});
              return;
            }
            if (done) break;
            chunks.push(value);
            loaded += value.length;
            // A body of exactly `maxBytes` passes; the first chunk that goes past it ends the
            // download.
            if (loaded > maxBytes) {
              reader.cancel().catch(() => {});
              return tooLarge();
            }
            // Comes before the progress call: if the handler aborts, `finish` clears this timer,
            // whereas arming afterwards would leave one running.
            arm();
            progress(loaded, total);
          }
          // Joins the chunks in arrival order: chunks of 3 and 5 bytes give an array of 8, with
          // the second copied in at offset 3.
          bytes = new Uint8Array(loaded);
          let at = 0;
          for (const c of chunks) {
            bytes.set(c, at);
            at += c.length;
          }
        } else {
          // Without a readable stream the body arrives in one piece, so the watchdog armed at the
          // headers covers all of it and progress is reported once.
          bytes = new Uint8Array(await response.arrayBuffer());
          if (bytes.length > maxBytes) return tooLarge();
          progress(bytes.length, total);
        }
        finish({ ok: true, status: response.status, bytes });
      } catch (error) {
        finish(httpFailure("network", 0, describeError(error)));
      }
    })();

    return {
      result,
      abort: () => finish(httpFailure("aborted", 0, "aborted by the caller")),
    };
  }

  /**
   * One timer covers the whole exchange, headers and body, and is not extended when data arrives.
   */
  private requestText(
    url: string,
    body: string,
    contentType: string,
    options: RequestOptions,
  ): Promise<HttpTextResult> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    return new Promise<HttpTextResult>((resolve) => {
      let settled = false;
      const finish = (r: HttpTextResult): void => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        if (!r.ok) controller.abort();
        resolve(r);
      };
      // Has to be assigned before the async block below starts. That block runs synchronously up
      // to its first await, so a fetch that throws at once calls `finish`, which reads `timer`.
      const timer = this.timers.setTimeout(
        () => finish(httpFailure("timeout", 0, `no reply within ${timeoutMs} ms`)),
        timeoutMs,
      );
      (async () => {
        try {
          // A `Content-Type` given in `options.headers` replaces the default, because it is spread
          // last.
          const response = await this.fetchFn(url, {
            method: "POST",
            headers: { "Content-Type": contentType, ...options.headers },
            body,
            signal: controller.signal,
          });
          if (settled) return discardBody(response);
          if (!isOkStatus(response.status)) {
            discardBody(response);
            return finish(httpFailure("http", response.status, `HTTP ${response.status}`));
          }
          const text = await response.text();
          finish({ ok: true, status: response.status, text });
        } catch (error) {
          finish(httpFailure("network", 0, describeError(error)));
        }
      })();
    });
  }
}
