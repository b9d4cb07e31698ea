/*
 * Checks the in-place sort of event records, and the sort key under it, with fixed lists and with
 * generated ones. The generated cases build the wanted order independently from `sortKeyOf`, then
 * sort the records and compare ids. `sortKeyOf` is in turn compared with a plain restatement of
 * its rule, so a mistake in the key cannot hide behind an order that merely agrees with it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sortKeyOf, type EventRecord } from './event-record';
import { sortByEventDate } from './event-sort';

/** Every kind of value an event date can be: numbers, digit texts with what may precede them. */
const digits = fc.stringMatching(/^[0-9]{1,20}$/);
/**
 * Includes values whose written form matters: 1e21 is written "1e+21", so its key is 1, the same
 * as for the text '1e21'.
 */
const anyDate = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.bigInt({ min: 0n, max: 10n ** 22n }).map((n) => Number(n)),
  digits,
  fc
    .tuple(fc.constantFrom('', ' ', '\t', '+', '-', ' -', 'x'), digits, fc.string())
    .map((p) => p.join('')),
  fc.string(),
  fc.constantFrom(null, undefined, true, false, Number.NaN, Infinity, -0, 1e21, '1e21'),
);

describe('sorting by event date', () => {
  const ids = (records: EventRecord[]) => records.map((r) => r['id']);
  // Ids count from 1 in list order, so an expected id list reads as the original positions.
  const withDates = (...dates: unknown[]) =>
    dates.map((eventDate, i) => ({ id: i + 1, eventDate }) as EventRecord);

  it.each([
    { ascending: false, order: [4, 2, 5, 1, 3, 6, 7, 8] },
    { ascending: true, order: [1, 3, 2, 5, 4, 6, 7, 8] },
  ])('ascending $ascending: equal dates in server order, undated last', ({ ascending, order }) => {
    // 1 and 3 share a date (one as text), so do 2 and 5; 6, 7 and 8 have no integer value
    const records = withDates(100, 200, '100', 300, ' 200 ', null, 'tbd', undefined);
    sortByEventDate(records, ascending);
    expect(ids(records)).toEqual(order);
  });

  it('keeps the server order of equal dates through any number of flips', () => {
    const records = withDates(5, 5, 1, 5, null, 9, 1, 'x', 5);
    // 9 is record 6, the 5s are 1, 2, 4 and 9, the 1s are 3 and 7; null and 'x' leave 5 and 8 at
    // the end. Merely reversing the list on a flip would turn the ties round and move the undated
    // to the front.
    const descending = [6, 1, 2, 4, 9, 3, 7, 5, 8];
    for (let round = 0; round < 5; round++) {
      sortByEventDate(records, true);
      sortByEventDate(records, false);
      expect(ids(records)).toEqual(descending);
    }
    sortByEventDate(records, true);
    expect(ids(records)).toEqual([3, 7, 1, 2, 4, 9, 6, 5, 8]);
  });

  // The two rows aim at the two ways of sorting. The Unix times fit the packed keys, while a list
  // holding -3 or a value from 2 ** 40 up needs the comparison. The few distinct dates make ties
  // frequent.
  it.each([
    { name: 'Unix times', date: fc.integer({ min: 0, max: 12 }).map((d) => 1_767_225_600 + d) },
    { name: 'negative and huge values', date: fc.constantFrom(-3, 0, 2 ** 40, 2 ** 40 + 1, 5) },
  ])('orders $name by value, ties and undated in their order', ({ date }) => {
    const value = fc.oneof(date, date.map(String), fc.constantFrom(null, 'tbd', undefined));
    fc.assert(
      fc.property(fc.array(value, { maxLength: 40 }), fc.boolean(), (dates, ascending) => {
        const records = withDates(...dates);
        const key = (r: EventRecord) => sortKeyOf(r.eventDate);
        const values = [...new Set(records.map(key).filter((k) => k !== null))].sort((a, b) =>
          ascending ? a - b : b - a,
        );
        // Built before the sort, which reorders `records` itself. Filtering once per distinct key
        // keeps ties in list order without relying on a stable sort.
        const wanted = [
          ...values.flatMap((v) => records.filter((r) => key(r) === v)),
          ...records.filter((r) => key(r) === null),
        ];
        sortByEventDate(records, ascending);
        expect(ids(records)).toEqual(ids(wanted));
      }),
      { numRuns: 500 },
    );
  });

  it('reads every kind of value as the event date rule does', () => {
    fc.assert(
      fc.property(fc.array(anyDate, { maxLength: 12 }), fc.boolean(), (dates, ascending) => {
        const records = withDates(...dates);
        const key = (r: EventRecord) => sortKeyOf(r.eventDate);
        const dated = records.filter((r) => key(r) !== null);
        // a stable sort of the dated by the rule's key, then the undated in their order
        const wanted = [
          ...dated.sort((a, b) => {
            // Swapping the keys, not the result, turns the direction round while equal keys still
            // give 0 and keep their order.
            const [x, y] = ascending ? [key(a), key(b)] : [key(b), key(a)];
            return x === y ? 0 : (x as number) < (y as number) ? -1 : 1;
          }),
          ...records.filter((r) => key(r) === null),
        ];
        sortByEventDate(records, ascending);
        expect(ids(records)).toEqual(ids(wanted));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads every kind of value by the event date rule, quick reading included', () => {
    // The rule as written: a number in decimal first; white space, a sign, the leading digits.
    const rule = (v: unknown): number | null => {
      const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null;
      const match = text === null ? null : /^\s*([+-]?)(\d+)/.exec(text);
      if (!match) return null;
      return match[1] === '-' ? -Number(match[2]) : Number(match[2]);
    };
    fc.assert(
      fc.property(anyDate, (v) => {
        // `toBe` tells 0 from -0: the number -0 is written "0" and must give 0, while a text such
        // as '-0' gives -0 on both sides.
        expect(sortKeyOf(v)).toBe(rule(v));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads the integer value of numbers and texts alike', () => {
    // The keys are 1900, -40, 7, 12 and 12. The last two tie, so record 4 stays ahead of record 5.
    const records = withDates(1.9e3, '  -40x', '+7', 12.5, '0012');
    sortByEventDate(records, true);
    expect(ids(records)).toEqual([2, 3, 4, 5, 1]);
  });
});
