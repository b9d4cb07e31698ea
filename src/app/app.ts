import { Component, DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { exit, home, key, medal, navigate, podium } from 'ionicons/icons';
import { AccountMenu } from '../core/account-menu';
import { isAccountEntry, type MenuEntry } from '../core/menu-entries';
import type { MenuParams } from '../core/menu-params';
import { releaseRootAfterOverlays } from '../platform/overlay-release';
import { HomeNavigation } from '../services/home-navigation';
import { AuthService } from '../providers/auth.service';
import { AppEvents } from '../services/app-events';
import { MenuService } from '../services/menu.service';
import { NATIVE_CHROME } from '../platform/tokens';

/**
 * The shell: the side menu beside (from the medium breakpoint) or over the root navigation
 * stack, whose root is the home tab bar. Built once; its start-up steps wait for one another's
 * answers in no case.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class MyApp {
  private readonly auth = inject(AuthService);
  private readonly menuService = inject(MenuService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly homeNavigation = inject(HomeNavigation);
  private readonly platform = inject(Platform);
  private readonly chrome = inject(NATIVE_CHROME);

  /** The menu's entries, in list order. */
  readonly pages = signal<MenuEntry[]>([]);
  /** The menu's header; the menu exists only once it is here. */
  readonly params = signal<MenuParams | null>(null);
  protected readonly headerBackground = computed(() => {
    const params = this.params();
    return params ? backgroundImage(params.background) : null;
  });

  private readonly menu = new AccountMenu(
    this.auth,
    () => this.menuService.getAllThemes(),
    (entries) => this.pages.set(entries),
  );

  constructor() {
    addIcons({ home, medal, podium, navigate, key, exit });
    inject(DestroyRef).onDestroy(releaseRootAfterOverlays(inject(DOCUMENT)));
    // The router makes the home tab bar the root of the root stack (see app.routes.ts).
    this.initializeApp();
    this.menu.refreshStoredLogin();
    this.getPages();
    const off = this.events.subscribe('user:login', () => {
      void this.auth.registerDeviceId();
      this.getPages();
    });
    inject(DestroyRef).onDestroy(off);
    void this.menuService.load().then((params) => this.params.set(params));
  }

  /** Once the platform is ready: default status bar, splash screen away. */
  initializeApp(): void {
    void this.platform.ready().then(() => this.chrome.showApp());
  }

  /** Rebuilds the menu entries. */
  getPages(): void {
    this.menu.getPages();
  }

  /** Carries out a tapped entry; the menu toggle around it has closed the drawer. */
  async openPage(entry: MenuEntry): Promise<void> {
    if (!isAccountEntry(entry)) {
      await this.homeNavigation.selectTab(entry.index);
    } else if (entry.action === 'login') {
      await this.nav.navigateForward(['/login']);
    } else {
      await this.auth.logout();
      this.getPages();
      await this.homeNavigation.showNewHome();
    }
  }
}

/** The header picture under a tint, so the white logo text stays readable on any photo. */
function backgroundImage(path: string): string {
  const tint = 'linear-gradient(rgba(6, 38, 72, 0.55), rgba(6, 38, 72, 0.75))';
  return `${tint}, url(${JSON.stringify(path)})`;
}
