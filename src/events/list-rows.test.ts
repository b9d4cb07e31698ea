/*
 * Checks how event records become the rows of the three lists, and that rows are reused. Each row
 * function gets a literal record, often with members missing or of odd kinds, and the cases look
 * at the fields that depend on them. The last group checks that a row maker remembers the row of a
 * record between calls.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord } from './event-record';
import { regattaRow, rowMaker, trainingRow, transferRow } from './list-rows';

/**
 * Spread into records so that `multiday` alone decides which of the three days appears.
 */
const dates = {
  single_date: { timestamp: 1, formatted: '3 maggio 2027' },
  date_start: { timestamp: 1, formatted: '1 maggio 2027' },
  date_end: { formatted: '2 maggio 2027' },
};

describe('regatta rows', () => {
  it('show the text the title stands for and read the course type and the sail', () => {
    const row = regattaRow({
      id: 4,
      title: { rendered: 'Coppa &amp; <b>Trofeo</b>' },
      featured_image: { thumbnail: 'https://img.example/t.jpg' },
      multiday: '1',
      ...dates,
      path_type: 2,
      is_available: '0',
    });
    // `available` is true although `is_available` is '0': the sail follows the truth test, and a
    // text that is not empty passes it. Compare the training switch below, which reads values
    // numerically.
    expect(row).toMatchObject({
      id: 4,
      title: 'Coppa & Trofeo',
      thumbnail: 'https://img.example/t.jpg',
      date: 'Dal 1 maggio 2027 al 2 maggio 2027',
      pathType: 'Costiero',
      available: true,
    });
  });

  it.each([
    { is_available: false, sail: false },
    { is_available: 0, sail: false },
    { is_available: null, sail: false },
    { is_available: true, sail: true },
    { is_available: 'false', sail: true },
  ])('is_available $is_available: sail $sail', ({ is_available, sail }) => {
    expect(regattaRow({ id: 1, is_available }).available).toBe(sail);
  });

  // '2' is neither one-day nor multi-day and '4' is no known course type, so the date is null and
  // the label empty.
  it('a record without picture, title or dates still makes a row', () => {
    expect(regattaRow({ id: 9, multiday: '2', path_type: '4' })).toMatchObject({
      thumbnail: null,
      title: '',
      date: null,
      pathType: '',
      available: false,
    });
  });
});

describe('transfer rows', () => {
  // The title keeps its entity `&#8211;` because it is shown as HTML; a regatta title is turned
  // into plain text instead.
  it('give the title for the fragment display and the single date', () => {
    const row = transferRow({
      id: 5,
      title: { rendered: 'Trasferimento &#8211; Napoli' },
      multiday: 0,
      ...dates,
      is_available: true,
    });
    expect(row).toMatchObject({
      titleHtml: 'Trasferimento &#8211; Napoli',
      date: '3 maggio 2027',
      available: true,
      thumbnail: null,
    });
  });
});

describe('training rows', () => {
  // A training row carries a title or dates, never both, and neither when `multiday` is not 0 or
  // 1.
  it.each([
    { multiday: '0', titleHtml: '<em>Boe</em>', dates: null },
    { multiday: false, titleHtml: '<em>Boe</em>', dates: null },
    { multiday: '1', titleHtml: null, dates: 'Dal 1 maggio 2027 al 2 maggio 2027' },
    { multiday: '2', titleHtml: null, dates: null },
    { multiday: null, titleHtml: null, dates: null },
  ])('multiday $multiday: title $titleHtml, dates $dates', ({ multiday, titleHtml, dates: d }) => {
    // The case's own `dates` is renamed to `d` above so that the shared dates can still be spread
    // here.
    const row = trainingRow({ id: 1, title: { rendered: '<em>Boe</em>' }, multiday, ...dates });
    expect([row.titleHtml, row.dates]).toEqual([titleHtml, d]);
  });

  // The empty text reads as 0 and gives "off", but null and absence give no switch. `requested` is
  // false only when the value reads as 1, so rows without a switch still ask for true.
  it.each([
    { is_available: 1, switch: 'on', requested: false },
    { is_available: true, switch: 'on', requested: false },
    { is_available: ' 1 ', switch: 'on', requested: false },
    { is_available: 0, switch: 'off', requested: true },
    { is_available: false, switch: 'off', requested: true },
    { is_available: '', switch: 'off', requested: true },
    { is_available: null, switch: null, requested: true },
    { is_available: undefined, switch: null, requested: true },
    { is_available: '2', switch: null, requested: true },
  ])('is_available $is_available: switch $switch', ({ is_available, switch: s, requested }) => {
    const row = trainingRow({ id: 1, is_available });
    expect([row.switch, row.requested]).toEqual([s, requested]);
  });
});

describe('row maker', () => {
  it('makes one row per record and gives the same row back', () => {
    const a: EventRecord = { id: 1 };
    const b: EventRecord = { id: 2 };
    const rows = rowMaker(regattaRow);
    const first = rows([a]);
    const second = rows([b, a]);
    // `toBe` demands the very same object, even at another position in the list: the screen keeps
    // a row's element only while its row object stays the same. Rows are remembered by record
    // object, not by id.
    expect(second[1]).toBe(first[0]);
    expect(second[0]?.record).toBe(b);
  });
});
