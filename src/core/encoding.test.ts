/*
 * Pins the exact output of the encoders and of the JSON cleaner with tables, then puts two of the
 * encoders through random input from fast-check. The tables fix known results, while the
 * properties state what has to hold for any generated value, chiefly that the standard decoder
 * gives the input back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeCleaned, encodePairs, percentEncode, plainDecimal } from './encoding';

describe('percentEncode', () => {
  // The last row has a lone surrogate between two letters: it becomes U+FFFD, whose UTF-8 bytes
  // are EF BF BD, where encodeURIComponent alone would throw.
  it.each([
    { value: 'abcXYZ019-._~', sent: 'abcXYZ019-._~' },
    { value: 'a b', sent: 'a%20b' },
    { value: 'a&b=c', sent: 'a%26b%3Dc' },
    { value: '1+1', sent: '1%2B1' },
    { value: '100%', sent: '100%25' },
    { value: "!'()*", sent: '%21%27%28%29%2A' },
    { value: 'è', sent: '%C3%A8' },
    { value: 'mario.rossi+vela@example.it', sent: 'mario.rossi%2Bvela%40example.it' },
    { value: '⛵', sent: '%E2%9B%B5' },
    { value: '/?#[]@', sent: '%2F%3F%23%5B%5D%40' },
    { value: '', sent: '' },
    { value: 'a\uD800b', sent: 'a%EF%BF%BDb' },
  ])('$value → $sent', ({ value, sent }) => {
    expect(percentEncode(value)).toBe(sent);
  });

  it('leaves only unreserved ASCII and decodes back to the same text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (value) => {
        const sent = percentEncode(value);
        expect(sent).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        // Holds because the grapheme unit generates no lone surrogates, which would come back as
        // U+FFFD.
        expect(decodeURIComponent(sent)).toBe(value);
      }),
    );
  });
});

describe('encodePairs', () => {
  it('joins name=value pairs in order with no leading ampersand', () => {
    expect(
      encodePairs([
        ['username', 'a&b'],
        ['password', 'p=w +%'],
      ]),
    ).toBe('username=a%26b&password=p%3Dw%20%2B%25');
  });
});

describe('plainDecimal', () => {
  // For 1.2345e-10 the digits are 12345 and the shift is 1 - 10 = -9, so nine zeros follow the
  // point.
  it.each([
    { fraction: 0, text: '0' },
    { fraction: 0.5, text: '0.5' },
    { fraction: 0.1, text: '0.1' },
    { fraction: 0.123456789012345, text: '0.123456789012345' },
    { fraction: 1e-7, text: '0.0000001' },
    { fraction: 1.2345e-10, text: '0.00000000012345' },
    { fraction: 5e-324, text: '0.' + '0'.repeat(323) + '5' },
    { fraction: 0.9999999999999999, text: '0.9999999999999999' },
  ])('$fraction → $text', ({ fraction, text }) => {
    expect(plainDecimal(fraction)).toBe(text);
  });

  it('gives every fraction back exactly, without exponent, in at most 17 significant digits', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (fraction) => {
        const text = plainDecimal(fraction);
        expect(text).toMatch(/^0(?:\.\d+)?$/);
        expect(Number(text)).toBe(fraction);
        // Stripping "0." and the zeros after it leaves the significant digits to count.
        expect(text.replace(/^0\.0*/, '').length).toBeLessThanOrEqual(17);
      }),
    );
  });
});

describe('decodeCleaned', () => {
  // In the last row the body holds a backslash and an n, not a raw line feed, so it survives the
  // cleaning.
  it.each([
    { body: '{"a":"x\ty"}', value: { a: 'xy' } },
    { body: '{"a":\n"line\nfeed"}', value: { a: 'linefeed' } },
    { body: '\t[1,\n2]\n', value: [1, 2] },
    { body: '{"a":"keeps\\nescaped"}', value: { a: 'keeps\nescaped' } },
  ])('removes raw tabs and line feeds before decoding: $body', ({ body, value }) => {
    expect(decodeCleaned(body)).toEqual(value);
  });

  it('throws on a body that is not JSON', () => {
    expect(() => decodeCleaned('<html>')).toThrow(SyntaxError);
  });
});
