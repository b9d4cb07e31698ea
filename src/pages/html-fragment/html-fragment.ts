import { Directive, ElementRef, inject, input } from '@angular/core';
import { externalLink } from '../../core/links';
import { APP_SETTINGS, OPEN_EXTERNAL } from '../../platform/tokens';

/**
 * Shows an HTML fragment from the team's site. Angular's sanitiser drops scripts, event-handler
 * attributes and `javascript:` addresses before anything reaches the page; a tapped link opens
 * outside the app, resolved against the site.
 */
@Directive({
  selector: '[htmlFragment]',
  host: { '[innerHTML]': 'htmlFragment()', '(click)': 'followLink($event)' },
})
export class HtmlFragment {
  readonly htmlFragment = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly openExternal = inject(OPEN_EXTERNAL);
  private readonly siteBase = inject(APP_SETTINGS).serverBaseUrl;

  protected followLink(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const anchor = target.closest('a');
    if (!anchor || !this.host.contains(anchor)) return;
    event.preventDefault();
    const url = externalLink(anchor.getAttribute('href'), this.siteBase);
    if (url !== null) this.openExternal(url);
  }
}
