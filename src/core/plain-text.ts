/**
 * The text that an HTML fragment from the site stands for, for places that show plain text
 * (WordPress writes apostrophes, dashes and ampersands in titles as character references, and
 * may wrap words in tags). Every character reference is decoded, named, decimal and
 * hexadecimal, with the rules of the HTML parser itself; tags are dropped and the text inside
 * them kept (not the code of a script or a style sheet); what does not form a reference (a lone
 * "&", an unknown name) stays as written.
 * White space at either end is dropped, as a heading would show it.
 *
 * Nothing is interpreted: the fragment is parsed into a document made by `DOMParser`, which has
 * no window, so no script in it runs and nothing it names is fetched, and only the text of that
 * document comes back. The result must still go into the page as text, never as markup: a
 * title of "&lt;b&gt;" gives "<b>".
 */
export function plainText(html: string): string {
  // Most titles hold neither: they need no parser.
  if (!/[&<]/.test(html)) return html.trim();
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  // A page shows neither the code of a script nor a style sheet as text.
  for (const hidden of body.querySelectorAll('script, style')) hidden.remove();
  return (body.textContent ?? '').trim();
}
