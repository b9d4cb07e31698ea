import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushTokens, Timers } from '../core/ports';
import { browserTimers } from './timers-browser';

/**
 * How long a registration may go without either outcome event. Some set-ups never send one (an
 * iOS simulator, a build without push entitlement); the caller must still get its one result.
 */
export const REGISTRATION_WAIT_MS = 30_000;

/** The parts of the push plugin that registration uses. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register'
> & {
  addListener(
    eventName: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * Push tokens through Capacitor's push-notifications plugin (FCM on Android, APNs on iOS).
 * Permission is asked when a registration starts, not at start-up. The token is handed to the
 * caller only, never logged.
 */
export class CapacitorPushTokens implements PushTokens {
  constructor(
    private readonly plugin: PushPlugin = PushNotifications,
    private readonly timers: Timers = browserTimers,
  ) {}

  async token(): Promise<string | null> {
    try {
      let permission = await this.plugin.checkPermissions();
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await this.plugin.requestPermissions();
      }
      if (permission.receive !== 'granted') return null;
      return await this.registration();
    } catch {
      return null;
    }
  }

  /**
   * Registers and waits for the first of the two outcome events, or gives up after
   * `REGISTRATION_WAIT_MS`; both listeners are removed.
   */
  private async registration(): Promise<string | null> {
    let settle!: (token: string | null) => void;
    const outcome = new Promise<string | null>((resolve) => (settle = resolve));
    const handles = await Promise.all([
      this.plugin.addListener('registration', (token) =>
        settle(token.value === '' ? null : token.value),
      ),
      this.plugin.addListener('registrationError', () => settle(null)),
    ]);
    const cancelWait = this.timers.after(REGISTRATION_WAIT_MS, () => settle(null));
    try {
      await this.plugin.register();
      return await outcome;
    } catch {
      return null;
    } finally {
      cancelWait();
      await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
    }
  }
}
