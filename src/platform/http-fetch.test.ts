/*
 * Builds responses by hand and checks the whole answer read from each: an empty 504 without
 * headers becomes status 0, while the other cases keep their status and body.
 */
import { describe, expect, it } from 'vitest';
import { answerOf } from './http-fetch';

describe('answerOf', () => {
  it.each([
    {
      what: "the service worker's stand-in for no answer",
      // The body must be null: a string body, even an empty one, makes Response add a content-type
      // header, and the answer would stay 504.
      response: () => new Response(null, { status: 504, statusText: 'Gateway Timeout' }),
      answer: { status: 0, body: '' },
    },
    {
      what: "a gateway's own 504 page",
      response: () =>
        new Response('<html>Gateway Timeout</html>', {
          status: 504,
          headers: { 'content-type': 'text/html' },
        }),
      answer: { status: 504, body: '<html>Gateway Timeout</html>' },
    },
    {
      what: 'an empty 504 that carries headers',
      response: () => new Response(null, { status: 504, headers: { 'content-length': '0' } }),
      answer: { status: 504, body: '' },
    },
    {
      what: 'an answer of the site',
      response: () => new Response('[]', { status: 200 }),
      answer: { status: 200, body: '[]' },
    },
  ])('$what', async ({ response, answer }) => {
    expect(await answerOf(response())).toEqual(answer);
  });
});
