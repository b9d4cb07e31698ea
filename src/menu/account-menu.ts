import { LOGIN_ENTRY, LOGOUT_ENTRY, type MenuEntry } from './menu-entries';
import type { RenewalOutcome } from '../core/request-client';

/** What the side menu needs of the account service. */
export interface MenuAccount {
  is_logged(): boolean;
  /** Renews the stored login; a refusal logs the member out, any other failure keeps it. */
  renewLogin(): Promise<RenewalOutcome>;
  downloadUserInfoFromAccessToken(): Promise<boolean>;
  /** Calls `changed` after every change of the stored login; gives the function that stops it. */
  watchLogin(changed: () => void): () => void;
}

/**
 * The side menu's entries and the start-up refresh of a stored login.
 *
 * The account entry shows what the store holds: "Logout" exactly while an access token is
 * stored, "Login" otherwise. It follows every change of the stored login at once (a login, a
 * refresh, a logout at start-up or from the menu), whatever a profile answer says. Each build
 * replaces the whole list with new section entries and, while somebody is logged in, downloads
 * the profile, which supplies the member's name and id and nothing else.
 */
export class AccountMenu {
  /** The section entries of the latest build; null until the first one. */
  private sectionEntries: MenuEntry[] | null = null;
  private readonly unwatch: () => void;

  constructor(
    private readonly account: MenuAccount,
    /** A new list of the section entries, for each build. */
    private readonly sections: () => MenuEntry[],
    private readonly show: (entries: MenuEntry[]) => void,
  ) {
    this.unwatch = account.watchLogin(() => this.display());
  }

  /**
   * Start-up: renews a stored login. Only the site's refusal of the refresh token logs the
   * member out (the renewal does); with no usable answer the login stays, and is renewed when
   * the site answers again. Waits for nothing.
   */
  refreshStoredLogin(): void {
    if (!this.account.is_logged()) return;
    void this.account.renewLogin();
  }

  /** Rebuilds the entries (`getPages`). */
  getPages(): void {
    this.sectionEntries = this.sections();
    this.display();
    if (this.account.is_logged()) void this.account.downloadUserInfoFromAccessToken();
  }

  /** Stops following the store. */
  dispose(): void {
    this.unwatch();
  }

  private display(): void {
    if (this.sectionEntries === null) return;
    const entry = this.account.is_logged() ? LOGOUT_ENTRY : LOGIN_ENTRY;
    this.show([...this.sectionEntries, entry]);
  }
}
