/*
 * Checks that a record survives the trip through navigation state to a detail screen.
 * `handOverState` wraps it in a one-item list under the kind's key, adding the kept copy if there
 * is one, and `handedOver` unwraps it under the same key. State that doesn't fit gives null.
 */
import { describe, expect, it } from 'vitest';
import type { KeptCopy } from '../core/last-answers';
import { handOverState, handedOver } from './detail-handover';
import type { EventRecord } from './event-record';

const record = { id: 7, title: { rendered: 'Coppa' } } as EventRecord;
const KEPT: KeptCopy = { savedAt: 1_700_000_000_000, reason: 'site-error' };

describe('the record handed over to a detail screen', () => {
  it.each<{ kept: KeptCopy | null; state: Record<string, unknown> }>([
    { kept: null, state: { regate: [record] } },
    { kept: KEPT, state: { regate: [record], kept: KEPT } },
  ])('kept $kept: there and back', ({ kept, state }) => {
    expect(handOverState('regate', record, kept)).toEqual(state);
    expect(handedOver('regate', handOverState('regate', record, kept))).toEqual({
      record,
      kept,
    });
  });

  // The list check comes before the record check: a bare record is refused although it is valid,
  // and an empty list offers undefined as its first item.
  it.each([
    { name: 'no state', state: undefined },
    { name: 'another kind', state: { trasferimenti: [record] } },
    { name: 'no list', state: { regate: record } },
    { name: 'no numeric id', state: { regate: [{ id: '7' }] } },
    { name: 'an empty list', state: { regate: [] } },
  ])('$name: nothing handed over', ({ state }) => {
    expect(handedOver('regate', state)).toBeNull();
  });

  it.each([
    { savedAt: Number.NaN, reason: 'no-answer' },
    { savedAt: Infinity, reason: 'no-answer' },
    { savedAt: '1700000000000', reason: 'no-answer' },
    { savedAt: 1, reason: 'refused' },
    { savedAt: 1 },
    null,
    1_700_000_000_000,
  ])('a kept copy %j reads as fresh', (kept) => {
    // Null here also proves that the record itself was accepted: without one, the optional chain
    // would give undefined and the test would fail.
    expect(handedOver('regate', { regate: [record], kept })?.kept).toBeNull();
  });
});
