import { type AfterViewInit, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { HOME_TABS } from '../../menu/menu-entries';
import { HomeNavigation } from '../../services/home-navigation';
import { TabIcon } from './tab-icon';

/**
 * The home tab bar: four icon-only tabs (the news, then the kinds of event), each with its own
 * navigation stack. The `href` makes each tab's inner link focusable, so the tabs can be reached
 * with the keyboard; each tab's name is its `aria-label`, the picture is hidden from screen
 * readers. The three are attributes, as a written one would be: the tab button moves the
 * `aria-label` onto its link when it first loads.
 */
@Component({
  selector: 'page-home',
  imports: [IonTabs, IonTabBar, IonTabButton, TabIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button
            [attr.tab]="tab.name"
            [attr.href]="tab.route"
            [attr.aria-label]="tab.label"
          >
            <tab-icon [name]="tab.icon" />
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class HomePage implements AfterViewInit {
  protected readonly tabs = HOME_TABS;
  private readonly ionTabs = viewChild.required(IonTabs);
  private readonly navigation = inject(HomeNavigation);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    this.destroyRef.onDestroy(this.navigation.register(this.ionTabs()));
  }
}
