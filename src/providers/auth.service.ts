import { Injectable, inject } from '@angular/core';
import { ACCESS_TOKEN } from '../core/store-keys';
import { KEY_VALUE_STORE } from '../platform/tokens';

/**
 * The member's account: login, token refresh, profile, logout, push-device registration and
 * sign-up. The login state lives only in the local store.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KEY_VALUE_STORE);

  /** True when an access token is stored, whatever its text. */
  is_logged(): boolean {
    return this.store.read(ACCESS_TOKEN) !== null;
  }
}
