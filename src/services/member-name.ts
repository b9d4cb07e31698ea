import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ACCESS_TOKEN, USERNAME } from '../core/store-keys';
import { KEY_VALUE_STORE } from '../platform/tokens';

/**
 * The logged-in member's name as the profile gave it at login, for the screens that find the
 * member among a regatta's crew. Null while nobody is logged in or no name is stored; follows
 * every login and logout.
 */
@Injectable({ providedIn: 'root' })
export class MemberName {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly state = signal(this.read());
  readonly name = this.state.asReadonly();

  constructor() {
    const refresh = () => this.state.set(this.read());
    const offs = [this.store.watch(ACCESS_TOKEN, refresh), this.store.watch(USERNAME, refresh)];
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
  }

  private read(): string | null {
    if (this.store.read(ACCESS_TOKEN) === null) return null;
    const name = this.store.read(USERNAME);
    return name === null || name.trim() === '' ? null : name;
  }
}
