import { LOGIN_ENTRY, LOGOUT_ENTRY, accountAction, type MenuEntry } from './menu-entries';

/** What the side menu needs of the account service. */
export interface MenuAccount {
  is_logged(): boolean;
  refreshLogin(): Promise<boolean>;
  logout(): Promise<boolean>;
  downloadUserInfoFromAccessToken(): Promise<boolean>;
}

/**
 * The side menu's entries and the start-up refresh of a stored login.
 *
 * Each build replaces the whole list: the four section entries at once, then "Login" at once when
 * nobody is logged in, or "Logout"/"Login" once the profile answer is in. When builds overlap,
 * only the latest one sets the account entry, so the list always ends with exactly one.
 *
 * The start-up refresh and the first build's profile download run side by side. Once both have
 * answered, in either order, the account entry on show is compared with the store: "Logout" after
 * the failed refresh has logged the member out, or "Login" while a login is stored, starts one
 * more build. Nothing else rebuilds the menu at start-up.
 */
export class AccountMenu {
  private builds = 0;
  private shown: MenuEntry[] = [];
  private startUp: { refreshed: boolean; profiled: boolean } | null = null;

  constructor(
    private readonly account: MenuAccount,
    /** A new list of the section entries, for each build. */
    private readonly sections: () => MenuEntry[],
    private readonly show: (entries: MenuEntry[]) => void,
  ) {}

  /** Start-up: renews a stored login, and logs out when the renewal fails. Waits for nothing. */
  refreshStoredLogin(): void {
    if (!this.account.is_logged()) return;
    this.startUp = { refreshed: false, profiled: false };
    void this.account.refreshLogin().then(async (renewed) => {
      if (!renewed) await this.account.logout();
      this.arrived('refreshed');
    });
  }

  /** Rebuilds the entries (`getPages`). */
  getPages(): void {
    const build = ++this.builds;
    const sections = this.sections();
    if (!this.account.is_logged()) {
      this.display([...sections, LOGIN_ENTRY]);
      return;
    }
    this.display(sections);
    void this.account.downloadUserInfoFromAccessToken().then((ok) => {
      if (build === this.builds) this.display([...sections, ok ? LOGOUT_ENTRY : LOGIN_ENTRY]);
      if (build === 1) this.arrived('profiled');
    });
  }

  private display(entries: MenuEntry[]): void {
    this.shown = entries;
    this.show(entries);
  }

  private arrived(step: 'refreshed' | 'profiled'): void {
    const check = this.startUp;
    if (!check) return;
    check[step] = true;
    if (!check.refreshed || !check.profiled) return;
    this.startUp = null;
    const action = accountAction(this.shown);
    if (action === null) return;
    if ((action === 'logout') !== this.account.is_logged()) this.getPages();
  }
}
