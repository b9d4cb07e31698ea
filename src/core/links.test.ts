import { describe, expect, it } from 'vitest';
import { externalLink } from './links';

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
