/*
 * Checks how raw media answers become document rows, and how those rows are worded. Three sample
 * items, a PDF, an office file and a photo, serve as the base; most cases spread the PDF and
 * change one member, so a failure points at that member. The later groups test the size text by
 * itself, then the visible line and the screen reader's label built from a row that has been read.
 */
import { describe, expect, it } from 'vitest';
import { documentLabel, documentMeta, readDocuments, sizeText } from './documents';

const pdf = {
  id: 601,
  title: { rendered: 'Bando di regata &#8211; Trofeo della Lanterna' },
  media_type: 'file',
  mime_type: 'application/pdf',
  source_url: 'https://brezo.example/wp-content/uploads/2027/01/bando.pdf',
  media_details: { filesize: 48213 },
};
/**
 * Without a `filesize` the row's size is null, which the row tests below rely on to see the size
 * dropped from both texts.
 */
const office = {
  id: 602,
  title: { rendered: 'Modulo d&#8217;iscrizione' },
  media_type: 'file',
  mime_type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  source_url: 'https://brezo.example/wp-content/uploads/2027/01/iscrizione.docx',
  media_details: {},
};
const photo = {
  id: 511,
  title: { rendered: 'Partenza' },
  media_type: 'image',
  mime_type: 'image/jpeg',
  source_url: 'https://brezo.example/wp-content/uploads/2026/11/partenza.jpg',
  media_details: { filesize: 200_000, sizes: {} },
};

describe('readDocuments', () => {
  it('lists the files in the order received, beside the photos it leaves out', () => {
    // The number before the colon is the position in the raw answer, not among the rows kept: the
    // photo at 1 is left out, so the office file keeps 2.
    expect(readDocuments([pdf, photo, office])).toEqual([
      {
        key: '0:601',
        title: 'Bando di regata – Trofeo della Lanterna',
        kind: 'PDF',
        size: '48 kB',
        url: 'https://brezo.example/wp-content/uploads/2027/01/bando.pdf',
      },
      {
        key: '2:602',
        title: 'Modulo d’iscrizione',
        kind: 'Documento',
        size: null,
        url: 'https://brezo.example/wp-content/uploads/2027/01/iscrizione.docx',
      },
    ]);
  });

  it.each([
    [
      'a PDF named with parameters and capitals',
      { ...pdf, mime_type: 'Application/PDF; charset=binary' },
      'PDF',
    ],
    ['a spreadsheet', { ...pdf, mime_type: 'application/vnd.ms-excel' }, 'Documento'],
    ['no type at all', { ...pdf, mime_type: undefined }, 'Documento'],
  ])('kind: %s', (_name, item, kind) => {
    // The type is compared after cutting at the first semicolon, trimming and lowering the case,
    // so "Application/PDF; charset=binary" still counts as a PDF.
    expect(readDocuments([item])?.[0]?.kind).toBe(kind);
  });

  it.each([
    ['an empty title', { ...pdf, title: { rendered: '' } }, 'bando.pdf'],
    [
      'no title',
      {
        ...pdf,
        title: undefined,
        source_url: 'https://x.example/files/Istruzioni%20di%20regata.pdf',
      },
      'Istruzioni di regata.pdf',
    ],
    [
      'markup in the title',
      { ...pdf, title: { rendered: '<em>Bando</em> &amp; avviso' } },
      'Bando & avviso',
    ],
    [
      'an address with no file name',
      { ...pdf, title: { rendered: ' ' }, source_url: 'https://x.example/' },
      'Documento',
    ],
  ])('title: %s', (_name, item, title) => {
    expect(readDocuments([item])?.[0]?.title).toBe(title);
  });

  it.each([
    ['not an object', 'bando.pdf'],
    ['null', null],
    ['an image', photo],
    ['no media type', { ...pdf, media_type: undefined }],
    ['no address', { ...pdf, source_url: undefined }],
    ['an address that is no web address', { ...pdf, source_url: 'javascript:alert(1)' }],
    ['a file address', { ...pdf, source_url: 'file:///etc/passwd' }],
    ['a relative address', { ...pdf, source_url: '/wp-content/uploads/bando.pdf' }],
    ['an address that cannot be read', { ...pdf, source_url: 'https://' }],
  ])('leaves out %s', (_name, item) => {
    // The office file goes along to show that a bad item is dropped alone and does not cost the
    // rest of the list.
    expect(readDocuments([item, office])?.map((d) => d.title)).toEqual(['Modulo d’iscrizione']);
  });

  it.each([{}, 'x', null])('no list for %j', (raw) => {
    // Null means that the answer was no list at all, which callers can tell from an empty list.
    expect(readDocuments(raw)).toBeNull();
  });
});

describe('sizeText', () => {
  // The values sit around the steps of 1000. Kilobytes round to whole numbers (999,499 gives 999),
  // while larger units keep at most one decimal with an Italian comma: 1.25 MB reads "1,3 MB" and
  // 12 MB has no ",0".
  it.each([
    [1, '1 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [48_213, '48 kB'],
    [999_499, '999 kB'],
    [1_250_000, '1,3 MB'],
    [12_000_000, '12 MB'],
    [2_500_000_000, '2,5 GB'],
  ])('%d bytes: %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([0, -5, 1.5, '1200', null, undefined, Number.NaN])('no size for %j', (bytes) => {
    expect(sizeText(bytes)).toBeNull();
  });
});

describe('a document row', () => {
  it.each([
    [
      pdf,
      'PDF · 48 kB',
      "Bando di regata – Trofeo della Lanterna, PDF, 48 kB: si apre fuori dall'app",
    ],
    [office, 'Documento', "Modulo d’iscrizione, Documento: si apre fuori dall'app"],
  ])('%#: its line and what a screen reader says', (item, meta, label) => {
    // `readDocuments` may give null, so the fallback to an empty list keeps the destructuring from
    // throwing; an undefined `document` then fails the comparisons below.
    const [document] = readDocuments([item]) ?? [];
    expect(document && documentMeta(document)).toBe(meta);
    expect(document && documentLabel(document)).toBe(label);
  });
});
