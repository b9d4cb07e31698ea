import { calendarDay, type CalendarDay } from './calendar-day';

export const MONTH_NAMES: readonly string[] = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

// The short forms Italian calendars print ("11 apr 2027", "1 sett. 2027").
const SHORT: ReadonlyMap<string, number> = new Map([
  ...MONTH_NAMES.map((name, index) => [name.slice(0, 3), index + 1] as const),
  ['sett', 9],
]);

// An optional weekday ("sabato 11 aprile 2027", "sab, 11 apr 2027"), the day with an optional
// ordinal mark ("1°", "1º"), the month's name, the year.
const WORDS =
  /^(?:(?:luned[iì]|marted[iì]|mercoled[iì]|gioved[iì]|venerd[iì]|sabato|domenica|lun|mar|mer|gio|ven|sab|dom)\.?,?\s+)?(\d{1,2})(?:\s*[°º]\s*|\s+)([a-zì]+)\.?\s+(\d{4})$/;
const NUMERIC = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;

/**
 * Reads a date as Italian sites write it: "11 aprile 2027", "1° maggio 2027", "sabato 11 aprile
 * 2027", "11 apr 2027" or "11/04/2027" (case and white space do not matter). Null for any other
 * text, and for a day that does not exist ("31 aprile 2027").
 */
export function parseItalianDate(text: string): CalendarDay | null {
  const normalised = text.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();
  const words = WORDS.exec(normalised);
  if (words) {
    const name = words[2];
    const month = MONTH_NAMES.indexOf(name) + 1 || SHORT.get(name);
    return month ? calendarDay(Number(words[3]), month, Number(words[1])) : null;
  }
  const numeric = NUMERIC.exec(normalised);
  if (numeric) return calendarDay(Number(numeric[4]), Number(numeric[3]), Number(numeric[1]));
  return null;
}

const WEEKDAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];

/** The day of the week in Italian, lower case: "sabato". */
export function italianWeekday(day: CalendarDay): string {
  return WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()] ?? '';
}

/** The day and the month's name, without the year: "15 maggio". */
export function italianDayAndMonth(day: CalendarDay): string {
  return `${day.day} ${MONTH_NAMES[day.month - 1] ?? ''}`;
}
