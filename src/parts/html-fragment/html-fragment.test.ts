/*
 * Renders HTML fragments through the directive inside a small host component and checks which
 * markup, addresses and taps survive. `show` supplies a fixed site address and a spy for opening
 * links, sets the fragment and waits until it is displayed; `tap` then sends a click whose fate
 * can be inspected. The cases cover addresses that are dropped, addresses that are kept and
 * resolved, removed elements and attributes, and how far a click travels.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, OPEN_EXTERNAL } from '../../platform/tokens';
import { HtmlFragment } from './html-fragment';

/**
 * Addresses without a host, such as "/a", are resolved against this one, and "//cdn.example.it/a"
 * takes its https from it.
 */
const SITE = 'https://team.example.it';

/** A list row around a fragment, counting the taps that reach it. */
@Component({
  imports: [HtmlFragment],
  host: { '(click)': 'rowTaps = rowTaps + 1' },
  template: `<div class="shown" [htmlFragment]="html()"></div>`,
})
class Host {
  readonly html = signal('');
  rowTaps = 0;
}

/**
 * Returns the element that carries the directive as `shown`, so its children are exactly the
 * cleaned fragment.
 */
async function show(html: string) {
  const open = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { serverBaseUrl: SITE } },
      { provide: OPEN_EXTERNAL, useValue: open },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html.set(html);
  // While the sanitiser is still loading, the directive shows nothing and holds a pending task.
  // Waiting for stability therefore also waits for the loaded sanitiser; querying earlier could
  // find an empty element.
  await fixture.whenStable();
  const shown = (fixture.nativeElement as HTMLElement).querySelector('.shown') as HTMLElement;
  return { fixture, shown, open };
}

function tap(element: Element | null | undefined): MouseEvent {
  // It must bubble, because the directive listens on the element around the link, and be
  // cancelable, because otherwise `defaultPrevented` would stay false whatever the handler did.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  // With no element nothing is dispatched, so a missing link fails the `defaultPrevented` checks
  // instead of passing unnoticed.
  element?.dispatchEvent(click);
  return click;
}

// Addresses a link must lose, whatever their letter case, entities or white space.
const HOSTILE = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java&#x09;script:alert(1)',
  'java&NewLine;script:alert(1)',
  '&#106;avascript:alert(1)',
  'javascript&colon;alert(1)',
  '&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:image/svg+xml,<svg onload=alert(1)>',
  ' data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+',
  'file:///etc/passwd',
  'blob:https://team.example.it/9f0c',
  'intent://scan#Intent;scheme=zxing;end',
  'ftp://files.example.it/a',
  'capacitor://localhost/tabs',
  'sms:+39123',
];

describe('HtmlFragment', () => {
  it.each(HOSTILE)('a link to %s keeps its text and loses its address', async (href) => {
    // A double quote would end the attribute early, so it is escaped. The entities in the list
    // stay as they are for the HTML parser to decode: "&#106;avascript:" reaches the sanitiser as
    // "javascript:".
    const { shown, open } = await show(`<p><a href="${href.replace(/"/g, '&quot;')}">vai</a></p>`);
    const link = shown.querySelector('a');
    expect(link?.textContent).toBe('vai');
    expect(link?.hasAttribute('href')).toBe(false);
    const click = tap(link);
    // The handler cancels the click before it looks at the address, so even a link without `href`
    // does nothing in the page.
    expect(click.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(HOSTILE)('a picture from %s shows nothing', async (src) => {
    const { shown } = await show(
      `<img alt="a" src="${src.replace(/"/g, '&quot;')}" srcset="${src.replace(/"/g, '&quot;')} 2x">` +
        `<video poster="${src.replace(/"/g, '&quot;')}"></video>`,
    );
    // The attributes must be gone altogether, not left empty; `alt` remains, which shows that the
    // picture itself was kept.
    expect(shown.querySelector('img')?.getAttributeNames().sort()).toEqual(['alt']);
    expect(shown.querySelector('video')?.hasAttribute('poster')).toBe(false);
  });

  it.each([
    { href: 'https://brezo.example/regate', url: 'https://brezo.example/regate' },
    { href: 'HTTP://Brezo.Example/a', url: 'http://brezo.example/a' },
    { href: '/2027/calendario', url: `${SITE}/2027/calendario` },
    { href: '//cdn.example.it/a', url: 'https://cdn.example.it/a' },
    { href: 'mailto:info@brezo.example', url: 'mailto:info@brezo.example' },
    { href: 'tel:+39010123', url: 'tel:+39010123' },
  ])('a link to $href keeps $url and opens it outside the app', async ({ href, url }) => {
    const { shown, open } = await show(`<a href="${href}"><b>vai</b></a>`);
    expect(shown.querySelector('a')?.getAttribute('href')).toBe(url);
    // The tap lands on the bold text inside the link, so the handler has to climb from the event's
    // target to the enclosing anchor.
    const click = tap(shown.querySelector('b'));
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('a link into the app itself keeps its text and opens nothing', async () => {
    // The directive takes the app's own origin from the document, which here is the test page's,
    // so the address is built from `location.origin`. It is an ordinary web address, refused only
    // because of that origin.
    const { shown, open } = await show(`<a href="${location.origin}/tabs/regate">vai</a>`);
    const link = shown.querySelector('a');
    expect(link?.hasAttribute('href')).toBe(false);
    expect(tap(link).defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('pictures keep web addresses, resolved against the site', async () => {
    const { shown } = await show(
      '<img alt="" src="/wp-content/a.jpg" srcset="/wp-content/a-300.jpg 300w, https://cdn.example.it/a.jpg 1024w">' +
        '<img alt="" src="http://img.example.it/b.png">',
    );
    const [first, second] = [...shown.querySelectorAll('img')];
    expect(first?.getAttribute('src')).toBe(`${SITE}/wp-content/a.jpg`);
    // Each candidate is resolved by itself and keeps its width: "/wp-content/a-300.jpg 300w" gains
    // the site's host, while the second, already absolute, is unchanged.
    expect(first?.getAttribute('srcset')).toBe(
      `${SITE}/wp-content/a-300.jpg 300w, https://cdn.example.it/a.jpg 1024w`,
    );
    expect(second?.getAttribute('src')).toBe('http://img.example.it/b.png');
  });

  it('drops scripts, handlers, style sheets and forms, and keeps the text', async () => {
    const { shown } = await show(
      '<p style="position:fixed">Testo <b>forte</b></p><script>window.ran = 1</script>' +
        '<style>ion-app{display:none}</style><img alt="x" src="https://x.it/a.png" onerror="window.ran = 2">' +
        '<form action="https://evil.example"><button>Invia</button></form>' +
        '<iframe src="https://evil.example"></iframe><svg><a href="javascript:1">s</a></svg>',
    );
    expect(shown.querySelector('p')?.outerHTML).toBe('<p>Testo <b>forte</b></p>');
    expect(shown.querySelectorAll('script, style, form, iframe, svg')).toHaveLength(0);
    const attributes = [...shown.querySelectorAll('*')].flatMap((e) => e.getAttributeNames());
    // Looks at every remaining element, so a handler or inline style left anywhere in the fragment
    // would be listed here.
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    // The form goes but its contents stay, so the button's text is still there.
    expect(shown.textContent).toContain('Invia');
    // The script would set this to 1 and the picture's error handler to 2; undefined means neither
    // had run by this point.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('a tapped link goes no further than the fragment; other taps reach the row', async () => {
    const { fixture, shown, open } = await show('<a href="/a">link</a> testo');
    tap(shown.querySelector('a'));
    expect(fixture.componentInstance.rowTaps).toBe(0);
    expect(open).toHaveBeenCalledOnce();
    // This click starts on the fragment's own element, outside any link. The handler returns
    // without stopping it, so the row's count goes from 0 to 1.
    tap(shown);
    expect(fixture.componentInstance.rowTaps).toBe(1);
  });

  it('follows a new fragment', async () => {
    const { fixture, shown } = await show('<i>uno</i>');
    fixture.componentInstance.html.set('<b>due</b>');
    await fixture.whenStable();
    // The exact match shows that the new fragment replaces the old one rather than being added
    // after it.
    expect(shown.innerHTML).toBe('<b>due</b>');
  });
});
