/*
 * Pins down which addresses from server HTML may be opened, and in what resolved form. The first
 * table gives no app origin, so the address and its scheme alone decide; the second adds the
 * origin and checks that links back into the app are refused.
 */
import { describe, expect, it } from 'vitest';
import { externalLink } from './links';

describe('externalLink', () => {
  const site = 'https://team.example.org';
  // The scheme is checked on the parsed address, so capitals or a leading space change nothing,
  // and 'unsafe:javascript:alert(1)' has the scheme 'unsafe:', which is not on the list.
  it.each([
    { href: 'https://other.org/a?b=1', url: 'https://other.org/a?b=1' },
    { href: '/2024/regata', url: 'https://team.example.org/2024/regata' },
    { href: 'mailto:info@team.org', url: 'mailto:info@team.org' },
    { href: 'tel:+39123', url: 'tel:+39123' },
    { href: 'javascript:alert(1)', url: null },
    { href: ' JavaScript:alert(1)', url: null },
    { href: 'unsafe:javascript:alert(1)', url: null },
    { href: 'data:text/html,<script>1</script>', url: null },
    // Android hands an intent: link to whatever app claims it; file: reads the phone's files
    { href: 'intent://scan#Intent;scheme=zxing;end', url: null },
    { href: 'INTENT:#Intent;action=android.intent.action.VIEW;end', url: null },
    { href: 'file:///data/data/it.teambrezo.app/files/a.jpg', url: null },
    { href: 'FILE://localhost/etc/passwd', url: null },
    { href: '#top', url: null },
    { href: '', url: null },
    { href: null, url: null },
  ])('$href → $url', ({ href, url }) => expect(externalLink(href, site)).toBe(url));

  it.each([
    { app: 'https://localhost', href: 'https://localhost/tabs/regate', url: null },
    { app: 'https://localhost', href: 'HTTPS://LOCALHOST:443/login', url: null },
    { app: 'https://localhost', href: '//localhost/tabs', url: null },
    { app: 'https://localhost', href: 'https://localhost:8443/a', url: 'https://localhost:8443/a' },
    { app: 'https://localhost', href: 'http://localhost/a', url: 'http://localhost/a' },
    { app: 'https://localhost', href: 'mailto:a@localhost', url: 'mailto:a@localhost' },
    // served from the site's own origin, the app's links to it are the site's
    { app: site, href: '/2024/regata', url: `${site}/2024/regata` },
  ])('a link to $href from an app at $app → $url', ({ app, href, url }) =>
    expect(externalLink(href, site, app)).toBe(url),
  );
});
