/*
 * Checks the calendar file made for an event, and the first and last day worked out for it. The
 * file's text is mostly read back through ical.js, so the tests compare what a calendar would
 * understand and not how the lines are laid out. Both groups of tests start from the same two
 * records, a multi-day and a one-day regatta, and override single fields for each case.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { eventCalendarFile, hasCalendarDates } from './event-calendar';
import { daysOverlap, eventDays } from './event-days';
import type { EventRecord } from './event-record';

/**
 * Months count from 0 in `Date.UTC`, so this is 26 December 2026, 07:30 UTC, in milliseconds. It
 * has no fraction of a second, which an iCalendar time could not hold, so it can be compared
 * exactly after the round trip.
 */
const NOW = Date.UTC(2026, 11, 26, 7, 30, 0);
/** Unix seconds of midnight UTC, as the site sends them. */
const stamp = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000;

function regatta(fields: Record<string, unknown> = {}): EventRecord {
  // The start has a timestamp while the end has only its Italian text, so the two are read in
  // different ways. `fields` is spread last and replaces whole top-level values: overriding
  // `date_start` drops both its timestamp and its text.
  return {
    id: 196,
    title: { rendered: 'Trofeo del Golfo' },
    multiday: '1',
    single_date: { timestamp: null, formatted: '' },
    date_start: { timestamp: stamp(2027, 4, 10), formatted: '10 aprile 2027' },
    date_end: { formatted: '11 aprile 2027' },
    location: 'Trieste',
    path_type: '2',
    path_details: 'Boe a nord del molo',
    length: '24',
    ...fields,
  };
}

function oneDay(fields: Record<string, unknown> = {}): EventRecord {
  // Start and end are emptied, so the day can only come from `single_date`.
  return regatta({
    multiday: '0',
    single_date: { timestamp: stamp(2027, 5, 1), formatted: '1° maggio 2027' },
    date_start: { timestamp: null, formatted: '' },
    date_end: { formatted: '' },
    ...fields,
  });
}

/** The file read back by an iCalendar parser that has nothing to do with the writer. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  // A title whose line breaks got through unescaped could close the event and open another; this
  // count would catch it.
  expect(events).toHaveLength(1);
  const event = events[0];
  // Insists on a plain date without a time of day, as an all-day event needs, and returns it as
  // year-month-day.
  const date = (name: string) => {
    const value = event.getFirstPropertyValue(name) as ICAL.Time;
    expect(value.isDate).toBe(true);
    return value.toString();
  };
  // A property that is absent from the file comes back as null, which the tests on LOCATION and
  // DESCRIPTION rely on.
  return {
    version: calendar.getFirstPropertyValue('version'),
    uid: event.getFirstPropertyValue('uid'),
    summary: event.getFirstPropertyValue('summary'),
    location: event.getFirstPropertyValue('location'),
    description: event.getFirstPropertyValue('description'),
    start: date('dtstart'),
    end: date('dtend'),
    stamp: (event.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().getTime(),
  };
}

describe('eventCalendarFile', () => {
  it('multi-day regatta: from the first day to the day after the last, with every detail', () => {
    const file = eventCalendarFile('regate', regatta(), 'www.teambrezo.it', NOW);
    expect(file?.name).toBe('regata-196.ics');
    expect(hasCalendarDates(regatta())).toBe(true);
    // DTEND is exclusive in iCalendar: the last day is 11 April, so the file has to say the 12th.
    expect(parsed(file?.text ?? '')).toEqual({
      version: '2.0',
      uid: 'regata-196@www.teambrezo.it',
      summary: 'Trofeo del Golfo',
      location: 'Trieste',
      description:
        'Tipo percorso: Costiero\nDettagli percorso: Boe a nord del molo\nLunghezza indicativa: 24 MN',
      start: '2027-04-10',
      end: '2027-04-12',
      stamp: NOW,
    });
  });

  it('one-day regatta: DTEND the next day', () => {
    const file = parsed(eventCalendarFile('regate', oneDay(), 'site', NOW)?.text ?? '');
    expect([file.start, file.end]).toEqual(['2027-05-01', '2027-05-02']);
  });

  it('no location, no course type, no details, no length: neither LOCATION nor DESCRIPTION', () => {
    // Type "9" yields no course line and a length of 0 counts as no length, so nothing is left for
    // a description.
    const record = regatta({ location: null, path_type: '9', path_details: '', length: 0 });
    const text = eventCalendarFile('regate', record, 'site', NOW)?.text ?? '';
    // Looks at the raw text, with `^` matching at every line start, so a property written with an
    // empty value would be noticed too.
    expect(text).not.toMatch(/^(LOCATION|DESCRIPTION)/m);
    expect(parsed(text).location).toBeNull();
  });

  it('transfer: no LOCATION even with one, the length as description', () => {
    // The course type and the inherited course details are still in the record, but a transfer's
    // description takes only the length.
    const record = regatta({ id: 31, location: 'Trieste', path_type: '1', length: 120 });
    const file = eventCalendarFile('trasferimenti', record, 'site', NOW);
    expect(file?.name).toBe('trasferimento-31.ics');
    const read = parsed(file?.text ?? '');
    expect([read.uid, read.location, read.description]).toEqual([
      'trasferimento-31@site',
      null,
      'Lunghezza indicativa: 120 MN',
    ]);
  });

  it('hostile title: references decoded, markup gone, breaks and separators kept as text', () => {
    const title =
      '<b>Coppa</b> d&#8217;Autunno, 1&#176; prova; &lt;script&gt; \\ fine&#13;&#10;END:VEVENT&#10;BEGIN:VEVENT '.repeat(
        3,
      );
    // Three copies make the title far longer than one line may be, so it has to be folded as well
    // as escaped.
    const text = eventCalendarFile(
      'regate',
      regatta({ title: { rendered: title } }),
      's',
      NOW,
    )?.text;
    const once = 'Coppa d’Autunno, 1° prova; <script> \\ fine\r\nEND:VEVENT\nBEGIN:VEVENT ';
    // line breaks come back as LF; white space at the ends of the title is dropped
    expect(parsed(text ?? '').summary).toBe(once.replace('\r\n', '\n').repeat(3).trim());
    for (const line of (text ?? '').split('\r\n')) {
      // The limit of 75 counts bytes, not characters: in UTF-8 ’ takes three and ° two.
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
  });

  it('the same event exported twice keeps its UID; another site gives another', () => {
    const a = parsed(eventCalendarFile('regate', regatta(), 'a.it', NOW)?.text ?? '');
    // Both the title and the export time differ (9e6 ms is two and a half hours), so the UID can
    // depend on neither.
    const b = parsed(
      eventCalendarFile('regate', regatta({ title: { rendered: 'Nuovo' } }), 'a.it', NOW + 9e6)
        ?.text ?? '',
    );
    const c = parsed(eventCalendarFile('regate', regatta(), 'b.it', NOW)?.text ?? '');
    expect(a.uid).toBe(b.uid);
    expect(c.uid).not.toBe(a.uid);
  });

  // Each record lacks one thing the file needs. The one-day case still has a valid `date_start`,
  // which must not stand in for the missing date, and the id "196" is refused for being text.
  it.each([
    { what: 'multiday neither 0 nor 1', fields: { multiday: '2' } },
    { what: 'no start', fields: { date_start: { timestamp: null, formatted: '' } } },
    { what: 'start object missing', fields: { date_start: undefined } },
    { what: 'one-day without its date', fields: { multiday: 0, single_date: null } },
    { what: 'no id', fields: { id: '196' } },
  ])('no file: $what', ({ fields }) => {
    expect(eventCalendarFile('regate', regatta(fields), 'site', NOW)).toBeNull();
    // Both functions have to agree, or a screen could offer an export that yields no file.
    expect(hasCalendarDates(regatta(fields))).toBe(false);
  });
});

describe('eventDays', () => {
  // Months count from 1 here, unlike in `Date.UTC`.
  const day = (year: number, month: number, d: number) => ({ year, month, day: d });

  // In the Rome case, 7200 seconds before midnight UTC on 15 July is 22:00 on the 14th, which is
  // midnight of the 15th in Italian summer time. Midnight UTC is 02:00 in Rome on the same date,
  // so both forms give one day. An end that is missing, unreadable or too early falls back to the
  // first day.
  it.each([
    { what: 'multi-day', record: regatta(), first: day(2027, 4, 10), last: day(2027, 4, 11) },
    { what: 'one-day', record: oneDay(), first: day(2027, 5, 1), last: day(2027, 5, 1) },
    {
      what: 'timestamp as a text of digits',
      record: oneDay({ single_date: { timestamp: String(stamp(2027, 9, 20)), formatted: '' } }),
      first: day(2027, 9, 20),
      last: day(2027, 9, 20),
    },
    {
      what: 'midnight in Rome (the evening before in UTC)',
      record: oneDay({ single_date: { timestamp: stamp(2027, 7, 15) - 7200, formatted: '' } }),
      first: day(2027, 7, 15),
      last: day(2027, 7, 15),
    },
    {
      what: 'no timestamp: the start text',
      record: regatta({ date_start: { timestamp: null, formatted: '10 aprile 2027' } }),
      first: day(2027, 4, 10),
      last: day(2027, 4, 11),
    },
    {
      what: 'unreadable end: one day',
      record: regatta({ date_end: { formatted: 'fine aprile' } }),
      first: day(2027, 4, 10),
      last: day(2027, 4, 10),
    },
    {
      what: 'end before the start: one day',
      record: regatta({ date_end: { formatted: '9 aprile 2027' } }),
      first: day(2027, 4, 10),
      last: day(2027, 4, 10),
    },
    {
      what: 'end over a new year',
      record: regatta({
        date_start: { timestamp: stamp(2027, 12, 30), formatted: '' },
        date_end: { formatted: '2 gennaio 2028' },
      }),
      first: day(2027, 12, 30),
      last: day(2028, 1, 2),
    },
    {
      what: 'multiday true, end missing',
      record: regatta({ multiday: true, date_end: undefined }),
      first: day(2027, 4, 10),
      last: day(2027, 4, 10),
    },
  ])('$what', ({ record, first, last }) => {
    expect(eventDays(record)).toEqual({ first, last });
  });

  it('overlap counts a shared day, even when one event ends the day the other starts', () => {
    const days = (a: number, b: number) => ({ first: day(2027, 4, a), last: day(2027, 4, b) });
    expect(daysOverlap(days(10, 11), days(11, 12))).toBe(true);
    // The same pair swapped: the result must not depend on which event comes first.
    expect(daysOverlap(days(11, 12), days(10, 11))).toBe(true);
    expect(daysOverlap(days(10, 14), days(12, 12))).toBe(true);
    // Neighbouring days do not overlap: one event ends on the 11th and the other starts on the
    // 12th.
    expect(daysOverlap(days(10, 11), days(12, 13))).toBe(false);
    expect(daysOverlap(days(12, 13), days(10, 11))).toBe(false);
  });
});
