import {
  DOCUMENT,
  Directive,
  ElementRef,
  PendingTasks,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { pageCleaner, type FragmentCleaner } from '../../core/fragment-sanitiser';
import { externalLink } from '../../core/links';
import { plainText } from '../../core/plain-text';
import { APP_SETTINGS, OPEN_EXTERNAL } from '../../platform/tokens';

/**
 * The browser's own sanitiser where the web view has one, at once; otherwise DOMPurify, fetched
 * apart from the first download as soon as this file is loaded.
 */
const cleanerLoad = pageCleaner(document);
/** Undefined while DOMPurify loads; null when it could not be loaded. */
const cleaner = signal<FragmentCleaner | null | undefined>(
  cleanerLoad instanceof Promise ? undefined : cleanerLoad,
);
if (cleanerLoad instanceof Promise) void cleanerLoad.then((loaded) => cleaner.set(loaded));

/**
 * Settles once fragments can be shown, so a screen can show its content in one piece instead
 * of letting its fragments arrive after the rest: at once where the browser sanitises. Never
 * rejects.
 */
export function htmlFragmentsReady(): Promise<void> {
  return Promise.resolve(cleanerLoad).then(() => undefined);
}

/**
 * Shows an HTML fragment from the team's site: the one way the app displays server HTML.
 *
 * The fragment keeps only the allow-list (`src/core/fragment-allow-list.ts`) and its addresses
 * are checked and resolved against the site (`src/core/fragment-sanitiser.ts`). A tapped link
 * opens outside the app, never in its page, and the tap goes no further (a list row around it
 * does not open). Should DOMPurify be needed and fail to load, the fragment is shown as plain
 * text.
 */
@Directive({
  selector: '[htmlFragment]',
  host: { '(click)': 'followLink($event)' },
})
export class HtmlFragment {
  readonly htmlFragment = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly openExternal = inject(OPEN_EXTERNAL);
  private readonly addresses = {
    site: inject(APP_SETTINGS).serverBaseUrl,
    app: inject(DOCUMENT).location.origin,
  };

  constructor() {
    // Tests and anything waiting for the app to be stable also wait for DOMPurify.
    if (cleaner() === undefined) void inject(PendingTasks).run(() => htmlFragmentsReady());
    effect(() => {
      const html = this.htmlFragment();
      const clean = cleaner();
      if (clean === undefined) this.host.replaceChildren();
      else if (clean === null) this.host.textContent = plainText(html);
      else this.host.replaceChildren(clean.clean(html, this.addresses));
    });
  }

  protected followLink(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a, area');
    if (!anchor || !this.host.contains(anchor)) return;
    event.preventDefault();
    event.stopPropagation();
    const { site, app } = this.addresses;
    const url = externalLink(anchor.getAttribute('href'), site, app);
    if (url !== null) this.openExternal(url);
  }
}
