import { InjectionToken } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushTokens } from '../core/push';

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
  constructor(private readonly plugin: PushPlugin = PushNotifications) {}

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

  /** Registers and waits for the first of the two outcome events; both listeners are removed. */
  private async registration(): Promise<string | null> {
    let settle!: (token: string | null) => void;
    const outcome = new Promise<string | null>((resolve) => (settle = resolve));
    const handles = await Promise.all([
      this.plugin.addListener('registration', (token) =>
        settle(token.value === '' ? null : token.value),
      ),
      this.plugin.addListener('registrationError', () => settle(null)),
    ]);
    try {
      await this.plugin.register();
      return await outcome;
    } catch {
      return null;
    } finally {
      await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
    }
  }
}

export const PUSH_TOKENS = new InjectionToken<PushTokens>('PushTokens', {
  providedIn: 'root',
  factory: () => new CapacitorPushTokens(),
});

/** The platform's name: "android", "ios" or "web". */
export const PLATFORM_NAME = new InjectionToken<() => string>('PlatformName', {
  providedIn: 'root',
  factory: () => () => Capacitor.getPlatform(),
});
