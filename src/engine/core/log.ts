/** Where the core reports failures. The core has no DOM or Node typings, so the sink is injected. */
export interface LogSink {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const host = (globalThis as { console?: LogSink }).console;
let sink: LogSink = host ?? { warn() {}, error() {} };

/** Replaces the log sink (tests capture messages with it); returns the previous one. */
export function setLogSink(s: LogSink): LogSink {
  const prev = sink;
  sink = s;
  return prev;
}

export const log = {
  warn: (...args: unknown[]) => sink.warn(...args),
  error: (...args: unknown[]) => sink.error(...args),
};
