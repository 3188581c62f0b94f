// Text of any value, for logs and for reading outside data as text. String(x) and `${x}` call the
// value's own toString, which a parsed JSON object can replace with a number ({"toString": 1}) and
// so make a log line throw; this never throws.

const plain = (value: unknown): string => {
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return "[object]";
  }
};

/** The text of a value: strings as they are, other primitives as String gives them, errors as "name: message", objects as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return String(value);
  try {
    if (value instanceof Error) return `${textOf(value.name)}: ${textOf(value.message)}`;
    if (typeof value === "function") return plain(value);
    return JSON.stringify(value) ?? plain(value);
  } catch {
    return plain(value);
  }
}
