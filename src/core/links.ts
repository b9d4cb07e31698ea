const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Where a link inside server HTML leads: its `href` resolved against the team's site, so a
 * relative link opens on the site and not inside the app. Gives null for anything but web, mail
 * and phone links (including what the sanitiser marked "unsafe:"), which are then not opened.
 */
export function externalLink(href: string | null, siteBase: string): string | null {
  if (href === null || href.trim() === '' || href.trim().startsWith('#')) return null;
  let url: URL;
  try {
    url = new URL(href.trim(), siteBase + '/');
  } catch {
    return null;
  }
  return OPENABLE.has(url.protocol) ? url.href : null;
}

const PICTURE = new Set(['http:', 'https:']);

/**
 * Where a picture inside server HTML comes from: its address resolved against the team's site,
 * or null for anything but a web address (`data:`, `blob:`, `file:`, `javascript:` and the like),
 * which is then not shown.
 */
export function pictureAddress(src: string | null, siteBase: string): string | null {
  if (src === null || src.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(src.trim(), siteBase + '/');
  } catch {
    return null;
  }
  return PICTURE.has(url.protocol) ? url.href : null;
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
