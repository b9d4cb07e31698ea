/*
 * Checks the bytes that the PDF and RTF writers produce, by reading them back as text: offsets and
 * lengths in the PDF, and the escaping of accents and delimiters in both formats.
 */
import { describe, expect, it } from 'vitest';
import { pdfDocument, rtfDocument } from './seed-documents.js';

describe('seed documents', () => {
  const pdf = pdfDocument('Bando – prova', ['Città: Genova (GE)', '', 'L’iscrizione costa 50 €']);
  // latin1 maps each byte to one character, so positions in this text equal the byte offsets that
  // the PDF states.
  const text = pdf.toString('latin1');

  it('writes a PDF whose cross-reference table points at each object', () => {
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    const xref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Skips the 'xref' line, the section header and the free entry 0, leaving seven entries for
    // objects 1 to 7.
    const entries = text.slice(xref).split('\n').slice(3, 10);
    entries.forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
    const length = Number(/\/Length (\d+)/.exec(text)?.[1]);
    const stream = text.slice(text.indexOf('stream\n') + 7, text.indexOf('\nendstream'));
    expect(stream.length).toBe(length);
  });

  it('writes Italian text in WinAnsi, with the delimiters escaped', () => {
    expect(text).toContain('(Citt\\340: Genova \\(GE\\)) Tj');
    expect(text).toContain('(L\\222iscrizione costa 50 \\200) Tj');
  });

  it('writes an RTF with its accents escaped', () => {
    const rtf = rtfDocument('Modulo', ['Città {sede}']).toString('ascii');
    expect(rtf.startsWith('{\\rtf1\\ansi')).toBe(true);
    expect(rtf).toContain('Citt\\u224? \\{sede\\}\\par');
  });
});
