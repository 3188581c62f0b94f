// HTTP client interface. Every request settles with a result object, never a rejection
// and never a promise left pending: time-outs are enforced here, not left to the transport.

import { textOf } from "../core/safeText";
/** "too_large": a download past its size limit. */
export type HttpFailureKind = "timeout" | "network" | "http" | "aborted" | "too_large";

export interface HttpFailure {
  readonly ok: false;
  readonly kind: HttpFailureKind;
  /** The HTTP status for kind "http"; 0 otherwise. */
  readonly status: number;
  readonly message: string;
}

export type HttpTextResult = { readonly ok: true; readonly status: number; readonly text: string } | HttpFailure;
export type HttpBytesResult = { readonly ok: true; readonly status: number; readonly bytes: Uint8Array } | HttpFailure;

export type FormValue = string | number | boolean;
/** Fields to percent-encode, or a body text that is already encoded. */
export type FormFields = Readonly<Record<string, FormValue>> | ReadonlyArray<readonly [string, FormValue]>;
export type FormBody = string | FormFields;

export interface RequestOptions {
  /** Whole-request limit in milliseconds (default 5000). */
  timeoutMs?: number;
  headers?: Readonly<Record<string, string>>;
}

export interface GetBytesOptions {
  /** Abandon the download after this long without any progress (default 8000 ms). */
  inactivityMs?: number;
  /** Abandon the download this long after its start, even while bytes still arrive (default: no limit). */
  timeoutMs?: number;
  /** Refuse a body longer than this many bytes (default: no limit). */
  maxBytes?: number;
  onProgress?: (loaded: number, total: number | null) => void;
}

export interface HttpDownload {
  readonly result: Promise<HttpBytesResult>;
  /** Abandons the download: the result settles as "aborted" and a late completion is ignored. */
  abort(): void;
}

export interface HttpClient {
  /** POST application/x-www-form-urlencoded. */
  postForm(url: string, body: FormBody, options?: RequestOptions): Promise<HttpTextResult>;
  /** POST application/json of JSON.stringify(body). */
  postJson(url: string, body: unknown, options?: RequestOptions): Promise<HttpTextResult>;
  getBytes(url: string, options?: GetBytesOptions): HttpDownload;
}

export const DEFAULT_TIMEOUT_MS = 5000;
export const DEFAULT_INACTIVITY_MS = 8000;

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export const JSON_CONTENT_TYPE = "application/json";

/** Statuses 200-399 count as success (a redirect the transport did not follow still carries a body). */
export function isOkStatus(status: number): boolean {
  return status >= 200 && status < 400;
}

export function httpFailure(kind: HttpFailureKind, status: number, message: string): HttpFailure {
  return { ok: false, kind, status, message };
}

// encodeURIComponent throws on a lone surrogate; such text is replaced, not sent broken.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes one form key or value ("+", "/", "=", "&", "%" and spaces all escaped). */
export function encodeFormValue(value: FormValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, "\uFFFD"));
}

export function encodeForm(fields: FormFields): string {
  const pairs: ReadonlyArray<readonly [string, FormValue]> = Array.isArray(fields)
    ? (fields as ReadonlyArray<readonly [string, FormValue]>)
    : Object.entries(fields as Readonly<Record<string, FormValue>>);
  return pairs.map(([k, v]) => `${encodeFormValue(k)}=${encodeFormValue(v)}`).join("&");
}

export function formBodyText(body: FormBody): string {
  return typeof body === "string" ? body : encodeForm(body);
}

export interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: TimerApi = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export function describeError(error: unknown): string {
  return textOf(error);
}
