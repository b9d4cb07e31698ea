import { describe, expect, it } from 'vitest';
import { handOverState, handedOver } from './detail-handover';
import type { EventRecord } from './event-record';

const record = { id: 7, title: { rendered: 'Coppa' } } as EventRecord;

describe('the record handed over to a detail screen', () => {
  it.each([
    { keptAt: null, state: { regate: [record] } },
    { keptAt: 1_700_000_000_000, state: { regate: [record], keptAt: 1_700_000_000_000 } },
  ])('kept at $keptAt: there and back', ({ keptAt, state }) => {
    expect(handOverState('regate', record, keptAt)).toEqual(state);
    expect(handedOver('regate', handOverState('regate', record, keptAt))).toEqual({
      record,
      keptAt,
    });
  });

  it.each([
    { name: 'no state', state: undefined },
    { name: 'another kind', state: { trasferimenti: [record] } },
    { name: 'no list', state: { regate: record } },
    { name: 'no numeric id', state: { regate: [{ id: '7' }] } },
    { name: 'an empty list', state: { regate: [] } },
  ])('$name: nothing handed over', ({ state }) => {
    expect(handedOver('regate', state)).toBeNull();
  });

  it.each([Number.NaN, Infinity, '1700000000000', null])(
    'a kept time %s reads as fresh',
    (keptAt) => {
      expect(handedOver('regate', { regate: [record], keptAt })?.keptAt).toBeNull();
    },
  );
});
