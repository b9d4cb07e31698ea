/*
 * Checks two pure functions on tables of plain values, without store or network: one takes the
 * token pair out of a decoded answer, the other picks the server's words out of a refused login.
 */
import { describe, expect, it } from 'vitest';
import type { Reading } from '../core/site-answer';
import { readTokens, throttledText } from './tokens';

const refused = (status: number, body: string): Reading<unknown> => ({
  ok: false,
  reason: 'site-error',
  status,
  body,
});

describe('readTokens', () => {
  // Both members must be strings, so a missing or numeric one gives null. `toEqual` compares the
  // whole pair, which shows that `expires_in` is dropped.
  it.each([
    {
      value: { access_token: 'a', refresh_token: 'r', expires_in: 1 },
      tokens: { access: 'a', refresh: 'r' },
    },
    { value: { access_token: 'a' }, tokens: null },
    { value: { access_token: 5, refresh_token: 'r' }, tokens: null },
    { value: ['a', 'r'], tokens: null },
  ])('$value', ({ value, tokens }) => expect(readTokens(value)).toEqual(tokens));
});

describe('throttledText', () => {
  // The 400 row has a readable description and still gives null, because the status is checked
  // first. Two spaces trim to nothing, and 301 characters is one over the limit of 300.
  it.each([
    {
      what: "the team server's description",
      reading: refused(
        429,
        '{"error":"too_many_requests","error_description":"Troppi tentativi di accesso: riprova tra 5 minuti."}',
      ),
      text: 'Troppi tentativi di accesso: riprova tra 5 minuti.',
    },
    {
      what: "a WordPress plugin's message",
      reading: refused(429, '{"code":"too_many","message":"Attendi prima di riprovare."}'),
      text: 'Attendi prima di riprovare.',
    },
    { what: 'a 429 without words', reading: refused(429, '<html>Too Many</html>'), text: null },
    {
      what: 'an empty description',
      reading: refused(429, '{"error_description":"  "}'),
      text: null,
    },
    {
      what: 'a wrong password (400)',
      reading: refused(
        400,
        '{"error":"invalid_grant","error_description":"E-mail o password non corretti."}',
      ),
      text: null,
    },
    {
      what: 'a 429 whose words go on and on',
      reading: refused(429, JSON.stringify({ message: 'x'.repeat(301) })),
      text: null,
    },
  ])('$what → $text', ({ reading, text }) => expect(throttledText(reading)).toBe(text));
});
