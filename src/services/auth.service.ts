import { Injectable, inject } from '@angular/core';
import { LoginRenewal } from '../account/session';
import { readTokens, storeTokens, throttledText } from '../account/tokens';
import { CheckError } from '../core/check-error';
import { member } from '../core/json';
import { TEXT_SESSION_EXPIRED, TITLE_SESSION_EXPIRED } from '../core/offline';
import { deviceKind } from '../account/push';
import { Address, type RenewalOutcome } from '../core/request-client';
import { errorBody, isSuccess, type Reading } from '../core/site-answer';
import { ACCESS_TOKEN, ACCOUNT_KEYS, REFRESH_TOKEN, USERNAME, USER_ID } from '../core/store-keys';
import {
  APP_SETTINGS,
  KEY_VALUE_STORE,
  LAST_ANSWERS,
  PLATFORM_NAME,
  PUSH_TOKENS,
  RENEWAL_TURNS,
} from '../platform/tokens';
import { AppEvents } from './app-events';
import { Notices } from './notices';
import { Requests } from './requests';

/** What the login form hands over; a field may be absent (never the case from the form). */
export interface LoginCredentials {
  readonly email?: string | null;
  readonly password?: string | null;
}

/** What the registration form hands over; only these fields are sent. */
export interface SignUpCredentials {
  readonly email?: string | null;
  readonly password?: string | null;
  readonly first_name: string;
  readonly last_name: string;
  readonly nickname: string;
}

export const TEXT_LOGIN_FIELDS = 'Compilare i campi';
export const TEXT_SIGN_UP_FIELDS = 'Compilare tutti i campi per la registrazione';

/** `register` results of the app's own, for failures whose answer carries no code. */
export const SIGN_UP_NO_ANSWER = 'network_error';
export const SIGN_UP_INVALID_ANSWER = 'invalid_answer';

/** How a password grant ended. */
export type LoginResult =
  | { readonly ok: true }
  | {
      readonly ok: false;
      /** The server's own words for a login refused as too many attempts; null otherwise. */
      readonly throttled: string | null;
    };

/**
 * The member's account: login, token renewal, profile, logout, push-device registration and
 * sign-up. The login state lives only in the local store; every operation reads it when it starts
 * and delivers exactly one result. A successful answer that cannot be read counts as a failure
 * and stores nothing.
 *
 * The stored login is renewed through one `LoginRenewal`, which the one request client also uses
 * to mend an access token the site no longer takes (it is handed over when this service is made,
 * at start-up). Only the token endpoint's refusal of the refresh token ends the login: the member
 * is logged out and told so once; any other failure keeps it, to be renewed when the site answers
 * again.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly requests = inject(Requests);
  private readonly push = inject(PUSH_TOKENS);
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly answers = inject(LAST_ANSWERS);
  private readonly events = inject(AppEvents);
  private readonly notices = inject(Notices);
  private readonly renewal = new LoginRenewal({
    store: this.store,
    refreshGrant: () =>
      this.tokenGrant([
        ['client_id', this.settings.clientId],
        ['client_secret', this.settings.clientSecret],
        ['refresh_token', this.store.read(REFRESH_TOKEN) ?? 'null'],
        ['grant_type', 'refresh_token'],
      ]),
    loggedOutByRefusal: async () => {
      await this.logout();
      void this.notices
        .presentMessage(TITLE_SESSION_EXPIRED, TEXT_SESSION_EXPIRED)
        .catch(() => undefined);
    },
    tabs: inject(RENEWAL_TURNS),
  });

  constructor() {
    this.requests.client.renewWith(this.renewal);
  }

  /**
   * Password grant. Ok once both tokens are stored; a refusal as too many attempts (429) carries
   * the server's own words when it sent some.
   * @throws CheckError "Compilare i campi" when the e-mail or the password is absent; nothing is sent.
   */
  async login(credentials: LoginCredentials): Promise<LoginResult> {
    const { email, password } = credentials;
    if (email === undefined || email === null || password === undefined || password === null) {
      throw new CheckError(TEXT_LOGIN_FIELDS);
    }
    const reading = await this.tokenGrant([
      ['client_id', this.settings.clientId],
      ['client_secret', this.settings.clientSecret],
      ['username', email],
      ['password', password],
      ['grant_type', 'password'],
    ]);
    const tokens = reading.ok ? readTokens(reading.value) : null;
    if (!tokens) return { ok: false, throttled: throttledText(reading) };
    storeTokens(this.store, tokens);
    return { ok: true };
  }

  /**
   * Renews the stored login with the refresh grant ("null" when no refresh token is stored), or
   * joins the renewal under way. A refusal (400, 401) logs the member out and says so; any other
   * failure keeps the login, and the renewal is tried again at the next chance.
   */
  renewLogin(): Promise<RenewalOutcome> {
    return this.renewal.renew();
  }

  /** `renewLogin`, told as true once both tokens are replaced. */
  async refreshLogin(): Promise<boolean> {
    return (await this.renewLogin()) === 'renewed';
  }

  /**
   * The site may answer again (the network is back, the app in the foreground): renews a login
   * whose last renewal got no usable answer. Settles once that renewal has ended.
   */
  async renewIfDue(): Promise<void> {
    await this.renewal.renewIfDue();
  }

  /**
   * Reads the logged-in member's profile and stores name and id. Sent with the token stored
   * now; refused because that token has run out, it is asked again with the renewed one.
   */
  async downloadUserInfoFromAccessToken(): Promise<boolean> {
    const reading = await this.requests.client.accountGet(
      new Address(() => this.requests.forms.usersMe()),
    );
    if (!reading.ok) return false;
    const profile = reading.value;
    const name = member(profile, 'name');
    const id = member(profile, 'id');
    if (typeof name !== 'string' || typeof id !== 'number' || !Number.isSafeInteger(id)) {
      return false;
    }
    this.store.write(USERNAME, name);
    this.store.write(USER_ID, String(id));
    return true;
  }

  /**
   * Removes the four account keys and publishes `user:logout` (the reminders go), then every
   * member's kept answers: they hold the member's own availability. Delivers once both are gone
   * (a store that cannot be written still delivers).
   */
  async logout(): Promise<boolean> {
    for (const key of ACCOUNT_KEYS) this.store.remove(key);
    this.events.publish('user:logout');
    await this.answers.forgetMembers();
    return true;
  }

  /** True when an access token is stored, whatever its text. */
  is_logged(): boolean {
    return this.store.read(ACCESS_TOKEN) !== null;
  }

  /**
   * Calls `changed` after every change of the stored access token (a login, a refresh, a
   * logout), when `is_logged` already gives the new answer. Gives the function that stops it.
   */
  watchLogin(changed: () => void): () => void {
    return this.store.watch(ACCESS_TOKEN, changed);
  }

  /**
   * Registers the phone's push token for the member. True also when nothing was sent (a browser,
   * or no token to be had); false when the registration request failed. The push path is not a
   * REST route: its status alone counts.
   */
  async registerDeviceId(): Promise<boolean> {
    if (deviceKind(this.platformName()) === 'core') return true;
    const token = await this.push.token();
    if (token === null) return true;
    // "user_id" is read now that the token is here, not when the registration began.
    const reading = await this.requests.client.accountGet(
      new Address(() => this.requests.forms.saveDeviceToken(token)),
    );
    return isSuccess(reading.status);
  }

  /**
   * Signs a new member up. "ok" on a 2xx answer whose body is JSON, otherwise the server's error
   * code ("already_present" and others), or `SIGN_UP_NO_ANSWER` / `SIGN_UP_INVALID_ANSWER` when
   * there is none to read (a 2xx page that is not JSON included: it is not the site's).
   * @throws CheckError "Compilare tutti i campi per la registrazione" when the e-mail or the
   * password is absent; nothing is sent.
   */
  async register(credentials: SignUpCredentials): Promise<string> {
    const { email, password } = credentials;
    if (email === undefined || email === null || password === undefined || password === null) {
      throw new CheckError(TEXT_SIGN_UP_FIELDS);
    }
    const reading = await this.requests.client.accountPost(
      new Address(() => this.requests.forms.newTeamMember()),
      [
        ['email', email],
        ['password', password],
        ['first_name', credentials.first_name],
        ['last_name', credentials.last_name],
        ['username', credentials.nickname],
        ['nickname', credentials.nickname],
      ],
    );
    if (reading.ok) return 'ok';
    if (reading.reason === 'no-answer') return SIGN_UP_NO_ANSWER;
    if (reading.reason === 'not-the-site') return SIGN_UP_INVALID_ANSWER;
    const code = member(errorBody(reading), 'code');
    // A refusal must never read as success, whatever its body says.
    if (typeof code !== 'string' || code === 'ok') return SIGN_UP_INVALID_ANSWER;
    return code;
  }

  /** Asks the server to reset the password of an e-mail address. */
  async resetPassword(email: string): Promise<boolean> {
    const reading = await this.requests.client.accountGet(
      new Address(() => this.requests.forms.resetPassword(email)),
    );
    return isSuccess(reading.status);
  }

  /** Sends a token grant to the token endpoint and reads its answer. */
  private tokenGrant(fields: readonly (readonly [string, string])[]): Promise<Reading<unknown>> {
    return this.requests.client.accountPost(new Address(() => this.requests.forms.token()), fields);
  }
}
