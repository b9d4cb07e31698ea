/*
 * Translates between the app's reminder port and the plugin's types in both directions: times
 * leave as Date objects and come back as milliseconds or null, and permission states are narrowed
 * to three. On Android, scheduling first goes through a channel promise kept on the instance, so
 * that overlapping and later calls share one creation. Plugin failures reach the caller, except
 * for a failed tap registration, which is swallowed.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPlugin,
  type LocalNotificationsPlugin as Plugin,
} from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationPermission, TimedNotification } from '../core/ports';
import { REMINDER_CHANNEL, REMINDER_ICON_COLOR, REMINDER_SMALL_ICON } from './reminder-channel';

/** The parts of the plugin the reminders use. */
export type NotificationsPlugin = Pick<
  Plugin,
  | 'getPending'
  | 'schedule'
  | 'cancel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'addListener'
>;

/**
 * Reminders through Capacitor's local-notifications plugin. On Android they go out on the
 * channel "Promemoria", made before the first one is scheduled, and fire while the phone dozes
 * (without the exact-alarm permission Android may deliver them some minutes late).
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  /**
   * Null until the first Android schedule and again after a failed creation; it stays null on iOS.
   */
  private channel: Promise<void> | null = null;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly plugin: NotificationsPlugin = LocalNotificationsPlugin,
  ) {}

  /**
   * An entry without a readable time is still listed, with a null time, so its id is not lost to
   * the caller.
   */
  async pending(): Promise<TimedNotification[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => ({
      id: n.id,
      at: timeOf(n.schedule?.at),
      title: n.title,
      body: n.body,
    }));
  }

  async schedule(notifications: readonly (TimedNotification & { at: number })[]): Promise<void> {
    // Awaited first, so a failed channel creation rejects here and nothing is scheduled.
    if (this.platform === 'android') await this.ensureChannel();
    await this.plugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: new Date(n.at), allowWhileIdle: true },
        ...(this.platform === 'android'
          ? {
              channelId: REMINDER_CHANNEL.id,
              smallIcon: REMINDER_SMALL_ICON,
              iconColor: REMINDER_ICON_COLOR,
            }
          : {}),
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length) await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await this.plugin.requestPermissions()).display);
  }

  /**
   * Registration is asynchronous, but the caller gets its remover at once. If that is called
   * before the handle arrives, the flag makes the later step remove the listener; after that the
   * handle is removed directly.
   */
  onTap(listener: (id: number) => void): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void this.plugin
      .addListener('localNotificationActionPerformed', (action) => {
        if (action.actionId === 'tap') listener(action.notification.id);
      })
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  private ensureChannel(): Promise<void> {
    // Keeping the promise rather than a flag lets calls made during the creation wait for the same
    // one. Clearing it on failure lets the next schedule try again, while the rethrow still fails
    // the current callers.
    this.channel ??= this.plugin.createChannel({ ...REMINDER_CHANNEL }).catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
    return this.channel;
  }
}

/**
 * Every state other than the two settled answers counts as a prompt, including Capacitor's
 * 'prompt-with-rationale'.
 */
function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** The plugins give the time back as a Date, an ISO text or milliseconds, depending on the platform. */
function timeOf(at: unknown): number | null {
  // An invalid Date yields NaN, which is turned into null here so that callers never compare times
  // with it.
  if (at instanceof Date) return Number.isNaN(at.getTime()) ? null : at.getTime();
  if (typeof at === 'number') return Number.isFinite(at) ? at : null;
  if (typeof at === 'string') {
    // For example, '1970-01-01T00:00:01Z' gives 1000, while unreadable text gives NaN and so null.
    const parsed = Date.parse(at);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}
