import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Leaves the row's switch as its only control. Ionic's item passes a tap that lands on its own
 * padding (inside its shadow root) on to its only toggle, so a stray tap beside the title would
 * give or withdraw availability. Such taps are stopped before they reach the item; taps on the
 * switch itself, and on anything the row holds (a link in the title), go on as usual.
 */
@Directive({ selector: 'ion-item[switchOnlyRow]' })
export class SwitchOnlyRow {
  constructor() {
    const item = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const stopPaddingTaps = (event: Event) => {
      const target = event.composedPath()[0];
      if (target instanceof Node && item.shadowRoot?.contains(target)) event.stopPropagation();
    };
    // Capture on the host runs before the item's own listener inside its shadow root.
    item.addEventListener('click', stopPaddingTaps, { capture: true });
    inject(DestroyRef).onDestroy(() =>
      item.removeEventListener('click', stopPaddingTaps, { capture: true }),
    );
  }
}
