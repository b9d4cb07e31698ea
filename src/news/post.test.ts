/*
 * Checks how a raw posts answer becomes cards: which elements survive, what stands in for missing
 * fields and when the whole answer is refused.
 */
import { describe, expect, it } from 'vitest';
import { readPosts } from './post';

describe('readPosts', () => {
  it('keeps the order, decodes the title and reads a missing picture as null', () => {
    const posts = readPosts([
      {
        id: 2,
        title: { rendered: 'Vela &amp; vento' },
        featured_image: { medium: 'https://site/m.jpg', large: 'x' },
        content: { rendered: '<p>ciao</p>' },
      },
      { id: 1, title: { rendered: 'Senza foto' }, content: { rendered: '' } },
      'not a post',
      { id: 3, featured_image: false },
    ]);
    // Four elements give three cards: the string is dropped, while the last object stays without
    // title or body. Its `featured_image: false` holds no `medium` text, so the picture is null.
    expect(posts).toEqual([
      { title: 'Vela & vento', image: 'https://site/m.jpg', body: '<p>ciao</p>' },
      { title: 'Senza foto', image: null, body: '' },
      { title: '', image: null, body: '' },
    ]);
  });

  it.each([{ raw: {} }, { raw: null }, { raw: 'posts' }])('not an array ($raw) → null', ({ raw }) =>
    expect(readPosts(raw)).toBeNull(),
  );

  it('an empty array → no cards', () => expect(readPosts([])).toEqual([]));
});
