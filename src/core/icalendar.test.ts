/*
 * Checks the calendar writer from the outside: the text it gives is split, unfolded and compared
 * as a reader of the format would see it. Folding and escaping are first tested alone, then
 * together in whole files built from one sample event, which single cases override by spreading
 * it. Lengths are measured in UTF-8 octets, not in string units, because the folding limit is set
 * in octets.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, escapeText, foldLine, type AllDayEvent } from './icalendar';

const octets = (text: string) => new TextEncoder().encode(text).length;
/**
 * With `fatal` set, decoding throws on a broken sequence instead of putting U+FFFD in its place.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The physical lines of a file; throws unless every line ends with CRLF. */
function physicalLines(file: string): string[] {
  expect(file.endsWith('\r\n')).toBe(true);
  const lines = file.slice(0, -2).split('\r\n');
  // After the split on CRLF, a CR or LF still inside a line would be a bare line break.
  for (const line of lines) expect(line).not.toMatch(/[\r\n]/);
  return lines;
}

/** Content lines: a line that starts with a space or a tab continues the one before. */
function unfold(file: string): string[] {
  // Folds have to be removed before the split, or continuation lines would count as lines of their
  // own. The final CRLF leaves an empty string, which the filter drops.
  return file
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
}

describe('foldLine', () => {
  // In the mixed row, "X:" and 72 letters fill 74 octets, so the two-octet "è" moves to the second
  // line; there the space, "è" and 72 letters make exactly 75, and the last "b" needs a third
  // line.
  it.each([
    { what: 'ASCII', line: `SUMMARY:${'Regata costiera '.repeat(12)}` },
    { what: 'two-octet letters', line: `SUMMARY:${'è'.repeat(200)}` },
    { what: 'three-octet signs', line: `DESCRIPTION:${'€'.repeat(90)}` },
    { what: 'four-octet emoji', line: `SUMMARY:${'⛵🌊'.repeat(60)}` },
    { what: 'mixed, ending on a boundary', line: `X:${'a'.repeat(72)}è${'b'.repeat(73)}` },
  ])('$what: lines of at most 75 octets, no character split, unfolds back', ({ line }) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    lines.forEach((physical, i) => {
      expect(octets(physical)).toBeLessThanOrEqual(75);
      if (i > 0) expect(physical.startsWith(' ')).toBe(true);
      // each physical line is whole UTF-8 on its own
      expect(() => strictUtf8.decode(new TextEncoder().encode(physical))).not.toThrow();
    });
    // Guards against folding too early: a character of at most four octets moves on only when the
    // line already holds 72 or more.
    expect(lines.slice(0, -1).some((physical) => octets(physical) >= 72)).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole and folds one of 76', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
    expect(foldLine('x'.repeat(76))).toBe(`${'x'.repeat(75)}\r\n x`);
    // "è" would be octets 75 and 76
    expect(foldLine(`${'x'.repeat(74)}è`)).toBe(`${'x'.repeat(74)}\r\n è`);
  });
});

describe('escapeText', () => {
  // The second row holds a backslash followed by n, not a line break, so its backslashes are
  // doubled. In the third, CRLF counts as one break and gives a single "\n".
  it.each([
    { text: 'Trieste, molo; audace', escaped: 'Trieste\\, molo\\; audace' },
    { text: 'C:\\vela\\n', escaped: 'C:\\\\vela\\\\n' },
    { text: 'uno\ndue\r\ntre\rquattro', escaped: 'uno\\ndue\\ntre\\nquattro' },
    { text: 'a\u0000b\u0007c\u001bd\u007fe\tf', escaped: 'abcde\tf' },
    { text: 'END:VEVENT:"x"', escaped: 'END:VEVENT:"x"' },
  ])('$text', ({ text, escaped }) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('calendarFile', () => {
  // `Date.UTC` counts months from 0, so 11 is December, while the months of `first` and `last`
  // count from 1.
  const event: AllDayEvent = {
    uid: 'regata-196@brezo.example',
    stamp: Date.UTC(2026, 11, 26, 7, 19, 55),
    first: { year: 2027, month: 4, day: 10 },
    last: { year: 2027, month: 4, day: 11 },
    summary: 'Trofeo, Golfo; di "Trieste"',
    location: 'Trieste',
    description: 'Tipo percorso: Costiero\nLunghezza indicativa: 24 MN',
  };

  it('one VEVENT inside a VCALENDAR, all-day dates, DTEND the day after the last day', () => {
    const lines = unfold(calendarFile(event, '-//Team Brezo//App//IT'));
    expect(lines).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Team Brezo//App//IT',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:regata-196@brezo.example',
      'DTSTAMP:20261226T071955Z',
      'DTSTART;VALUE=DATE:20270410',
      'DTEND;VALUE=DATE:20270412',
      'SUMMARY:Trofeo\\, Golfo\\; di "Trieste"',
      'LOCATION:Trieste',
      'DESCRIPTION:Tipo percorso: Costiero\\nLunghezza indicativa: 24 MN',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('the end of a month and of a year, a last day before the first', () => {
    const file = (first: AllDayEvent['first'], last: AllDayEvent['last']) =>
      unfold(calendarFile({ ...event, first, last }, 'p')).filter((l) => l.startsWith('DT'));
    expect(file({ year: 2027, month: 12, day: 31 }, { year: 2027, month: 12, day: 31 })).toEqual([
      'DTSTAMP:20261226T071955Z',
      'DTSTART;VALUE=DATE:20271231',
      'DTEND;VALUE=DATE:20280101',
    ]);
    // The last day, 2 April, lies before the first, so the event shrinks to 30 April alone and
    // DTEND is 1 May.
    expect(file({ year: 2027, month: 4, day: 30 }, { year: 2027, month: 4, day: 2 })).toEqual([
      'DTSTAMP:20261226T071955Z',
      'DTSTART;VALUE=DATE:20270430',
      'DTEND;VALUE=DATE:20270501',
    ]);
  });

  it('leaves out an empty location and description', () => {
    const lines = unfold(calendarFile({ ...event, location: '', description: null }, 'p'));
    expect(lines.some((l) => l.startsWith('LOCATION') || l.startsWith('DESCRIPTION'))).toBe(false);
  });

  it('a long hostile summary stays one property on folded lines', () => {
    // Written raw, these line breaks would close the event and open a second one with its own UID.
    const summary = `${'Regata è '.repeat(20)}\r\nEND:VEVENT\r\nBEGIN:VEVENT\nUID:x`;
    const file = calendarFile({ ...event, summary }, 'p');
    for (const line of physicalLines(file)) expect(octets(line)).toBeLessThanOrEqual(75);
    const lines = unfold(file);
    expect(lines.filter((l) => l === 'END:VEVENT')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('UID'))).toEqual(['UID:regata-196@brezo.example']);
    expect(lines.find((l) => l.startsWith('SUMMARY:'))).toBe(
      `SUMMARY:${'Regata è '.repeat(20)}\\nEND:VEVENT\\nBEGIN:VEVENT\\nUID:x`,
    );
  });
});
