import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Reports every tap on the host, also one that lands where the host's own shadow DOM stops it
 * (Ionic's switch stops the click on its label text). A screen listens to tell a member why a
 * switch that is off while offline did not move.
 */
@Directive({ selector: '[offlineTap]' })
export class OfflineTap {
  readonly offlineTap = output();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const tapped = () => this.offlineTap.emit();
    // Capture on the host runs before anything inside it can stop the click.
    host.addEventListener('click', tapped, { capture: true });
    inject(DestroyRef).onDestroy(() =>
      host.removeEventListener('click', tapped, { capture: true }),
    );
  }
}
