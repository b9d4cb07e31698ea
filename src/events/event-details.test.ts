/*
 * Checks how a raw event record becomes the texts of a detail screen. `eventDetails` turns fields
 * into display values, with null for a row to hide, and `detailRows` picks and orders the rows
 * from that result. Separately, `crewSection` chooses between candidates, crew and nothing by
 * `crew_complete`, and `crewCountText` counts its candidate rows, moved by `ownShift` when the
 * member has answered since the record was loaded.
 */
import { describe, expect, it } from 'vitest';
import { crewCountText, crewSection, detailRows, eventDetails, ownShift } from './event-details';

/**
 * Holds both a date range and a single date, and two picture sizes, so a test can tell which one
 * was picked. Other tests spread this record and override one field at a time.
 */
const base = {
  id: 3,
  title: { rendered: 'Trofeo &amp; Coppa' },
  content: { rendered: '<p>Briefing alle 9</p>' },
  featured_image: { thumbnail: 't.jpg', large: 'l.jpg' },
  multiday: '1',
  date_start: { timestamp: 1, formatted: '01/06/2025' },
  date_end: { formatted: '03/06/2025' },
  single_date: { timestamp: 1, formatted: '05/06/2025' },
  location: 'Trieste',
  path_type: '2',
  path_details: 'Boa 1 a sinistra',
  length: 24,
};

describe('detail rows', () => {
  it('shows every row of a full regatta', () => {
    // The title keeps its `&amp;` because `title` is an HTML fragment, passed on as received and
    // not decoded here.
    expect(eventDetails(base)).toEqual({
      title: 'Trofeo &amp; Coppa',
      image: 'l.jpg',
      dateLabel: 'Date',
      dateText: 'Dal 01/06/2025 al 03/06/2025',
      location: 'Trieste',
      pathType: 'Costiero',
      pathDetails: 'Boa 1 a sinistra',
      length: '24 MN',
      notes: '<p>Briefing alle 9</p>',
    });
  });

  // The label and the text are worked out separately from `multiday`, so both are compared. The
  // number, the digit text and `true` are accepted alike; a value that is neither 0 nor 1 empties
  // both.
  it.each([
    { multiday: '0', label: 'Data', text: '05/06/2025' },
    { multiday: 0, label: 'Data', text: '05/06/2025' },
    { multiday: true, label: 'Date', text: 'Dal 01/06/2025 al 03/06/2025' },
    { multiday: '2', label: '', text: '' },
    { multiday: null, label: '', text: '' },
  ])('multiday $multiday: "$label" "$text"', ({ multiday, label, text }) => {
    const d = eventDetails({ ...base, multiday });
    expect([d.dateLabel, d.dateText]).toEqual([label, text]);
  });

  // The numeric test only decides whether the row shows. The text is then built from the value as
  // received, so ' 7.5' counts as above zero and keeps its leading blank in ' 7.5 MN'.
  it.each([
    { length: 0, row: null },
    { length: '0', row: null },
    { length: '', row: null },
    { length: null, row: null },
    { length: undefined, row: null },
    { length: 'circa 20', row: null },
    { length: '12', row: '12 MN' },
    { length: ' 7.5', row: ' 7.5 MN' },
    { length: 3, row: '3 MN' },
  ])('length $length → $row', ({ length, row }) => {
    expect(eventDetails({ ...base, length }).length).toBe(row);
  });

  // A single blank counts as present, since values are not trimmed. Markup comes through unchanged
  // because these two fields are plain text.
  it.each([
    { value: '', shown: null },
    { value: null, shown: null },
    { value: undefined, shown: null },
    { value: '<b>Porto</b>', shown: '<b>Porto</b>' },
    { value: ' ', shown: ' ' },
  ])('location and path details $value → $shown', ({ value, shown }) => {
    const d = eventDetails({ ...base, location: value, path_details: value });
    expect([d.location, d.pathDetails]).toEqual([shown, shown]);
  });

  // Only the empty text becomes null, and a missing `content` reads as the empty text. A blank
  // still gives a "Note:" row.
  it.each([
    { content: { rendered: '' }, notes: null },
    { content: undefined, notes: null },
    { content: { rendered: ' ' }, notes: ' ' },
  ])('content $content → notes $notes', ({ content, notes }) => {
    expect(eventDetails({ ...base, content }).notes).toBe(notes);
  });

  // An unknown course type gives "" and not null, because its row stays visible with an empty
  // value.
  it.each([
    { path_type: 1, label: 'Bastone' },
    { path_type: '3', label: 'Altura' },
    { path_type: '4', label: '' },
    { path_type: null, label: '' },
  ])('path type $path_type → "$label"', ({ path_type, label }) => {
    expect(eventDetails({ ...base, path_type }).pathType).toBe(label);
  });

  // The title is a plain string in `EventDetails`, so absence shows as "", while picture and notes
  // use null to say there is nothing to draw.
  it('gives no picture and empty title when the objects are missing', () => {
    const d = eventDetails({ id: 1 });
    expect([d.title, d.image, d.notes]).toEqual(['', null, null]);
  });
});

describe('crew segment', () => {
  const candidates = {
    team: [
      { name: 'Anna Neri', slug: 'anna' },
      { name: '<i>Bo</i>', slug: 'bo' },
    ],
    external: [{ name: 'Carlo', slug: 'carlo-ext' }],
  };
  // The records below carry this crew next to the candidates, so the result depends on
  // `crew_complete` and not on which list happens to be filled.
  const crew = [
    { role: 'Timoniere', member: 'Anna Neri' },
    { role: 'Prodiere', member: 'Bo' },
  ];

  it.each([0, '0', false])('crew_complete %s: both candidate lists in order', (value) => {
    expect(crewSection({ id: 1, crew_complete: value, candidates, crew })).toEqual({
      kind: 'candidates',
      team: ['Anna Neri (anna)', '<i>Bo</i> (bo)'],
      external: ['Carlo (carlo-ext)'],
    });
  });

  it('crew_complete 0 with no candidates: two empty lists', () => {
    expect(
      crewSection({ id: 1, crew_complete: 0, candidates: { team: [], external: [] } }),
    ).toEqual({ kind: 'candidates', team: [], external: [] });
    // Without a `candidates` object both lists fall back to empty, and the kind stays
    // `candidates`, so the screen can still say that nobody has answered.
    expect(crewSection({ id: 1, crew_complete: 0 })).toEqual({
      kind: 'candidates',
      team: [],
      external: [],
    });
  });

  it.each([1, '1', true])('crew_complete %s: the crew rows in order', (value) => {
    expect(crewSection({ id: 1, crew_complete: value, candidates, crew })).toEqual({
      kind: 'crew',
      rows: [
        { role: 'Timoniere', member: 'Anna Neri' },
        { role: 'Prodiere', member: 'Bo' },
      ],
    });
  });

  // An empty crew is still a chosen one: it keeps the kind `crew` and does not turn into `none`.
  it('crew_complete 1 with an empty crew: no rows', () => {
    expect(crewSection({ id: 1, crew_complete: 1, crew: [] })).toEqual({ kind: 'crew', rows: [] });
  });

  it.each([null, undefined, 2, 'x'])('crew_complete %s: nothing', (value) => {
    expect(crewSection({ id: 1, crew_complete: value, candidates, crew })).toEqual({
      kind: 'none',
    });
  });
});

describe('how many have answered', () => {
  const people = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `P${i}`, slug: `p${i}` }));
  // Noun and adjective agree with their own count. The external part takes "disponibile" or
  // "disponibili" only when it stands alone, since the team part already carries the word.
  it.each([
    { team: 3, external: 1, text: '3 disponibili dal team · 1 esterno' },
    { team: 1, external: 2, text: '1 disponibile dal team · 2 esterni' },
    { team: 2, external: 0, text: '2 disponibili dal team' },
    { team: 1, external: 0, text: '1 disponibile dal team' },
    { team: 0, external: 1, text: '1 esterno disponibile' },
    { team: 0, external: 4, text: '4 esterni disponibili' },
    { team: 0, external: 0, text: 'Nessuna disponibilità per ora' },
  ])('$team from the team, $external external: "$text"', ({ team, external, text }) => {
    const record = {
      crew_complete: 0,
      candidates: { team: people(team), external: people(external) },
    };
    expect(crewCountText(crewSection(record))).toBe(text);
  });

  it('counts the rows shown, and says nothing once the crew is chosen', () => {
    // The string and the null are not objects and are dropped before counting, so three entries
    // give a count of 1. The entry without a slug still counts.
    const shown = { crew_complete: '0', candidates: { team: [{ name: 'A' }, 'x', null] } };
    expect(crewCountText(crewSection(shown))).toBe('1 disponibile dal team');
    expect(crewCountText(crewSection({ crew_complete: 0 }))).toBe('Nessuna disponibilità per ora');
    // Null, unlike the "Nessuna disponibilità" text, means there is no count line to show.
    expect(crewCountText(crewSection({ crew_complete: 1, crew: [] }))).toBeNull();
    expect(crewCountText(crewSection({ crew_complete: null }))).toBeNull();
  });
});

describe("the count after the member's own answer", () => {
  const open = (team: number, external = 0) =>
    crewSection({
      crew_complete: 0,
      candidates: {
        team: Array.from({ length: team }, (_, i) => ({ name: `P${i}`, slug: `p${i}` })),
        external: Array.from({ length: external }, (_, i) => ({ name: `E${i}`, slug: `e${i}` })),
      },
    });
  // The shift is the difference between being counted at load and counting now: false to true adds
  // one (3 becomes 4), true to false takes one away (3 becomes 2), and equal readings change
  // nothing. With '1' and a team of 1 the count drops to 0, so the team part disappears from the
  // text. A null `loaded` reads as not counted.
  it.each([
    { loaded: false, answered: true, team: 3, text: '4 disponibili dal team · 1 esterno' },
    { loaded: 0, answered: 1, team: 0, text: '1 disponibile dal team · 1 esterno' },
    { loaded: true, answered: false, team: 3, text: '2 disponibili dal team · 1 esterno' },
    { loaded: '1', answered: false, team: 1, text: '1 esterno disponibile' },
    { loaded: true, answered: true, team: 3, text: '3 disponibili dal team · 1 esterno' },
    { loaded: null, answered: false, team: 2, text: '2 disponibili dal team · 1 esterno' },
    // a record that counted the member among none: the count stays at 0
    { loaded: true, answered: false, team: 0, text: '1 esterno disponibile' },
  ])(
    'loaded $loaded, answered $answered, $team from the team: "$text"',
    ({ loaded, answered, team, text }) => {
      expect(crewCountText(open(team, 1), ownShift(loaded, answered))).toBe(text);
    },
  );

  it('a chosen crew has no count to move', () => {
    // The section's kind is tested before the shift is applied, so a shift of 1 cannot bring a
    // count back.
    expect(crewCountText(crewSection({ crew_complete: 1, crew: [] }), 1)).toBeNull();
  });
});

describe('"Informazioni utili:" rows', () => {
  // `as const` keeps the literal types; a plain array of strings would not be accepted as a list
  // of `DetailRowName`.
  const names = ['date', 'location', 'pathType', 'pathDetails', 'length'] as const;
  it('a full regatta: every row, in the order asked for', () => {
    expect(detailRows(eventDetails(base), names)).toEqual([
      { label: 'Date', value: 'Dal 01/06/2025 al 03/06/2025' },
      { label: 'Dove si svolge', value: 'Trieste' },
      { label: 'Tipo percorso', value: 'Costiero' },
      { label: 'Dettagli percorso', value: 'Boa 1 a sinistra' },
      { label: 'Lunghezza indicativa', value: '24 MN' },
    ]);
    // The caller's list sets both which rows appear and their order, so a screen without a course
    // simply leaves those names out.
    expect(detailRows(eventDetails(base), ['date', 'length']).map((r) => r.label)).toEqual([
      'Date',
      'Lunghezza indicativa',
    ]);
  });

  it('left out when empty: location, course details and length; never the date or course type', () => {
    // No `multiday` means an empty label and value for the date, yet that row stays, as does the
    // course type. The other three are null in the details and are filtered out, leaving two rows
    // of five.
    const bare = eventDetails({ id: 1, location: '', path_details: null, length: 0 });
    expect(detailRows(bare, names)).toEqual([
      { label: '', value: '' },
      { label: 'Tipo percorso', value: '' },
    ]);
  });
});
