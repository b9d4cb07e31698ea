/*
 * Checks how a member's name is matched against a regatta record and how the match reaches the
 * screen. Two fixtures stand for a chosen crew and an open one. `crewPlace` folds the name and
 * compares it with crew or candidate names, giving a place; `markCrew` then applies that place to
 * the section `crewSection` builds from the same record, and `placeLine` words it. The place
 * carries row indexes, so both must come from one record.
 */
import { describe, expect, it } from 'vitest';
import { crewSection } from './event-details';
import { crewPlace, foldName, inCrewText, markCrew, placeLine, sailsIn } from './crew-place';

/**
 * The bare string is dropped by `crewEntries` before rows are numbered, so Giulia Bianchi sits at
 * index 2, not at her raw position 3.
 */
const chosen = {
  id: 201,
  crew_complete: 1,
  crew: [
    { role: 'Skipper', member: 'Marco Rossi' },
    { role: 'Tattico', member: 'Niccolò D’Amico' },
    'not a row',
    { role: 'Randista', member: 'Giulia Bianchi' },
  ],
};
/**
 * Paolo Conti is both an external candidate and a crew member here, which shows that
 * `crew_complete` decides which list is read.
 */
const open = {
  id: 203,
  crew_complete: '0',
  candidates: {
    team: [
      { name: 'Marco Rossi', slug: 'marcor' },
      { name: 'Giulia Bianchi', slug: 'giuliab' },
    ],
    external: [{ name: 'Paolo Conti', slug: 'paolo-conti' }],
  },
  crew: [{ role: 'Skipper', member: 'Paolo Conti' }],
};

describe('foldName', () => {
  // Accents go because NFD splits a letter from its mark and the marks are then removed. The
  // no-break space in the third row counts as white space for `\s`, so it becomes a plain blank.
  it.each([
    ['Niccolò D’Amico', "niccolo d'amico"],
    ['  GIULIA   Bianchi ', 'giulia bianchi'],
    ['Zoë\u00a0Müller', 'zoe muller'],
  ])('%j folds to %j', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });
});

describe('crewPlace', () => {
  it.each([
    ['the same name', 'Giulia Bianchi', [2], ['Randista']],
    ['another case', 'GIULIA BIANCHI', [2], ['Randista']],
    ['spaces around and between', '  Giulia   Bianchi ', [2], ['Randista']],
    ['accents and a plain apostrophe', "Niccolo D'Amico", [1], ['Tattico']],
    ['accents the other way round', 'Marcò Rossi', [0], ['Skipper']],
  ])('in the crew: %s', (_name, name, rows, roles) => {
    // `given` is false, yet the place is `aboard`: a name found in the chosen crew wins before
    // `given` is looked at.
    expect(crewPlace(chosen, name, false)).toEqual({ kind: 'aboard', rows, roles });
    expect(sailsIn(chosen, name)).toBe(true);
  });

  it('every role the member fills', () => {
    const twice = {
      ...chosen,
      crew: [...chosen.crew, { role: 'Navigatore', member: 'marco rossi' }],
    };
    // Rows are numbered after the bare string is dropped: Marco Rossi is at 0, the added entry at
    // 3. `roles` follows the order of `rows`.
    expect(crewPlace(twice, 'Marco Rossi', true)).toEqual({
      kind: 'aboard',
      rows: [0, 3],
      roles: ['Skipper', 'Navigatore'],
    });
  });

  // Whole folded names are compared for equality, so a part of a name, a longer one or one with
  // markup does not match.
  it.each([
    ['a nickname', 'marcor'],
    ['a first name alone', 'Giulia'],
    ['a name with a letter more', 'Giulia Bianchii'],
    ['markup around the name', '<b>Giulia Bianchi</b>'],
  ])('not in the crew: %s', (_name, name) => {
    // For a name outside the chosen crew, `given` alone separates `ashore` from `none`.
    expect(crewPlace(chosen, name, true)).toEqual({ kind: 'ashore' });
    expect(crewPlace(chosen, name, false)).toEqual({ kind: 'none' });
    expect(sailsIn(chosen, name)).toBe(false);
  });

  // The team list is searched first and the external one only when that finds nothing, so at most
  // one of the two indexes is set.
  it.each([
    ['on the team list', 'giulia bianchi', { kind: 'candidate', team: 1, external: null }],
    ['on the external list', 'Paolo  Conti', { kind: 'candidate', team: null, external: 0 }],
    ['on neither', 'Luca Ferrari', { kind: 'none' }],
  ])('while the crew is open, %s', (_name, name, place) => {
    expect(crewPlace(open, name, true)).toEqual(place);
    // a crew list left over from before does not count while the crew is open
    expect(sailsIn(open, name)).toBe(false);
  });

  // A name that folds to the empty text stops before any comparison. Otherwise it would equal the
  // folded name of a crew entry without a `member`, which reads as "".
  it.each([
    ['nobody logged in', null],
    ['no name stored', ''],
    ['a name of blanks', '   '],
  ])('nothing for %s', (_name, name) => {
    expect(crewPlace(chosen, name, true)).toEqual({ kind: 'none' });
    expect(crewPlace(open, name, true)).toEqual({ kind: 'none' });
  });

  // Marco Rossi is in this crew and `given` is true, so the unrecognised `crew_complete` is what
  // leads to `none`.
  it.each([null, undefined, 2, 'x'])('nothing for crew_complete %j', (crew_complete) => {
    expect(crewPlace({ ...chosen, crew_complete }, 'Marco Rossi', true)).toEqual({ kind: 'none' });
  });
});

describe('inCrewText', () => {
  // A blank role is filtered out, so no colon is left dangling after the text.
  it.each([
    [['Tattico'], 'Sei in equipaggio: Tattico'],
    [['Skipper', 'Navigatore'], 'Sei in equipaggio: Skipper, Navigatore'],
    [[''], 'Sei in equipaggio'],
  ])('%j', (roles, text) => {
    expect(inCrewText(roles)).toBe(text);
  });
});

describe('markCrew and placeLine', () => {
  it('marks the member’s crew rows and says the roles', () => {
    const place = crewPlace(chosen, 'niccolo d’amico', true);
    const marked = markCrew(crewSection(chosen), place);
    // The kind test narrows the union for the compiler; with another kind the expression would be
    // false and the comparison would fail.
    expect(marked.kind === 'crew' && marked.rows.map((r) => [r.row.member, r.mine])).toEqual([
      ['Marco Rossi', false],
      ['Niccolò D’Amico', true],
      ['Giulia Bianchi', false],
    ]);
    expect(placeLine(place)).toBe('Sei in equipaggio: Tattico');
  });

  it('marks the member’s own candidate row, on the list it is on', () => {
    const place = crewPlace(open, 'Paolo Conti', false);
    const marked = markCrew(crewSection(open), place);
    // Candidate rows are finished texts such as "Paolo Conti (paolo-conti)", so the mark relies on
    // the index found earlier from the bare names. The null `team` equals no index, which leaves
    // both team rows unmarked.
    expect(
      marked.kind === 'candidates' &&
        [marked.team, marked.external].map((rows) => rows.map((r) => r.mine)),
    ).toEqual([[false, false], [true]]);
    expect(placeLine(place)).toBeNull();
  });

  it.each([
    ['ashore', crewPlace(chosen, 'Luca Ferrari', true), "Non sei nell'equipaggio scelto"],
    ['nobody', crewPlace(chosen, null, true), null],
  ])('%s: no row marked', (_name, place, line) => {
    const marked = markCrew(crewSection(chosen), place);
    expect(marked.kind === 'crew' && marked.rows.some((r) => r.mine)).toBe(false);
    expect(placeLine(place)).toBe(line);
  });
});
