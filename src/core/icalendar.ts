import { addDays, compareDays, type CalendarDay } from './calendar-day';

/** One all-day event for a calendar file. */
export interface AllDayEvent {
  /** Stays the same for the same event, so that importing it again updates the entry. */
  readonly uid: string;
  /** When the file was made, milliseconds since the Unix epoch. */
  readonly stamp: number;
  readonly first: CalendarDay;
  /** The last day, included; the first day again for a one-day event. */
  readonly last: CalendarDay;
  readonly summary: string;
  readonly location?: string | null;
  readonly description?: string | null;
}

export const CALENDAR_MIME_TYPE = 'text/calendar';

const CRLF = '\r\n';
const MAX_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * An iCalendar file (RFC 5545) holding the one event: CRLF line ends, content lines folded at 75
 * octets, text values escaped. The event is all-day: DTSTART and DTEND are dates and DTEND is the
 * day after the last day. A `last` before `first` makes a one-day event.
 * @param productId the PRODID, e.g. "-//Team Brezo//App//IT"
 */
export function calendarFile(event: AllDayEvent, productId: string): string {
  const last = compareDays(event.last, event.first) < 0 ? event.first : event.last;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeText(productId)}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcDateTime(event.stamp)}`,
    `DTSTART;VALUE=DATE:${basicDate(event.first)}`,
    `DTEND;VALUE=DATE:${basicDate(addDays(last, 1))}`,
    `SUMMARY:${escapeText(event.summary)}`,
  ];
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break (CRLF, LF or CR) written
 * as "\n", and the other control characters, which TEXT does not allow, left out.
 */
export function escapeText(text: string): string {
  const lines = text.replace(/\r\n|\r/g, '\n');
  let kept = '';
  for (const char of lines) {
    const code = char.charCodeAt(0);
    if ((code < 0x20 && char !== '\t' && char !== '\n') || code === 0x7f) continue;
    kept += char;
  }
  return kept.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\n/g, '\\n');
}

/**
 * One content line folded so that no physical line is longer than 75 octets of UTF-8 (the line
 * break not counted): each continuation line starts with a space, and no character is split.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      octets = 1;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(CRLF);
}

/** "20270411" */
export function basicDate(day: CalendarDay): string {
  return `${pad(day.year, 4)}${pad(day.month, 2)}${pad(day.day, 2)}`;
}

/** "20261226T071955Z" */
function utcDateTime(epochMs: number): string {
  const date = new Date(epochMs);
  const day = basicDate({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
  });
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()]
    .map((n) => pad(n, 2))
    .join('');
  return `${day}T${time}Z`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
