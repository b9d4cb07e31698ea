/*
 * Checks both ends of a place search: the questions made from a location text, and the place read
 * from the service's answer. The query cases fix which names are asked and in what order, since
 * the first match wins. The reading cases tell an answer without a usable place from something
 * that is not an answer.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceAnswer, placeQueries, readPlace } from './places';

const sanremo = {
  id: 3167022,
  name: 'Sanremo',
  latitude: 43.81725,
  longitude: 7.7772,
  country_code: 'IT',
  admin1: 'Liguria',
  timezone: 'Europe/Rome',
};

describe('placeQueries', () => {
  // The filter keeps the order of the queries, so each half, within Italy and anywhere, is
  // compared as a sequence.
  const names = (location: string, italy: boolean) =>
    placeQueries(location)
      .filter((q) => q.italy === italy)
      .map((q) => q.name);

  // The limit of three parts applies after the reversal, so the five-part text loses Marina and
  // Molo 4, its first two. "A" goes for being one character long, and "lerici" appears once
  // because repeats are compared without regard to case. A lone comma is one character, and the
  // parts around it are empty.
  it.each([
    ['Sanremo', ['Sanremo']],
    ['  Porto  Antico,Genova ', ['Porto Antico,Genova', 'Genova', 'Porto Antico']],
    ['Genova, Liguria', ['Genova, Liguria', 'Liguria', 'Genova']],
    ['Lerici, lerici', ['Lerici, lerici', 'lerici']],
    ['A, Bo', ['A, Bo', 'Bo']],
    [
      'Molo 4, Marina, Portoferraio, Elba, Toscana',
      ['Molo 4, Marina, Portoferraio, Elba, Toscana', 'Toscana', 'Elba', 'Portoferraio'],
    ],
    ['X', []],
    ['  ,  ', []],
    ['', []],
  ])('%j: %j', (location, expected) => {
    expect(names(location, true)).toEqual(expected);
    expect(names(location, false)).toEqual(expected);
  });

  it('asks every name within Italy before asking anywhere', () => {
    expect(placeQueries('Porto Antico, Genova').map((q) => q.italy)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('readPlace', () => {
  // "Senza" has no coordinates and is passed over rather than ending the search; the spaces around
  // " Genova " are trimmed.
  it.each([
    ['the first result', { results: [sanremo], generationtime_ms: 0.6 }, 'Sanremo'],
    [
      'the first result with coordinates',
      { results: [{ name: 'Senza' }, { ...sanremo, name: ' Genova ' }] },
      'Genova',
    ],
  ])('%s', (_name, raw, name) => {
    expect(readPlace(raw)?.name).toBe(name);
  });

  it('keeps the region, or none', () => {
    expect(readPlace({ results: [sanremo] })).toEqual({
      name: 'Sanremo',
      region: 'Liguria',
      latitude: 43.81725,
      longitude: 7.7772,
    });
    expect(readPlace({ results: [{ ...sanremo, admin1: '' }] })?.region).toBeNull();
  });

  // The last column is what `isPlaceAnswer` says. Results that are all unusable still make a valid
  // answer with no place, whereas a `results` that is not an array, a bare list or null is not an
  // answer.
  it.each([
    ['no match', { generationtime_ms: 0.4 }, true],
    ['an empty list', { results: [] }, true],
    ['coordinates off the globe', { results: [{ ...sanremo, latitude: 91 }] }, true],
    ['coordinates as texts', { results: [{ ...sanremo, longitude: '7.7' }] }, true],
    ['no name', { results: [{ ...sanremo, name: ' ' }] }, true],
    ['results that are not a list', { results: {} }, false],
    ['a list', [sanremo], false],
    ['an error', null, false],
  ])('%s: no place', (_name, raw, isAnswer) => {
    expect(readPlace(raw)).toBeNull();
    expect(isPlaceAnswer(raw)).toBe(isAnswer);
  });
});
