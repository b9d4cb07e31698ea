import { type AfterViewInit, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { HomeNavigation } from '../../services/home-navigation';
import { TabIcon } from './tab-icon';

/**
 * The home tab bar: four icon-only tabs, each with its own navigation stack. The `href` makes
 * each tab's inner link focusable, so the tabs can be reached with the keyboard; each tab's name
 * is its `aria-label`, the picture is hidden from screen readers.
 */
@Component({
  selector: 'page-home',
  imports: [IonTabs, IonTabBar, IonTabButton, TabIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="news" href="/tabs/news" aria-label="News">
          <tab-icon name="home" />
        </ion-tab-button>
        <ion-tab-button tab="regate" href="/tabs/regate" aria-label="Regate">
          <tab-icon name="medal" />
        </ion-tab-button>
        <ion-tab-button tab="allenamenti" href="/tabs/allenamenti" aria-label="Allenamenti">
          <tab-icon name="podium" />
        </ion-tab-button>
        <ion-tab-button tab="trasferimenti" href="/tabs/trasferimenti" aria-label="Trasferimenti">
          <tab-icon name="navigate" />
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class HomePage implements AfterViewInit {
  private readonly tabs = viewChild.required(IonTabs);
  private readonly navigation = inject(HomeNavigation);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    this.destroyRef.onDestroy(this.navigation.register(this.tabs()));
  }
}
