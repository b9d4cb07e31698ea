import { DestroyRef, ElementRef, inject } from '@angular/core';

/**
 * Whether the screen that asks is on show: from when it is made until Ionic takes it off (the
 * member went back, chose another tab, or a screen was pushed over it), again once it comes back
 * into view, and never after it is destroyed. Work that ends after the member has left (a
 * download, a gallery load) then pushes nothing and says nothing. Called in a screen's field
 * initialisers, or in a service provided on the screen, where the screen's element is.
 */
export function screenPresence(): () => boolean {
  const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  let shown = true;
  const enter = () => (shown = true);
  const leave = () => (shown = false);
  page.addEventListener('ionViewWillEnter', enter);
  page.addEventListener('ionViewWillLeave', leave);
  inject(DestroyRef).onDestroy(() => {
    shown = false;
    page.removeEventListener('ionViewWillEnter', enter);
    page.removeEventListener('ionViewWillLeave', leave);
  });
  return () => shown;
}
