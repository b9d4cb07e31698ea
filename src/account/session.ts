import type { KeyValueStore } from '../core/ports';
import type { RenewalOutcome, Session } from '../core/request-client';
import type { Reading } from '../core/site-answer';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '../core/store-keys';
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
}

/**
 * The renewal of the stored login, one at a time: whoever asks while a renewal is under way
 * (the start-up, a request answered 401, the network coming back) shares that one refresh
 * request and its outcome, so a refresh token is never sent twice.
 *
 * A renewal that gets no usable answer changes nothing and is owed: the next chance the site
 * may answer (the network back, the app in the foreground, the next request that carries the
 * token) tries it again, once. Nothing tries it on a timer.
 */
export class LoginRenewal implements Session {
  private running: Promise<RenewalOutcome> | null = null;
  private owed = false;

  constructor(private readonly ports: LoginRenewalPorts) {}

  accessToken(): string | null {
    return this.ports.store.read(ACCESS_TOKEN);
  }

  /** True while a login is stored whose last renewal got no usable answer. */
  get due(): boolean {
    return this.owed && this.accessToken() !== null;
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
    const { store } = this.ports;
    const sent = store.read(REFRESH_TOKEN);
    let outcome: RenewalOutcome;
    try {
      const reading = await this.ports.refreshGrant();
      // A logout, or a logout and a new login, came first: the answer is about a login that is
      // gone and must neither overwrite nor end the one stored now.
      if (store.read(REFRESH_TOKEN) !== sent) {
        this.owed = false;
        return 'renewed';
      }
      outcome = renewalOutcome(reading);
      const tokens = reading.ok ? readTokens(reading.value) : null;
      if (tokens) storeTokens(store, tokens);
    } catch {
      outcome = 'unanswered';
    }
    this.owed = outcome === 'unanswered';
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
