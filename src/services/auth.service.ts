import { Injectable, inject } from '@angular/core';
import { CheckError } from '../core/check-error';
import { member } from '../core/json';
import { deviceKind } from '../account/push';
import { RequestClient, isRestSuccess, isSuccess } from '../core/request-client';
import { ACCESS_TOKEN, ACCOUNT_KEYS, REFRESH_TOKEN, USERNAME, USER_ID } from '../core/store-keys';
import {
  APP_SETTINGS,
  KEY_VALUE_STORE,
  LAST_ANSWERS,
  PLATFORM_NAME,
  PUSH_TOKENS,
} from '../platform/tokens';
import { AppEvents } from './app-events';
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

/**
 * The member's account: login, token refresh, profile, logout, push-device registration and
 * sign-up. The login state lives only in the local store; every operation reads it when it starts
 * and delivers exactly one result. A successful answer that cannot be read counts as a failure
 * and stores nothing.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly requests = inject(Requests);
  private readonly push = inject(PUSH_TOKENS);
  private readonly platformName = inject(PLATFORM_NAME);
  private readonly answers = inject(LAST_ANSWERS, { optional: true });
  private readonly events = inject(AppEvents);

  /**
   * Password grant. True once both tokens are stored.
   * @throws CheckError "Compilare i campi" when the e-mail or the password is absent; nothing is sent.
   */
  async login(credentials: LoginCredentials): Promise<boolean> {
    const { email, password } = credentials;
    if (email === undefined || email === null || password === undefined || password === null) {
      throw new CheckError(TEXT_LOGIN_FIELDS);
    }
    return this.tokenGrant([
      ['client_id', this.settings.clientId],
      ['client_secret', this.settings.clientSecret],
      ['username', email],
      ['password', password],
      ['grant_type', 'password'],
    ]);
  }

  /** Refresh grant with the stored refresh token ("null" when none). True once both are replaced. */
  refreshLogin(): Promise<boolean> {
    return this.tokenGrant([
      ['client_id', this.settings.clientId],
      ['client_secret', this.settings.clientSecret],
      ['refresh_token', this.store.read(REFRESH_TOKEN) ?? 'null'],
      ['grant_type', 'refresh_token'],
    ]);
  }

  /** Reads the logged-in member's profile and stores name and id. */
  async downloadUserInfoFromAccessToken(): Promise<boolean> {
    const answer = await this.requests.client.accountGet(this.requests.forms.usersMe());
    if (!isSuccess(answer.status)) return false;
    const profile = RequestClient.readCleaned(answer.body);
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
    await this.answers?.forgetMembers();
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
    const answer = await this.requests.client.accountGet(
      this.requests.forms.saveDeviceToken(token),
    );
    return isSuccess(answer.status);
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
    const answer = await this.requests.client.accountPost(this.requests.forms.newTeamMember(), [
      ['email', email],
      ['password', password],
      ['first_name', credentials.first_name],
      ['last_name', credentials.last_name],
      ['username', credentials.nickname],
      ['nickname', credentials.nickname],
    ]);
    if (isSuccess(answer.status)) return isRestSuccess(answer) ? 'ok' : SIGN_UP_INVALID_ANSWER;
    if (answer.status === 0) return SIGN_UP_NO_ANSWER;
    const code = member(RequestClient.readCleaned(answer.body), 'code');
    // A refusal must never read as success, whatever its body says.
    if (typeof code !== 'string' || code === 'ok') return SIGN_UP_INVALID_ANSWER;
    return code;
  }

  /** Asks the server to reset the password of an e-mail address. */
  async resetPassword(email: string): Promise<boolean> {
    const answer = await this.requests.client.accountGet(this.requests.forms.resetPassword(email));
    return isSuccess(answer.status);
  }

  /** Sends a token grant; on success stores the access token, then the refresh token. */
  private async tokenGrant(fields: readonly (readonly [string, string])[]): Promise<boolean> {
    const answer = await this.requests.client.accountPost(this.requests.forms.token(), fields);
    if (!isSuccess(answer.status)) return false;
    const tokens = RequestClient.readCleaned(answer.body);
    const access = member(tokens, 'access_token');
    const refresh = member(tokens, 'refresh_token');
    if (typeof access !== 'string' || typeof refresh !== 'string') return false;
    this.store.write(ACCESS_TOKEN, access);
    this.store.write(REFRESH_TOKEN, refresh);
    return true;
  }
}
