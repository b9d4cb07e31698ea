/**
 * One table of HTML fragments and what each must show, run through both sanitisers: DOMPurify
 * under jsdom (`src/core/fragment-sanitiser.test.ts`) and the browser's own in Chromium, in the
 * app's news cards (`e2e/fragments.test.ts`). `shown` is the `innerHTML` the fragment gets, with
 * `{site}` standing for the team's site (the server base URL).
 */
export interface FragmentCase {
  /**
   * Copied through `fragmentCases` unchanged: only `shown` has its placeholder filled in, so a
   * `{site}` written here would stay as it is.
   */
  readonly name: string;
  /**
   * The markup before any parsing, so character references in it count. In
   * `java&#x09;script:alert(1)` the HTML parser turns the reference into a tab, and URL parsing
   * then drops the tab, which leaves a `javascript:` address that a plain text comparison would
   * not match. Relative addresses are written bare, as in `/fonte`, because resolving them is part
   * of what a case checks; `{site}` is not replaced here.
   */
  readonly html: string;
  /**
   * Written the way a browser serialises `innerHTML`, not the way the source was typed: double
   * quotes, no slash on void elements, and an empty value for a bare attribute, as in `open=""`.
   * An empty string means that nothing at all is left, as for the frame set. An address on another
   * host, such as the one on `cdn.example.it`, is given in full because the placeholder stands for
   * the team's site alone.
   */
  readonly shown: string;
}

/**
 * Three outcomes recur. A refused attribute goes and its element stays: `<a
 * href="javascript:alert(1)">j</a>` shows `<a>j</a>`. Some elements are unwrapped: `dialog` leaves
 * `finestra`, and `form` leaves its input and buttons. Others go with their content, such as
 * `script`, `svg`, `template` and `x-widget`. One refused candidate costs the whole `srcset`, even
 * beside an https one. In the last case the parser ends the `svg` at the `<p>`, so an empty
 * paragraph remains once the `style` is gone.
 */
const CASES: readonly FragmentCase[] = [
  {
    name: 'the allow-list’s text elements',
    html:
      '<h2>Titolo</h2><p>Testo <b>forte</b>, <i>corsivo</i>, <em>e</em> <strong>s</strong>' +
      '<br><small>nota</small> <sub>1</sub><sup>2</sup> <code>x</code></p><hr>' +
      '<blockquote><p>Citazione</p></blockquote><pre>  a\n  b</pre>',
    shown:
      '<h2>Titolo</h2><p>Testo <b>forte</b>, <i>corsivo</i>, <em>e</em> <strong>s</strong>' +
      '<br><small>nota</small> <sub>1</sub><sup>2</sup> <code>x</code></p><hr>' +
      '<blockquote><p>Citazione</p></blockquote><pre>  a\n  b</pre>',
  },
  {
    name: 'lists, tables and figures with their classes, data and ARIA attributes',
    html:
      '<ul class="wp-block-list"><li>uno</li><li>due</li></ul><ol start="3"><li>tre</li></ol>' +
      '<table><thead><tr><th scope="col">Vento</th></tr></thead><tbody><tr><td colspan="2">12 nodi</td></tr></tbody></table>' +
      '<figure class="wp-block-image"><figcaption>Didascalia</figcaption></figure>' +
      '<span data-align="left" aria-label="etichetta" title="t" lang="it">s</span>',
    shown:
      '<ul class="wp-block-list"><li>uno</li><li>due</li></ul><ol start="3"><li>tre</li></ol>' +
      '<table><thead><tr><th scope="col">Vento</th></tr></thead><tbody><tr><td colspan="2">12 nodi</td></tr></tbody></table>' +
      '<figure class="wp-block-image"><figcaption>Didascalia</figcaption></figure>' +
      '<span data-align="left" aria-label="etichetta" title="t" lang="it">s</span>',
  },
  {
    name: 'scripts, style sheets and style attributes',
    html:
      '<p style="position:fixed">a</p><script>document.title = "x"</script>' +
      '<style>ion-app{display:none}</style><noscript><p>n</p></noscript>',
    shown: '<p>a</p>',
  },
  {
    name: 'event handlers',
    html:
      '<img alt="x" src="https://img.example.it/a.png" onerror="document.title = 1">' +
      '<b onclick="1" onmouseover="1" onfocus="1">b</b><details ontoggle="1" open=""><summary>s</summary>d</details>',
    shown:
      '<img alt="x" src="https://img.example.it/a.png">' +
      '<b>b</b><details open=""><summary>s</summary>d</details>',
  },
  {
    name: 'links that are not web, mail or phone links',
    html:
      '<a href="javascript:alert(1)">j</a><a href="java&#x09;script:alert(1)">t</a>' +
      '<a href="data:text/html,&lt;script&gt;1&lt;/script&gt;">d</a>' +
      '<a href="intent://scan#Intent;scheme=zxing;end">i</a><a href="file:///etc/passwd">f</a>' +
      '<a href="vbscript:msgbox(1)">v</a><a href="capacitor://localhost/tabs">c</a><a href="#top">h</a>',
    shown: '<a>j</a><a>t</a><a>d</a><a>i</a><a>f</a><a>v</a><a>c</a><a>h</a>',
  },
  {
    name: 'pictures from anything but the web',
    html:
      '<img alt="a" src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">' +
      '<img alt="b" src="file:///sdcard/a.jpg" srcset="https://img.example.it/a.jpg 1x, data:image/png;base64,AAAA 2x">' +
      '<video poster="javascript:alert(1)" src="blob:https://x.it/1" controls=""></video>',
    shown: '<img alt="a"><img alt="b"><video controls=""></video>',
  },
  {
    name: 'relative links and pictures, resolved against the site',
    html:
      '<a href="/2027/calendario">c</a> <a href="regolamento">r</a> ' +
      '<a href="mailto:info@brezo.example">m</a> <a href="tel:+39010123">t</a>' +
      '<img alt="" src="/wp-content/a.jpg" srcset="/wp-content/a-300.jpg 300w, https://cdn.example.it/a.jpg 1024w">',
    shown:
      '<a href="{site}/2027/calendario">c</a> <a href="{site}/regolamento">r</a> ' +
      '<a href="mailto:info@brezo.example">m</a> <a href="tel:+39010123">t</a>' +
      '<img alt="" src="{site}/wp-content/a.jpg" srcset="{site}/wp-content/a-300.jpg 300w, https://cdn.example.it/a.jpg 1024w">',
  },
  {
    name: 'names that would become globals',
    html:
      '<img name="androidBridge" alt="a" src="https://img.example.it/a.png"><img id="androidBridge" alt="b">' +
      '<p id="Capacitor">c</p><img name="cookie" alt="d"><a name="location" id="top">e</a>' +
      '<form name="webkit" id="f"><input name="messageHandlers" value="v"><button name="x">Invia</button></form>',
    shown:
      '<img alt="a" src="https://img.example.it/a.png"><img alt="b">' +
      '<p>c</p><img alt="d"><a>e</a><input value="v"><button>Invia</button>',
  },
  {
    name: 'popovers, dialogs and commands',
    html:
      '<div popover="" id="p">sopra</div><button popovertarget="p" popovertargetaction="show">apri</button>' +
      '<dialog open="">finestra</dialog><button commandfor="menu" command="show-modal">c</button>',
    shown: '<div>sopra</div><button>apri</button>finestra<button>c</button>',
  },
  {
    name: 'frames, objects, SVG, MathML, comments and unknown elements',
    html:
      '<iframe src="https://evil.example"></iframe><object data="x.swf">o</object><embed src="x">' +
      '<svg><a href="javascript:1">s</a></svg><math><mi>x</mi></math><!-- nota -->' +
      '<x-widget>w</x-widget><template><b>t</b></template><p>fine</p>',
    shown: '<p>fine</p>',
  },
  {
    name: 'a frame set in place of the body',
    html: '<frameset><frame src="https://evil.example"></frameset>',
    shown: '',
  },
  {
    name: 'a quotation’s source that is not a web address',
    html: '<blockquote cite="javascript:alert(1)">a</blockquote><q cite="/fonte">b</q>',
    shown: '<blockquote>a</blockquote><q cite="{site}/fonte">b</q>',
  },
  {
    name: 'markup that reads otherwise once parsed again',
    html:
      '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>' +
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(2)>',
    shown: '<p></p>',
  },
];

/** The table, with `{site}` replaced by the site's address. */
export function fragmentCases(site: string): FragmentCase[] {
  return CASES.map((entry) => ({ ...entry, shown: entry.shown.replaceAll('{site}', site) }));
}
