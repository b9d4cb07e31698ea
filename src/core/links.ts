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
