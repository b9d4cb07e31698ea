/** Narrowing helpers for decoded JSON, which always arrives as `unknown`. */
export type JsonObject = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value[key]` when `value` is an object, undefined otherwise. Never throws. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** The text at a path of members, or null when any step is missing or not a text at the end. */
export function textAt(value: unknown, ...path: string[]): string | null {
  let current = value;
  for (const key of path) current = member(current, key);
  return typeof current === 'string' ? current : null;
}

/**
 * The elements of a list answer, each read by `read` with its position, in the answer's order;
 * the ones it gives null for are left out. Null when the answer is not an array.
 */
export function readList<T>(
  raw: unknown,
  read: (item: unknown, index: number) => T | null,
): T[] | null {
  if (!Array.isArray(raw)) return null;
  const list: T[] = [];
  raw.forEach((item: unknown, index) => {
    const value = read(item, index);
    if (value !== null) list.push(value);
  });
  return list;
}
