import { type AfterViewInit, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { home, medal, navigate, podium } from 'ionicons/icons';
import { HomeNavigation } from '../../services/home-navigation';

/**
 * The home tab bar: four icon-only tabs, each with its own navigation stack. The `href` makes
 * each tab's inner link focusable, so the tabs can be reached with the keyboard.
 */
@Component({
  selector: 'page-home',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="news" href="/tabs/news" aria-label="News">
          <ion-icon name="home" aria-hidden="true"></ion-icon>
        </ion-tab-button>
        <ion-tab-button tab="regate" href="/tabs/regate" aria-label="Regate">
          <ion-icon name="medal" aria-hidden="true"></ion-icon>
        </ion-tab-button>
        <ion-tab-button tab="allenamenti" href="/tabs/allenamenti" aria-label="Allenamenti">
          <ion-icon name="podium" aria-hidden="true"></ion-icon>
        </ion-tab-button>
        <ion-tab-button tab="trasferimenti" href="/tabs/trasferimenti" aria-label="Trasferimenti">
          <ion-icon name="navigate" aria-hidden="true"></ion-icon>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class HomePage implements AfterViewInit {
  private readonly tabs = viewChild.required(IonTabs);
  private readonly navigation = inject(HomeNavigation);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ home, medal, podium, navigate });
  }

  ngAfterViewInit(): void {
    this.destroyRef.onDestroy(this.navigation.register(this.tabs()));
  }
}
