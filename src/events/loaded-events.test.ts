/*
 * Checks which loaded events count as ones the member is available for, and which of them clashes
 * with a given event. The first block hands `overlappingEvent` records built by `april` and
 * compares the id it returns. The second drives a `LoadedEvents` through loads, confirmations and
 * a logout, then reads `available()` back. Each test builds its own records and instance, so the
 * order of calls matters only within a test.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from './event-record';
import { LoadedEvents, overlapText, overlappingEvent, type KindedEvent } from './loaded-events';

/**
 * `Date.UTC` counts months from 0, so 3 is April; the division turns its milliseconds into
 * seconds.
 */
const stamp = (d: number) => Date.UTC(2027, 3, d) / 1000;

/** An April 2027 event from day `from` to day `to`. */
function april(id: number, from: number, to = from, fields: Record<string, unknown> = {}) {
  // A span carries its end only as Italian text, so for `april(2, 8, 10)` the last day has to be
  // read from "10 aprile 2027", while the first comes from a timestamp.
  const dates =
    from === to
      ? { multiday: '0', single_date: { timestamp: stamp(from), formatted: '' } }
      : {
          multiday: '1',
          date_start: { timestamp: stamp(from), formatted: '' },
          date_end: { formatted: `${to} aprile 2027` },
        };
  // `fields` is spread last so that a test can override any default, even `multiday`, to make the
  // date unreadable.
  return {
    id,
    title: { rendered: `Evento ${id}` },
    is_available: true,
    ...dates,
    ...fields,
  } as EventRecord;
}

/**
 * Kind and id together, such as `regate:4`, let one comparison cover both which events came back
 * and their order.
 */
const titles = (events: KindedEvent[]) => events.map((e) => `${e.kind}:${e.record['id']}`);

describe('overlappingEvent', () => {
  // The target is of kind `regate` throughout; `?? null` turns the undefined of a missing result
  // into the null that the cases expect.
  const check = (target: EventRecord, others: KindedEvent[]) =>
    overlappingEvent({ kind: 'regate', record: target }, others)?.record['id'] ?? null;

  it.each([
    { what: 'same day', other: april(2, 10), found: 2 },
    { what: 'touching: the other ends the day this starts', other: april(2, 8, 10), found: 2 },
    { what: 'touching: the other starts the day this ends', other: april(2, 11, 13), found: 2 },
    { what: 'inside', other: april(2, 5, 20), found: 2 },
    { what: 'the day before', other: april(2, 9), found: null },
    { what: 'the day after', other: april(2, 12, 14), found: null },
    { what: 'no readable date', other: april(2, 10, 10, { multiday: null }), found: null },
  ])('$what', ({ other, found }) => {
    // The target covers 10 and 11 April: 8 to 10 and 11 to 13 each share one day with it, while 9
    // and 12 are the nearest days that share none.
    expect(check(april(1, 10, 11), [{ kind: 'allenamenti', record: other }])).toBe(found);
  });

  it('the same event does not count; the same id of another kind does', () => {
    const self = april(1, 10);
    // The second `april(1, 10)` is a separate object, so the event is recognised by kind and id;
    // comparing references would make it overlap itself.
    expect(check(self, [{ kind: 'regate', record: april(1, 10) }])).toBeNull();
    expect(check(self, [{ kind: 'trasferimenti', record: april(1, 10) }])).toBe(1);
  });

  it('an event without a readable date overlaps nothing', () => {
    expect(
      check(april(1, 10, 10, { multiday: 'x' }), [{ kind: 'regate', record: april(2, 10) }]),
    ).toBeNull();
  });

  it('of several, the one that starts first', () => {
    // All three overlap the target. The start on day 11 is found first, day 8 replaces it and day
    // 10 does not, so the answer comes from the middle of the list and not from its position.
    const others = [april(3, 11), april(2, 8, 12), april(4, 10)].map((record) => ({
      kind: 'regate' as const,
      record,
    }));
    expect(check(april(1, 10, 11), others)).toBe(2);
  });

  it('the toast names the other event by its title as text', () => {
    expect(
      overlapText(april(2, 10, 10, { title: { rendered: 'Coppa <b>d&#8217;Inverno</b>' } })),
    ).toBe('Attenzione: sei disponibile anche per «Coppa d’Inverno» negli stessi giorni.');
  });
});

describe('LoadedEvents', () => {
  it('the available events of the last load of each kind', () => {
    const loaded = new LoadedEvents();
    loaded.loaded('regate', [april(1, 10), april(2, 10, 10, { is_available: false })]);
    loaded.loaded('allenamenti', [april(3, 10, 10, { is_available: '0' })]);
    loaded.loaded('regate', [april(4, 10)]);
    // Setting a `Map` key again keeps its place, so the reloaded `regate` still comes before
    // `allenamenti`. Event 3 is listed because the non-empty string '0' counts as true here.
    expect(titles(loaded.available())).toEqual(['regate:4', 'allenamenti:3']);
  });

  it('a confirmed answer counts until that kind is loaded again', () => {
    const loaded = new LoadedEvents();
    loaded.loaded('regate', [april(1, 10), april(2, 10, 10, { is_available: false })]);
    loaded.loaded('trasferimenti', [april(7, 10, 10, { is_available: false })]);
    // These answers each contradict the loaded list, so the result differs from what the lists
    // alone would give.
    loaded.confirm('regate', 1, false);
    loaded.confirm('regate', 2, true);
    loaded.confirm('trasferimenti', 7, true);
    expect(titles(loaded.available())).toEqual(['regate:2', 'trasferimenti:7']);
    // Reloading `regate` drops only the answers whose key starts with `regate:`. Events 1 and 2 go
    // back to what the list says, while the answer for `trasferimenti:7` still overrides its list.
    loaded.loaded('regate', [april(1, 10), april(2, 10, 10, { is_available: false })]);
    expect(titles(loaded.available())).toEqual(['regate:1', 'trasferimenti:7']);
  });

  it('logout forgets everything', () => {
    const loaded = new LoadedEvents();
    loaded.loaded('regate', [april(1, 10)]);
    loaded.confirm('allenamenti', 3, true);
    loaded.clear();
    expect(loaded.available()).toEqual([]);
  });
});
