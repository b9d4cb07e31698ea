import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { tabAt } from '../menu/menu-entries';

/** Route of the empty screen that stands in while a new home tab bar is made. */
export const RESTART_PATH = 'restart';

/**
 * Moves between the home tab bar's tabs and makes new home tab bars. The home tab bar in use
 * registers its tabs here.
 */
@Injectable({ providedIn: 'root' })
export class HomeNavigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private tabs: IonTabs | null = null;

  register(tabs: IonTabs): () => void {
    this.tabs = tabs;
    return () => {
      if (this.tabs === tabs) this.tabs = null;
    };
  }

  /**
   * Shows the tab at `index` with its own stack as it was: nothing is popped from it, and a tab
   * already on show stays as it is. A screen above the home tab bar on the root stack (the login
   * screen) is left for the tab, since a hidden tab switch would look like a tap that did nothing.
   */
  async selectTab(index: number): Promise<void> {
    const tab = tabAt(index);
    if (tab === null) return;
    const tabs = this.tabs;
    if (!tabs) {
      await this.nav.navigateRoot(['/tabs', tab]);
      return;
    }
    if (this.router.url.startsWith('/tabs/')) {
      if (tabs.getSelected() !== tab) await tabs.select(tab);
      return;
    }
    const url = tabs.outlet.getLastUrl(tab) ?? `/tabs/${tab}`;
    await this.nav.navigateBack(url);
  }

  /**
   * Replaces everything on the root stack by a new home tab bar on its first tab, with new tab
   * screens. The stack keeps a screen for each address, so the old tab bar is first cleared away
   * by an empty stand-in screen that never reaches the address bar. The new tab bar takes the
   * place of the last history entry, so going back does not lead into the discarded screens.
   */
  async showNewHome(): Promise<void> {
    await this.nav.navigateRoot(['/', RESTART_PATH], {
      animated: false,
      skipLocationChange: true,
      state: { restart: true },
    });
    await this.nav.navigateRoot(['/tabs', 'news'], { animated: false, replaceUrl: true });
  }
}
