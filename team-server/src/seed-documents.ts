/**
 * Small real documents for the seed data, written here so that no third-party file ships: a
 * one-page PDF (PDF 1.4, the standard Helvetica fonts, WinAnsi text) and an RTF form.
 */

/** WinAnsi codes of the characters outside Latin-1 that Italian texts use. */
const WIN_ANSI: Readonly<Record<string, number>> = {
  '€': 0x80,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

/** A PDF string literal of `text`: WinAnsi bytes, the delimiters escaped, the rest in octal. */
function pdfString(text: string): string {
  let out = '(';
  for (const char of text) {
    const code = WIN_ANSI[char] ?? char.codePointAt(0) ?? 0x3f;
    const byte = code <= 0xff ? code : 0x3f;
    if (char === '(' || char === ')' || char === '\\') out += `\\${char}`;
    else if (byte < 0x20 || byte > 0x7e) out += `\\${byte.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(byte);
  }
  return `${out})`;
}

/** A text string outside the page (the document's title): UTF-16BE with its byte order mark. */
function pdfTextString(text: string): string {
  const units = [...text].flatMap((char) => {
    const code = char.codePointAt(0) ?? 0x3f;
    return code > 0xffff ? [0xfffd] : [code];
  });
  return `<FEFF${units.map((unit) => unit.toString(16).toUpperCase().padStart(4, '0')).join('')}>`;
}

/** One page: a title in bold, then the lines (an empty line leaves a gap). */
export function pdfDocument(title: string, lines: readonly string[]): Buffer {
  const text = [
    'BT',
    '/F1 18 Tf',
    '56 770 Td',
    `${pdfString(title)} Tj`,
    '/F2 11 Tf',
    '0 -34 Td',
    '15 TL',
    ...lines.map((line) => (line === '' ? 'T*' : `${pdfString(line)} Tj T*`)),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    `<< /Title ${pdfTextString(title)} /Producer (Team Brezo) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n`;
  body += `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** An RTF text for word processors: a bold title, then the lines; non-ASCII as \uN escapes. */
export function rtfDocument(title: string, lines: readonly string[]): Buffer {
  const escape = (value: string): string =>
    [...value]
      .map((char) => {
        const code = char.codePointAt(0) ?? 0x3f;
        if (char === '\\' || char === '{' || char === '}') return `\\${char}`;
        if (code < 0x80) return char;
        // RTF's \u takes a signed 16-bit number; these texts stay within the BMP
        return `\\u${code > 0x7fff ? code - 0x10000 : code}?`;
      })
      .join('');
  const body = [
    '{\\rtf1\\ansi\\ansicpg1252\\deff0{\\fonttbl{\\f0\\fswiss Helvetica;}}',
    `\\f0\\fs32\\b ${escape(title)}\\b0\\par`,
    '\\fs22',
    ...lines.map((line) => `${escape(line)}\\par`),
    '}',
  ].join('\n');
  return Buffer.from(body, 'ascii');
}
