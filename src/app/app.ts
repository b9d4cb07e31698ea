import { Component, DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonMenu } from '@ionic/angular/ion-menu';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AccountMenu } from '../menu/account-menu';
import { isAccountEntry, type MenuEntry } from '../menu/menu-entries';
import type { MenuParams } from '../menu/menu-params';
import { releaseRootAfterOverlays } from '../platform/overlay-release';
import { HomeNavigation } from '../services/home-navigation';
import { AuthService } from '../services/auth.service';
import { AppEvents } from '../services/app-events';
import { MenuService } from '../services/menu.service';
import { SiteReach } from '../services/site-reach';
import { NATIVE_CHROME } from '../platform/tokens';
import { FirstScreen } from '../services/first-screen';
import { SPLIT_PANE_MEDIA, watchMedia } from '../platform/media-query';
import { MenuContents } from './menu-contents';

/**
 * The shell: the side menu beside (from the medium breakpoint) or over the root navigation
 * stack, whose root is the home tab bar. Built once; its start-up steps wait for one another's
 * answers in no case.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonSplitPane, IonMenu, MenuContents],
  templateUrl: './app.html',
})
export class MyApp {
  private readonly auth = inject(AuthService);
  private readonly menuService = inject(MenuService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly homeNavigation = inject(HomeNavigation);
  private readonly platform = inject(Platform);
  private readonly chrome = inject(NATIVE_CHROME);
  private readonly firstScreen = inject(FirstScreen);

  /** The menu's entries, in list order. */
  readonly pages = signal<MenuEntry[]>([]);
  /** The menu's header: undefined while it loads, null when it cannot be had (no menu then). */
  readonly params = signal<MenuParams | null | undefined>(undefined);
  /** Set once the drawer has begun to open for the first time. */
  protected readonly drawerOpened = signal(false);
  private readonly beside = signal(false);
  /**
   * The menu's contents are built when the drawer first opens on a phone, or, where the menu
   * stands beside the content, once the first screen is painted: never in the first screen's
   * own work.
   */
  protected readonly menuWanted = computed(
    () => this.drawerOpened() || (this.beside() && this.firstScreen.shown()),
  );

  private readonly menu = new AccountMenu(
    this.auth,
    () => this.menuService.getAllThemes(),
    (entries) => this.pages.set(entries),
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(releaseRootAfterOverlays(inject(DOCUMENT)));
    destroyRef.onDestroy(() => this.menu.dispose());
    destroyRef.onDestroy(
      watchMedia(inject(DOCUMENT), SPLIT_PANE_MEDIA, (wide) => this.beside.set(wide)),
    );
    // The router makes the home tab bar the root of the root stack (see app.routes.ts).
    // The network back, the app in the foreground: a login owed a renewal is renewed first (the
    // shell asks before any screen does), then the screen on show reloads a kept copy.
    destroyRef.onDestroy(inject(SiteReach).whenBack(() => void this.auth.renewIfDue()));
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
