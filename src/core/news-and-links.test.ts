/*
 * Checks how outside data becomes values the app can use: post lists, link targets, the side
 * menu's header and the platform's name. Every test passes literal input and looks only at the
 * returned value, so the blocks share no state and can run in any order. A post list, link or
 * header that cannot be used is expected to give null.
 */
import { describe, expect, it } from 'vitest';
import { externalLink } from './links';
import { readMenuParams } from './menu-params';
import { readPosts } from './post';
import { deviceKind } from './push';

describe('readPosts', () => {
  it('keeps the order, decodes the title and reads a missing picture as null', () => {
    // Four entries go in and three cards come out: the bare string is dropped, while the object
    // without title or content stays as a card with empty texts. A `featured_image` of false
    // counts as no picture, and `medium` is taken where `large` is there too.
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
    expect(posts).toEqual([
      { title: 'Vela & vento', image: 'https://site/m.jpg', body: '<p>ciao</p>' },
      { title: 'Senza foto', image: null, body: '' },
      { title: '', image: null, body: '' },
    ]);
  });

  it.each([{ raw: {} }, { raw: null }, { raw: 'posts' }])('not an array ($raw) → null', ({ raw }) =>
    expect(readPosts(raw)).toBeNull(),
  );

  // Kept apart from the null above: an empty list is a valid answer with nothing in it.
  it('an empty array → no cards', () => expect(readPosts([])).toEqual([]));
});

describe('externalLink', () => {
  const site = 'https://team.example.org';
  it.each([
    { href: 'https://other.org/a?b=1', url: 'https://other.org/a?b=1' },
    { href: '/2024/regata', url: 'https://team.example.org/2024/regata' },
    { href: 'mailto:info@team.org', url: 'mailto:info@team.org' },
    { href: 'tel:+39123', url: 'tel:+39123' },
    { href: 'javascript:alert(1)', url: null },
    { href: ' JavaScript:alert(1)', url: null },
    { href: 'unsafe:javascript:alert(1)', url: null },
    { href: 'data:text/html,<script>1</script>', url: null },
    { href: '#top', url: null },
    { href: '', url: null },
    { href: null, url: null },
  ])('$href → $url', ({ href, url }) => expect(externalLink(href, site)).toBe(url));
});

describe('readMenuParams', () => {
  it('needs all three texts', () => {
    // The extra key disappears because the result is built from the three named fields only.
    expect(readMenuParams({ background: 'b.jpg', image: 'l.png', title: 'T', extra: 1 })).toEqual({
      background: 'b.jpg',
      image: 'l.png',
      title: 'T',
    });
    expect(readMenuParams({ background: 'b.jpg', image: 'l.png' })).toBeNull();
    expect(readMenuParams([])).toBeNull();
  });
});

describe('deviceKind', () => {
  it.each([
    { name: 'android', kind: 'android' },
    { name: 'ios', kind: 'ios' },
    { name: 'web', kind: 'core' },
    { name: 'electron', kind: 'core' },
  ])('$name → $kind', ({ name, kind }) => expect(deviceKind(name)).toBe(kind));
});
