import { Injectable, inject } from '@angular/core';
import { MENU_PARAMS, readMenuParams, type MenuParams } from '../menu/menu-params';
import { sectionEntries, type MenuEntry } from '../menu/menu-entries';
import { APP_SETTINGS, REALTIME_DATABASE } from '../platform/tokens';
import { TEXT_WAIT } from '../core/overlay-texts';
import { LoadingService } from './loading.service';

/** The side menu's section entries and header data. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly busy = inject(LoadingService);
  private readonly database = inject(REALTIME_DATABASE);

  /** A new list of the four section entries. */
  getAllThemes(): MenuEntry[] {
    return sectionEntries();
  }

  /** The header data the app ships with. */
  getDataForTheme(): MenuParams {
    return { ...MENU_PARAMS };
  }

  /**
   * The header data, once, under the busy overlay. With the realtime database switched on they
   * come from its "menu" object; null when that cannot be read or is not a header.
   */
  load(): Promise<MenuParams | null> {
    return this.busy.during(TEXT_WAIT, async () => {
      if (!this.settings.IS_FIREBASE_ENABLED) return this.getDataForTheme();
      try {
        return readMenuParams(await this.database.readOnce(this.settings.FIREBASE_CONFIG, 'menu'));
      } catch {
        return null;
      }
    });
  }
}
