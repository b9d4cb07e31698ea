import { Directive, ElementRef, PendingTasks, effect, inject, input, signal } from '@angular/core';
import type { Config, DOMPurify } from 'dompurify';
import { externalLink, pictureAddress, pictureSet } from '../../core/links';
import { plainText } from '../../core/plain-text';
import { APP_SETTINGS, OPEN_EXTERNAL } from '../../platform/tokens';

/**
 * What a fragment may hold: DOMPurify's allow-list for HTML (no SVG, no MathML), less style
 * sheets and style attributes, which would restyle the app around the fragment, and forms,
 * whose sending would take the app's own page away. Scripts, event handlers and every
 * element and attribute that is not on the list are dropped by DOMPurify itself.
 */
const ALLOW_LIST: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form'],
  FORBID_ATTR: ['style'],
};

/** Fetched apart from the first download, starting as soon as this file is loaded. */
const purifierLoad: Promise<DOMPurify | null> = import('dompurify').then(
  (module) => module.default,
  () => null,
);
/** Undefined while the sanitiser loads; null when it could not be loaded. */
const purifier = signal<DOMPurify | null | undefined>(undefined);
void purifierLoad.then((loaded) => purifier.set(loaded));

/**
 * Settles once fragments can be shown, so a screen can show its content in one piece instead
 * of letting its fragments arrive after the rest. Never rejects.
 */
export function htmlFragmentsReady(): Promise<void> {
  return purifierLoad.then(() => undefined);
}

/**
 * Shows an HTML fragment from the team's site: the one way the app displays server HTML.
 *
 * DOMPurify keeps only its allow-list (see `ALLOW_LIST`); then every address is checked on the
 * parsed result and resolved against the site: a link keeps an `http`, `https`, `mailto` or
 * `tel` address and otherwise only its text, a picture keeps an `http` or `https` address and
 * otherwise shows nothing. A tapped link opens outside the app, never in its page, and the tap
 * goes no further (a list row around it does not open). Should the sanitiser fail to load, the
 * fragment is shown as plain text.
 */
@Directive({
  selector: '[htmlFragment]',
  host: { '(click)': 'followLink($event)' },
})
export class HtmlFragment {
  readonly htmlFragment = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly openExternal = inject(OPEN_EXTERNAL);
  private readonly siteBase = inject(APP_SETTINGS).serverBaseUrl;

  constructor() {
    // Tests and anything waiting for the app to be stable also wait for the sanitiser.
    if (purifier() === undefined) void inject(PendingTasks).run(() => purifierLoad);
    effect(() => {
      const html = this.htmlFragment();
      const purify = purifier();
      if (purify === undefined) this.host.replaceChildren();
      else if (purify === null) this.host.textContent = plainText(html);
      else this.host.replaceChildren(this.sanitise(purify, html));
    });
  }

  protected followLink(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a, area');
    if (!anchor || !this.host.contains(anchor)) return;
    event.preventDefault();
    event.stopPropagation();
    const url = externalLink(anchor.getAttribute('href'), this.siteBase);
    if (url !== null) this.openExternal(url);
  }

  private sanitise(purify: DOMPurify, html: string): DocumentFragment {
    const fragment = purify.sanitize(html, { ...ALLOW_LIST, RETURN_DOM_FRAGMENT: true });
    // Null only for markup that cannot be parsed at all, which HTML never is.
    if (fragment === null) return document.createDocumentFragment();
    for (const element of fragment.querySelectorAll('[href]')) {
      this.keep(element, 'href', externalLink(element.getAttribute('href'), this.siteBase));
    }
    for (const name of ['src', 'poster', 'background']) {
      for (const element of fragment.querySelectorAll(`[${name}]`)) {
        this.keep(element, name, pictureAddress(element.getAttribute(name), this.siteBase));
      }
    }
    for (const element of fragment.querySelectorAll('[srcset]')) {
      this.keep(element, 'srcset', pictureSet(element.getAttribute('srcset') ?? '', this.siteBase));
    }
    return fragment;
  }

  /** Sets an address attribute to its resolved form, or removes it when it is not allowed. */
  private keep(element: Element, name: string, value: string | null): void {
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
  }
}
