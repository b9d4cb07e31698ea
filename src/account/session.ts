import type { KeyValueStore } from '../core/ports';
import type { RenewalOutcome, Session } from '../core/request-client';
import type { Reading } from '../core/site-answer';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '../core/store-keys';
import type { RenewalTurns } from './tab-renewals';
import { readTokens, renewalOutcome, storeTokens } from './tokens';

/** What the renewal of the member's tokens needs. */
export interface LoginRenewalPorts {
  readonly store: KeyValueStore;
  /** Sends the refresh grant with the refresh token stored now, and reads its answer. */
  refreshGrant(): Promise<Reading<unknown>>;
  /**
   * The token endpoint refused the refresh token: logs the member out and says so. The renewal
   * settles once this has.
   */
  loggedOutByRefusal(): Promise<void>;
  /**
   * The other tabs that share the stored login (the web app); null where the app runs alone (a
   * phone's one web view).
   */
  readonly tabs: RenewalTurns | null;
}

/**
 * The renewal of the stored login, one at a time: whoever asks while a renewal is under way
 * (the start-up, a request answered 401, the network coming back) shares that one refresh
 * request and its outcome, so a refresh token is never sent twice.
 *
 * In the web app the tabs that share the login take turns: a tab whose turn comes after another
 * tab has renewed the login this renewal was asked for (the stored refresh token is no longer the
 * one asked with) takes the tokens stored and sends nothing.
 *
 * A renewal that gets no usable answer changes nothing and is owed: the next chance the site
 * may answer (the network back, the app in the foreground, the next request that carries the
 * token) tries it again, once. Nothing tries it on a timer.
 */
export class LoginRenewal implements Session {
  private running: Promise<RenewalOutcome> | null = null;
  /** The refresh token whose renewal got no usable answer; null when none is owed. */
  private owed: { readonly refresh: string | null } | null = null;

  constructor(private readonly ports: LoginRenewalPorts) {}

  accessToken(): string | null {
    return this.ports.store.read(ACCESS_TOKEN);
  }

  /**
   * True while a login is stored whose last renewal got no usable answer: not once the tokens
   * have changed since (renewed by another tab, or a new login).
   */
  get due(): boolean {
    return (
      this.owed !== null &&
      this.owed.refresh === this.ports.store.read(REFRESH_TOKEN) &&
      this.accessToken() !== null
    );
  }

  /** Renews the tokens, or joins the renewal under way. Never rejects. */
  renew(): Promise<RenewalOutcome> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  async renewIfDue(): Promise<boolean> {
    if (!this.due) return false;
    await this.renew();
    return true;
  }

  afterRefusal(sent: string): Promise<RenewalOutcome> {
    if (this.running) return this.running;
    const stored = this.accessToken();
    if (stored === null) return Promise.resolve('refused');
    if (stored !== sent) return Promise.resolve('renewed');
    return this.renew();
  }

  private async run(): Promise<RenewalOutcome> {
    const asked = this.ports.store.read(REFRESH_TOKEN);
    const tabs = this.ports.tabs;
    let outcome: RenewalOutcome;
    try {
      outcome = tabs ? await tabs.take(() => this.inTurn(asked, tabs)) : await this.grant(asked);
    } catch {
      outcome = 'unanswered';
    }
    this.owed = outcome === 'unanswered' ? { refresh: asked } : null;
    return outcome;
  }

  /** The renewal in this tab's turn, once no other tab renews. */
  private async inTurn(asked: string | null, tabs: RenewalTurns): Promise<RenewalOutcome> {
    const stillAsked = () => this.ports.store.read(REFRESH_TOKEN) === asked;
    // Another tab's renewal has sent it, and its tokens are on their way here. Sent again, it
    // would end the login; if they come too late, the renewal is owed, for the next chance.
    if (asked !== null && stillAsked() && (await tabs.sentElsewhere(asked)) && stillAsked()) {
      return 'unanswered';
    }
    // Renewed by another tab, or logged out or in again there: what is stored now counts.
    if (!stillAsked()) return 'renewed';
    const outcome = await this.grant(asked);
    if (asked !== null && outcome !== 'unanswered') await tabs.noteSent(asked);
    return outcome;
  }

  /** Sends the refresh grant with `sent`, the refresh token stored now, and stores its tokens. */
  private async grant(sent: string | null): Promise<RenewalOutcome> {
    const { store } = this.ports;
    let outcome: RenewalOutcome;
    try {
      const reading = await this.ports.refreshGrant();
      // A logout, or a logout and a new login, came first: the answer is about a login that is
      // gone and must neither overwrite nor end the one stored now.
      if (store.read(REFRESH_TOKEN) !== sent) return 'renewed';
      outcome = renewalOutcome(reading);
      const tokens = reading.ok ? readTokens(reading.value) : null;
      if (tokens) storeTokens(store, tokens);
    } catch {
      outcome = 'unanswered';
    }
    if (outcome === 'refused') {
      try {
        await this.ports.loggedOutByRefusal();
      } catch {
        // the login is gone all the same: nothing else to undo
      }
    }
    return outcome;
  }
}
