import { isRecord, member, readList, textAt, type JsonObject } from '../core/json';

/**
 * A regatta, training or transfer as the site delivers it: the decoded JSON object itself, with
 * all its members, its `id` checked to be a number. A list load adds `eventDate`; nothing else is
 * ever changed on the phone.
 */
export type EventRecord = JsonObject & { readonly id: number; eventDate?: unknown };

/** An event record from decoded JSON, or null when it is not an object with a numeric `id`. */
export function readEventRecord(raw: unknown): EventRecord | null {
  return isRecord(raw) && typeof raw['id'] === 'number' ? (raw as EventRecord) : null;
}

/**
 * The records of an event list answer, in the server's order; an element that is no event record
 * (no object, no numeric id) is left out, since it could not be shown or opened. Null when the
 * answer is not an array.
 */
export function readEventRecords(raw: unknown): EventRecord[] | null {
  return readList(raw, readEventRecord);
}

/** An event id from a route's `:id` (a reload, a deep link): its digits as a number, else null. */
export function routeEventId(id: string | undefined): number | null {
  return id !== undefined && /^\d+$/.test(id) ? Number(id) : null;
}

/** Digit test: the one-digit text or the number d; true counts as 1 and false as 0. */
export function isDigit(value: unknown, digit: 0 | 1 | 2 | 3): boolean {
  if (typeof value === 'number') return value === digit;
  if (typeof value === 'string') return value === String(digit);
  if (typeof value === 'boolean') return (digit === 1 && value) || (digit === 0 && !value);
  return false;
}

/**
 * Numeric test: a number equal to n, a boolean (true 1, false 0), or a text that reads as n
 * (white space around it ignored, the empty text reads as 0). Null and absence never pass.
 */
export function hasValue(value: unknown, n: number): boolean {
  const read = numberOf(value);
  return read !== null && read === n;
}

/** Truth test: false, 0, the empty text, null and absence fail; everything else passes. */
export function isTruthy(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

/** Above-zero test: a number or numeric text above 0 (true counts as 1). */
export function isAboveZero(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return false;
  const read = numberOf(value);
  return read !== null && read > 0;
}

/** Presence test: everything but the empty text, null and absence. */
export function isPresent(value: unknown): boolean {
  return !(value === '' || value === null || value === undefined);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const read = Number(value);
    return Number.isNaN(read) ? null : read;
  }
  return null;
}

/**
 * The sort date of a list record: `date_start.timestamp` when present and not null, else
 * `single_date.timestamp` (null when that is missing too). Undefined when `date_start` has no
 * `timestamp` member at all.
 */
export function eventDateOf(record: JsonObject): unknown {
  const start = record['date_start'];
  if (!isRecord(start) || !('timestamp' in start)) return undefined;
  const timestamp = start['timestamp'];
  if (timestamp !== null) return timestamp;
  const single = member(record['single_date'], 'timestamp');
  return single === undefined ? null : single;
}

/**
 * The integer sort key of `eventDate`: a number is written in decimal first; then, after any
 * leading white space and an optional sign, the leading digits are read. Null when there are none.
 */
export function sortKeyOf(eventDate: unknown): number | null {
  // The usual kinds, read without a pattern: a safe integer, and a text of up to 15 leading
  // digits (exact as a number). Everything else takes the general rule below.
  if (typeof eventDate === 'number' && Number.isSafeInteger(eventDate)) {
    return eventDate === 0 ? 0 : eventDate; // -0 is written "0"
  }
  if (typeof eventDate === 'string') {
    let value = 0;
    let i = 0;
    for (; i < eventDate.length && i < 16; i++) {
      const c = eventDate.charCodeAt(i);
      if (c < ZERO || c > NINE) break;
      value = value * 10 + (c - ZERO);
    }
    if (i > 0 && i < 16) return value;
  }
  let text: string;
  if (typeof eventDate === 'number') text = String(eventDate);
  else if (typeof eventDate === 'string') text = eventDate;
  else return null;
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const magnitude = Number(match[2]);
  return match[1] === '-' ? -magnitude : magnitude;
}

const ZERO = 48;
const NINE = 57;

/** "Dal {start} al {end}" for multi-day events, the single date for one-day ones, else null. */
export function dateText(record: JsonObject): string | null {
  const multiday = record['multiday'];
  if (isDigit(multiday, 1)) {
    const start = textAt(record, 'date_start', 'formatted') ?? '';
    const end = textAt(record, 'date_end', 'formatted') ?? '';
    return `Dal ${start} al ${end}`;
  }
  if (isDigit(multiday, 0)) return textAt(record, 'single_date', 'formatted');
  return null;
}

/** The `rendered` text of `title` or `content`; the empty text when missing. */
export function rendered(record: JsonObject, field: 'title' | 'content'): string {
  return textAt(record, field, 'rendered') ?? '';
}

/** A picture address of `featured_image` (`thumbnail`, `medium`, `large`), or null. */
export function featuredImage(
  record: JsonObject,
  size: 'thumbnail' | 'medium' | 'large',
): string | null {
  return textAt(record, 'featured_image', size);
}

/** The course type's word on rows and details: "Bastone", "Costiero", "Altura", or "". */
export function pathTypeLabel(record: JsonObject): string {
  const type = record['path_type'];
  if (isDigit(type, 1)) return 'Bastone';
  if (isDigit(type, 2)) return 'Costiero';
  if (isDigit(type, 3)) return 'Altura';
  return '';
}
