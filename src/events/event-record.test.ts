/*
 * Checks how the loosely typed members of a decoded event record are read, from small value tests
 * up to sort dates, date texts, labels and the record check itself. The value tests run over one
 * shared map of JSON kinds: a table names the kinds that must pass, and the rest must fail. The
 * later groups hand small literal records to the readers and compare the exact text, number, null
 * or undefined that comes back. No case changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dateText,
  eventDateOf,
  featuredImage,
  hasValue,
  isAboveZero,
  isDigit,
  isPresent,
  isTruthy,
  pathTypeLabel,
  readEventRecord,
  rendered,
  sortKeyOf,
} from './event-record';

// Every JSON kind a member may arrive as, plus absence.
const kinds: Record<string, unknown> = {
  absent: undefined,
  null: null,
  true: true,
  false: false,
  '0': 0,
  '1': 1,
  '2': 2,
  '1.5': 1.5,
  '-1': -1,
  "'0'": '0',
  "'1'": '1',
  "'2'": '2',
  "' 1 '": ' 1 ',
  "''": '',
  "'false'": 'false',
  "'abc'": 'abc',
  "'01'": '01',
  '[]': [],
  '{}': {},
};

/**
 * Names in `pass` must equal the keys of `kinds`, inner quotes included: `'1'` is the number 1,
 * `"'1'"` the text. A kind that is not listed is expected to fail, so a new entry in `kinds` joins
 * each table as a failing case until it is listed there.
 */
const table = (pass: string[]) =>
  Object.entries(kinds).map(([name, value]) => ({ name, value, pass: pass.includes(name) }));

describe('value tests over every JSON kind', () => {
  // Texts are compared with the digit's own text, so ' 1 ' and '01' fail here although both read
  // as 1 numerically.
  it.each(table(['1', "'1'", 'true']))('digit 1: $name → $pass', ({ value, pass }) => {
    expect(isDigit(value, 1)).toBe(pass);
  });
  it.each(table(['0', "'0'", 'false']))('digit 0: $name → $pass', ({ value, pass }) => {
    expect(isDigit(value, 0)).toBe(pass);
  });
  it.each(table(['2', "'2'"]))('digit 2: $name → $pass', ({ value, pass }) => {
    expect(isDigit(value, 2)).toBe(pass);
  });
  // Here texts go through `Number`, which ignores outer white space and leading zeros, so ' 1 '
  // and '01' pass as well.
  it.each(table(['1', "'1'", 'true', "' 1 '", "'01'"]))(
    'numeric 1: $name → $pass',
    ({ value, pass }) => {
      expect(hasValue(value, 1)).toBe(pass);
    },
  );
  // The empty text passes because `Number('')` is 0. The empty array fails: only numbers, booleans
  // and texts are converted.
  it.each(table(['0', "'0'", 'false', "''"]))('numeric 0: $name → $pass', ({ value, pass }) => {
    expect(hasValue(value, 0)).toBe(pass);
  });
  // Texts are not interpreted: '0' and 'false' pass because they are not empty.
  it.each(
    table([
      'true',
      '1',
      '2',
      '1.5',
      '-1',
      "'0'",
      "'1'",
      "'2'",
      "' 1 '",
      "'false'",
      "'abc'",
      "'01'",
      '[]',
      '{}',
    ]),
  )('truth: $name → $pass', ({ value, pass }) => {
    expect(isTruthy(value)).toBe(pass);
  });
  it.each(table(['true', '1', '2', '1.5', "'1'", "'2'", "' 1 '", "'01'"]))(
    'above zero: $name → $pass',
    ({ value, pass }) => {
      expect(isAboveZero(value)).toBe(pass);
    },
  );
  // Differs from the truth test in two kinds only: `false` and 0 count as present.
  it.each(
    table([
      'true',
      'false',
      '0',
      '1',
      '2',
      '1.5',
      '-1',
      "'0'",
      "'1'",
      "'2'",
      "' 1 '",
      "'false'",
      "'abc'",
      "'01'",
      '[]',
      '{}',
    ]),
  )('presence: $name → $pass', ({ value, pass }) => {
    expect(isPresent(value)).toBe(pass);
  });
});

describe('eventDate', () => {
  // Null and undefined are different answers: a null start falls back to the single date and may
  // end as null, while a missing `timestamp` member gives undefined even when a single date
  // exists.
  it.each([
    {
      name: 'start timestamp',
      record: { date_start: { timestamp: 100 }, single_date: { timestamp: 5 } },
      date: 100,
    },
    {
      name: 'start null → single',
      record: { date_start: { timestamp: null }, single_date: { timestamp: '200' } },
      date: '200',
    },
    {
      name: 'both null',
      record: { date_start: { timestamp: null }, single_date: { timestamp: null } },
      date: null,
    },
    {
      name: 'start null, no single object',
      record: { date_start: { timestamp: null } },
      date: null,
    },
    {
      name: 'no timestamp member',
      record: { date_start: { formatted: 'x' }, single_date: { timestamp: 1 } },
      date: undefined,
    },
    { name: 'no date_start object', record: { single_date: { timestamp: 1 } }, date: undefined },
    { name: 'date_start not an object', record: { date_start: 'oggi' }, date: undefined },
  ])('$name', ({ record, date }) => {
    expect(eventDateOf(record)).toBe(date);
  });

  // '  +42abc' starts with a space, so the quick digit loop reads nothing and the pattern takes
  // the sign and 42. 12.9 is written as "12.9" and read up to the point, giving 12.
  it.each([
    { eventDate: 1767225600, key: 1767225600 },
    { eventDate: '1767225600', key: 1767225600 },
    { eventDate: '  +42abc', key: 42 },
    { eventDate: '-7', key: -7 },
    { eventDate: 12.9, key: 12 },
    { eventDate: 'abc', key: null },
    { eventDate: '', key: null },
    { eventDate: null, key: null },
    { eventDate: undefined, key: null },
    { eventDate: true, key: null },
  ])('sort key of $eventDate is $key', ({ eventDate, key }) => {
    expect(sortKeyOf(eventDate)).toBe(key);
  });
});

describe('date text', () => {
  // Each formatted text names a different day, so a result shows which member it was taken from.
  const dates = {
    single_date: { timestamp: 1, formatted: '3 maggio 2026' },
    date_start: { timestamp: 1, formatted: '1 maggio 2026' },
    date_end: { formatted: '4 maggio 2026' },
  };
  it.each([
    { multiday: '1', text: 'Dal 1 maggio 2026 al 4 maggio 2026' },
    { multiday: 1, text: 'Dal 1 maggio 2026 al 4 maggio 2026' },
    { multiday: '0', text: '3 maggio 2026' },
    { multiday: false, text: '3 maggio 2026' },
    { multiday: '2', text: null },
    { multiday: null, text: null },
  ])('multiday $multiday → $text', ({ multiday, text }) => {
    expect(dateText({ ...dates, multiday })).toBe(text);
  });

  it('never throws on a record without its date objects', () => {
    // Both missing dates become empty texts inside the sentence, which leaves two spaces after
    // "Dal"; the one-day case has no sentence around it and gives null.
    expect(dateText({ multiday: '1' })).toBe('Dal  al ');
    expect(dateText({ multiday: '0' })).toBeNull();
  });
});

describe('reading members of records that lack objects', () => {
  it('gives empty or null values instead of throwing', () => {
    const bare = { id: 3 };
    expect(rendered(bare, 'title')).toBe('');
    expect(rendered({ title: 'not an object' }, 'title')).toBe('');
    expect(featuredImage(bare, 'thumbnail')).toBeNull();
    expect(featuredImage({ featured_image: false }, 'large')).toBeNull();
    expect(pathTypeLabel(bare)).toBe('');
  });

  it.each([
    { path_type: '1', label: 'Bastone' },
    { path_type: 2, label: 'Costiero' },
    { path_type: '3', label: 'Altura' },
    { path_type: '4', label: '' },
  ])('course type $path_type reads $label', ({ path_type, label }) => {
    expect(pathTypeLabel({ path_type })).toBe(label);
  });

  // The id must already be a number: '1' is refused, not converted. An array is refused even when
  // it holds a valid record.
  it.each([
    { raw: { id: 1, title: {} }, ok: true },
    { raw: { id: '1' }, ok: false },
    { raw: [{ id: 1 }], ok: false },
    { raw: null, ok: false },
  ])('readEventRecord($raw) → $ok', ({ raw, ok }) => {
    expect(readEventRecord(raw) !== null).toBe(ok);
  });
});
