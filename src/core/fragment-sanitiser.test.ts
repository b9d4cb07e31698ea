// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://localhost/tabs/news" }
import createDOMPurify from 'dompurify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  nativeCleaner,
  pageCleaner,
  purifyCleaner,
  type FragmentCleaner,
} from './fragment-sanitiser';
import { fragmentCases } from './testing/fragment-cases';

const SITE = 'https://team.example.it';
const APP = 'https://localhost';
const addresses = { site: SITE, app: APP };

/** The fragment as shown: put into the page, read back as markup. */
function shown(cleaner: FragmentCleaner, html: string): string {
  const host = document.createElement('div');
  // The cleaned nodes have to be in the page itself, because a later test looks for them through
  // `document` and `window`.
  host.append(cleaner.clean(html, addresses));
  document.body.append(host);
  return host.innerHTML;
}

// Without this, markup from one case would still be in the page when another counts `[id],
// [name]`.
afterEach(() => document.body.replaceChildren());

describe('DOMPurify with the allow-list', () => {
  const cleaner = purifyCleaner(createDOMPurify, window);

  it.each(fragmentCases(SITE))('$name', ({ html, shown: expected }) => {
    expect(shown(cleaner, html)).toBe(expected);
  });

  it('links into the app itself keep only their text; the site’s own stay', () => {
    expect(
      shown(
        cleaner,
        `<a href="${APP}/tabs/regate">a</a><a href="${APP}:8443/x">b</a><a href="${SITE}/x">c</a>`,
      ),
    ).toBe(`<a>a</a><a href="${APP}:8443/x">b</a><a href="${SITE}/x">c</a>`);
  });

  it('names no global of the page it is shown in', () => {
    const names = ['androidBridge', 'Capacitor', 'cookie', 'webkit', 'location', 'x'];
    shown(
      cleaner,
      names.map((name) => `<img name="${name}" id="${name}"><form name="${name}"></form>`).join(''),
    );
    const globals = window as unknown as Record<string, unknown>;
    expect(globals['androidBridge']).toBeUndefined();
    expect(globals['x']).toBeUndefined();
    expect(typeof document.cookie).toBe('string');
    expect(document.querySelectorAll('[id], [name]')).toHaveLength(0);
  });

  it('its hook stays with an instance of its own: the one it was made from keeps its defaults', () => {
    const shared = createDOMPurify(window);
    const own = purifyCleaner(shared, window);
    // `x-widget` is not in the kept set, so the hook empties it before DOMPurify drops the element
    // and there is no text left to keep. The plain instance has no such hook and keeps the "w".
    expect(shown(own, '<x-widget>w</x-widget>')).toBe('');
    expect(shared.sanitize('<x-widget>w</x-widget>')).toBe('w');
  });
});

describe('the sanitiser of a page', () => {
  it('is DOMPurify, fetched, where the browser has no sanitiser of its own', async () => {
    expect(nativeCleaner(document)).toBeNull();
    const cleaner = await pageCleaner(document);
    expect(cleaner?.kind).toBe('dompurify');
  });

  it('is not the browser’s own when that one keeps what the lists drop', () => {
    // a sanitiser of an older form, which reads none of the lists and keeps names
    const older = { Sanitizer: class {} };
    // It ignores the options, so the probe comes back with its `id`, `name`, form and `x-probe`,
    // not as `<b>b</b>f`. The constructor above accepts the configuration without throwing, which
    // leaves that comparison as the one thing that rejects this sanitiser.
    const setHTML = function (this: Element, html: string) {
      this.innerHTML = html;
    };
    Object.assign(window, older);
    Object.assign(Element.prototype, { setHTML });
    try {
      expect(nativeCleaner(document)).toBeNull();
    } finally {
      // `window` and `Element.prototype` outlive the test, so both additions go even when the
      // expectation fails.
      delete (window as { Sanitizer?: unknown }).Sanitizer;
      delete (Element.prototype as { setHTML?: unknown }).setHTML;
    }
  });
});
