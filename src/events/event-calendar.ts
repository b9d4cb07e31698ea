import { calendarFile } from '../core/icalendar';
import { plainText } from '../core/plain-text';
import { DETAILS, KINDS } from './event-kinds';
import type { DetailKind } from './kind-names';
import { eventDays } from './event-days';
import { isAboveZero, isPresent, pathTypeLabel, rendered, type EventRecord } from './event-record';

export const CALENDAR_PRODUCT_ID = '-//Team Brezo//App//IT';

/** The accessible name of the detail screens' calendar button. */
export const ADD_TO_CALENDAR = 'Aggiungi al calendario';

/** A calendar file ready to hand over: its name and its text. */
export interface CalendarFile {
  /** "regata-196.ics" */
  readonly name: string;
  readonly text: string;
}

/** Whether the record can make a calendar file: it has an id and a readable date. */
export function hasCalendarDates(record: EventRecord): boolean {
  return typeof record['id'] === 'number' && eventDays(record) !== null;
}

/**
 * The calendar file of one regatta or transfer: an all-day event on its days, or null when the
 * record has no readable date (the screen then shows no calendar button).
 *
 * @param site the host of the team's site ("www.teambrezo.it"); with the kind and the event's id
 *   it makes the UID, so that a second export updates the same calendar entry
 * @param now the clock's time, for DTSTAMP
 */
export function eventCalendarFile(
  kind: DetailKind,
  record: EventRecord,
  site: string,
  now: number,
): CalendarFile | null {
  const days = eventDays(record);
  const id = record['id'];
  if (!days || typeof id !== 'number') return null;
  const location = record['location'];
  const text = calendarFile(
    {
      uid: `${DETAILS[kind].calendarPrefix}-${id}@${site}`,
      stamp: now,
      first: days.first,
      last: days.last,
      summary: plainText(rendered(record, 'title')),
      location: KINDS[kind].course && isPresent(location) ? scalarText(location) : null,
      description: description(kind, record),
    },
    CALENDAR_PRODUCT_ID,
  );
  return { name: `${DETAILS[kind].calendarPrefix}-${id}.ics`, text };
}

/** The course type, course details and length, one to a line, where the record has them. */
function description(kind: DetailKind, record: EventRecord): string {
  const lines: string[] = [];
  if (KINDS[kind].course) {
    const type = pathTypeLabel(record);
    if (type) lines.push(`Tipo percorso: ${type}`);
    const details = record['path_details'];
    if (isPresent(details)) lines.push(`Dettagli percorso: ${scalarText(details)}`);
  }
  const length = record['length'];
  if (isAboveZero(length)) lines.push(`Lunghezza indicativa: ${scalarText(length)} MN`);
  return lines.join('\n');
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
