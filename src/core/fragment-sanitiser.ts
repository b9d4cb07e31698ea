import type { Config, DOMPurify } from 'dompurify';
import { FRAGMENT_ATTRIBUTES, FRAGMENT_ELEMENTS, UNWRAPPED_ELEMENTS } from './fragment-allow-list';
import { externalLink, pictureAddress, pictureSet } from './links';

/** Where a fragment's addresses are resolved, and the origin the app itself is loaded from. */
export interface FragmentAddresses {
  /** The team's site (the server base URL): relative links and pictures lead there. */
  readonly site: string;
  /** The app's own origin, to which no link may lead. */
  readonly app: string;
}

/** Turns an HTML fragment from the site into nodes that are safe to put into the page. */
export interface FragmentCleaner {
  /** Which sanitiser does the work: the browser's own (`Element.setHTML`) or DOMPurify. */
  readonly kind: 'native' | 'dompurify';
  /**
   * The fragment with only the allow-list's elements and attributes (`fragment-allow-list.ts`),
   * no script or handler, and its addresses checked (`checkAddresses`), as nodes of the page's
   * document that have not been in it yet: nothing the fragment names is fetched before the
   * checks.
   */
  clean(html: string, addresses: FragmentAddresses): DocumentFragment;
}

/**
 * Checks every address left in a sanitised fragment, resolved against the site: a link keeps an
 * `http`, `https`, `mailto` or `tel` address that does not lead into the app, and otherwise only
 * its text; a picture keeps an `http` or `https` address and otherwise shows nothing; a `srcset`
 * stays only when every candidate does.
 */
export function checkAddresses(root: ParentNode, { site, app }: FragmentAddresses): void {
  for (const element of root.querySelectorAll('[href]')) {
    keep(element, 'href', externalLink(element.getAttribute('href'), site, app));
  }
  // a quotation's source (`cite`) is never shown, but is held to a web address all the same
  for (const name of ['src', 'poster', 'background', 'cite']) {
    for (const element of root.querySelectorAll(`[${name}]`)) {
      keep(element, name, pictureAddress(element.getAttribute(name), site));
    }
  }
  for (const element of root.querySelectorAll('[srcset]')) {
    keep(element, 'srcset', pictureSet(element.getAttribute('srcset') ?? '', site));
  }
}

/** Sets an address attribute to its resolved form, or removes it when it is not allowed. */
function keep(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** A page's window, with the constructors of its own realm (`view.Element`, …). */
type PageWindow = Window & typeof globalThis;

/** The browser's sanitiser configuration (the HTML Sanitizer API's dictionary). */
interface SanitizerConfig {
  readonly elements: readonly string[];
  readonly replaceWithChildrenElements: readonly string[];
  readonly attributes: readonly string[];
  readonly dataAttributes: boolean;
  readonly comments: boolean;
}
type SanitizerConstructor = new (config: SanitizerConfig) => object;
type SetHtml = (this: Element, html: string, options: { sanitizer: object }) => void;

const NATIVE_CONFIG: SanitizerConfig = {
  elements: FRAGMENT_ELEMENTS,
  replaceWithChildrenElements: UNWRAPPED_ELEMENTS,
  attributes: FRAGMENT_ATTRIBUTES,
  dataAttributes: true,
  comments: false,
};

// What the lists make of a few lines: a browser whose sanitiser reads the configuration
// otherwise (an early form of the API took other names and kept `id` and `name`) is not used.
const PROBE = '<b id="p" name="p" popover="">b</b><form>f</form><x-probe>x</x-probe>';
const PROBED = '<b>b</b>f';

/**
 * The browser's own sanitiser (the HTML Sanitizer API: `Element.setHTML` with a `Sanitizer`)
 * set to the allow-list, or null where the page has none, or one that does not apply the lists
 * as they are written. The fragment is parsed into an element of a document of its own, which
 * has no window: nothing in it is fetched or run before its addresses are checked.
 */
export function nativeCleaner(doc: Document): FragmentCleaner | null {
  const view = doc.defaultView as (PageWindow & { Sanitizer?: unknown }) | null;
  const setHtml = (view?.Element.prototype as { setHTML?: unknown } | undefined)?.setHTML;
  if (!view || typeof view.Sanitizer !== 'function' || typeof setHtml !== 'function') return null;
  let sanitizer: object;
  try {
    sanitizer = new (view.Sanitizer as SanitizerConstructor)(NATIVE_CONFIG);
  } catch {
    return null;
  }
  const inert = doc.implementation.createHTMLDocument('');
  const parse = (html: string): Element => {
    const holder = inert.createElement('div');
    (setHtml as SetHtml).call(holder, html, { sanitizer });
    return holder;
  };
  if (parse(PROBE).innerHTML !== PROBED) return null;
  return {
    kind: 'native',
    clean(html, addresses) {
      const holder = parse(html);
      checkAddresses(holder, addresses);
      const fragment = doc.createDocumentFragment();
      fragment.append(...holder.childNodes);
      return fragment;
    },
  };
}

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [...FRAGMENT_ELEMENTS],
  ALLOWED_ATTR: [...FRAGMENT_ATTRIBUTES],
  ALLOW_ARIA_ATTR: false,
  ALLOW_DATA_ATTR: true,
};

/**
 * DOMPurify set to the allow-list, on an instance of its own made for `view` (the hook below
 * stays with that instance). DOMPurify keeps the text of every element it drops; here, as in
 * the browser's sanitiser, only the unwrapped elements keep it.
 */
export function purifyCleaner(create: DOMPurify, view: PageWindow): FragmentCleaner {
  const purify = create(view);
  // `body` is the root DOMPurify parses the fragment into: the parser makes no other
  const kept = new Set([...FRAGMENT_ELEMENTS, ...UNWRAPPED_ELEMENTS, 'body']);
  purify.addHook('uponSanitizeElement', (node, { tagName }) => {
    if (node.nodeType === 1 && !kept.has(tagName)) (node as Element).replaceChildren();
  });
  return {
    kind: 'dompurify',
    clean(html, addresses) {
      // null when the markup leaves the parsed document without a body (a `<frameset>` first)
      const fragment =
        purify.sanitize(html, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
        view.document.createDocumentFragment();
      checkAddresses(fragment, addresses);
      return fragment;
    },
  };
}

/**
 * The sanitiser for `doc`'s page: the browser's own at once where there is one; otherwise
 * DOMPurify, fetched apart from the first download. Null when DOMPurify could not be loaded.
 * Never rejects.
 */
export function pageCleaner(doc: Document): FragmentCleaner | Promise<FragmentCleaner | null> {
  const view = doc.defaultView as PageWindow | null;
  return (
    nativeCleaner(doc) ??
    import('dompurify').then(
      (module) => (view ? purifyCleaner(module.default, view) : null),
      () => null,
    )
  );
}
