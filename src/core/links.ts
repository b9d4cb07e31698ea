const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE = new Set(['http:', 'https:']);

/**
 * Where a link inside server HTML leads: its `href` resolved against the team's site, so a
 * relative link opens on the site and not inside the app. Gives null for anything but web, mail
 * and phone links (and for a link within the fragment, "#…"), which are then not opened, and for
 * a link to `appOrigin`, the app's own origin (`https://localhost` in Android's web view): opened
 * "outside", it would take the app's own page somewhere a post chose. Where the app is served
 * from the site's own origin, such a link is the site's and stays.
 */
export function externalLink(
  href: string | null,
  siteBase: string,
  appOrigin: string | null = null,
): string | null {
  if (href?.trim().startsWith('#')) return null;
  const url = resolved(href, siteBase, OPENABLE);
  if (url === null || appOrigin === null) return url;
  const { protocol, origin } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:') return url;
  return origin === appOrigin && origin !== new URL(siteBase).origin ? null : url;
}

/**
 * Where a picture inside server HTML comes from: its address resolved against the team's site,
 * or null for anything but a web address (`data:`, `blob:`, `file:`, `javascript:` and the like),
 * which is then not shown.
 */
export function pictureAddress(src: string | null, siteBase: string): string | null {
  return resolved(src, siteBase, PICTURE);
}

/**
 * An address resolved against the site as the browser would read it (white space at either end
 * and tabs or line feeds inside dropped, letter case ignored), or null when it is empty, cannot
 * be read or has a scheme outside `allowed`.
 */
function resolved(address: string | null, siteBase: string, allowed: ReadonlySet<string>) {
  if (address === null || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim(), siteBase + '/');
  } catch {
    return null;
  }
  return allowed.has(url.protocol) ? url.href : null;
}

/**
 * A `srcset` whose every candidate is a web address, each resolved against the site; null when
 * one of them is not (the whole set is then dropped and the plain `src` stays).
 */
export function pictureSet(srcset: string, siteBase: string): string | null {
  const candidates = srcset
    .split(',')
    .map((candidate) => candidate.trim())
    .filter((candidate) => candidate !== '');
  if (candidates.length === 0) return null;
  const resolved: string[] = [];
  for (const candidate of candidates) {
    const [address = '', ...descriptor] = candidate.split(/\s+/);
    const url = pictureAddress(address, siteBase);
    if (url === null) return null;
    resolved.push([url, ...descriptor].join(' '));
  }
  return resolved.join(', ');
}
