/*
 * Checks that an HTML fragment is reduced to its plain text and that no code in it runs on the
 * way. Input holding "&" or "<" goes through `DOMParser`, so the test environment has to provide
 * one.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';

describe('plainText', () => {
  // References are decoded once only, so "&amp;amp;" stops at "&amp;". Dropped tags and comments
  // leave no space of their own: "Uno<br>due" closes up, while the two spaces around the comment
  // both stay, since only the ends are trimmed.
  it.each([
    { html: 'Regata d&#8217;Autunno &#8211; Trieste', text: 'Regata d’Autunno – Trieste' },
    { html: 'Vela &#038; vento', text: 'Vela & vento' },
    { html: 'Vela &amp; vento', text: 'Vela & vento' },
    { html: 'Coppa &#x2013; &#X201C;Bora&#x201d;', text: 'Coppa – “Bora”' },
    { html: 'Caff&egrave; &eacute; &copy; &hellip;', text: 'Caffè é © …' },
    { html: '&amp;amp;', text: '&amp;' },
    { html: '&lt;em&gt;', text: '<em>' },
    { html: '<em>x</em>', text: 'x' },
    { html: 'Vela <strong>&amp;</strong> <a href="/x">vento</a>', text: 'Vela & vento' },
    { html: 'Tom & Jerry', text: 'Tom & Jerry' },
    { html: '&', text: '&' },
    { html: '&nonexistent;', text: '&nonexistent;' },
    { html: 'Uno<br>due', text: 'Unodue' },
    { html: 'Titolo <!-- nota --> pulito', text: 'Titolo  pulito' },
    { html: '  Regata  ', text: 'Regata' },
    { html: '', text: '' },
  ])('$html → $text', ({ html, text }) => expect(plainText(html)).toBe(text));

  it.each([
    {
      html: '&lt;img src=x onerror=&quot;globalThis.hit=1&quot;&gt;',
      text: '<img src=x onerror="globalThis.hit=1">',
    },
    { html: '<img src=x onerror="globalThis.hit=1">Foto', text: 'Foto' },
    { html: '<script>globalThis.hit=1</script>Regata', text: 'Regata' },
    { html: 'Regata<style>*{}</style> <script>globalThis.hit=1</script>', text: 'Regata' },
    { html: '<svg onload="globalThis.hit=1"><a href="javascript:1">x</a></svg>', text: 'x' },
  ])('an attack gives text and runs nothing: $html', ({ html, text }) => {
    const scope = globalThis as { hit?: number };
    // The marker sits on the global object that all rows share, so one left over from an earlier
    // row would fail this one.
    delete scope.hit;
    expect(plainText(html)).toBe(text);
    expect(scope.hit).toBeUndefined();
  });
});
