import { Injectable, inject } from '@angular/core';
import { MENU_PARAMS, readMenuParams, type MenuParams } from '../core/menu-params';
import { sectionEntries, type MenuEntry } from '../core/menu-entries';
import { REALTIME_DATABASE } from '../platform/realtime-database';
import { APP_SETTINGS } from '../platform/tokens';
import { LoadingService } from './loading.service';

/** The side menu's section entries and header data. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly loading = inject(LoadingService);
  private readonly database = inject(REALTIME_DATABASE);

  /** A new list of the four section entries. */
  getAllThemes(): MenuEntry[] {
    return sectionEntries();
  }

  /** The header data the app ships with, whatever the item. */
  getDataForTheme(item?: unknown): MenuParams {
    void item;
    return { ...MENU_PARAMS };
  }

  /**
   * The header data, once, under the busy overlay. With the realtime database switched on they
   * come from its "menu" object; null when that cannot be read or is not a header.
   */
  async load(item?: unknown): Promise<MenuParams | null> {
    void this.loading.show();
    if (!this.settings.IS_FIREBASE_ENABLED) {
      await this.loading.hide();
      return this.getDataForTheme(item);
    }
    let params: MenuParams | null;
    try {
      params = readMenuParams(await this.database.readOnce(this.settings.FIREBASE_CONFIG, 'menu'));
    } catch {
      params = null;
    }
    await this.loading.hide();
    return params;
  }
}
