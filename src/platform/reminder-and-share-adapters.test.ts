/*
 * Checks three adapters at the edge of the app: scheduled reminders, handing a file to the share
 * sheet, and downloading it in a browser. Plugin objects are replaced by fakes passed to the
 * constructors, and assertions look at the exact arguments that reach them as well as at the
 * returned values. The download has no plugin, so there the browser's own functions are spied on
 * and must be restored afterwards. Manual timers make the delayed freeing of the blob address
 * visible as a separate step.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualTimers } from '../core/testing/fakes';
import { BrowserDownload, ShareSheet, type SharePlugins } from './file-hand-over';
import {
  CapacitorLocalNotifications,
  type NotificationsPlugin,
} from './local-notifications-capacitor';
import { REMINDER_CHANNEL, REMINDER_SMALL_ICON } from './reminder-channel';

/**
 * `display` sets only the answer of `checkPermissions`; `requestPermissions` answers
 * 'prompt-with-rationale' whatever is passed. The three pending entries carry their time as a
 * Date, as an ISO string and not at all.
 */
function fakeNotifications(display = 'granted') {
  // Holds the latest listener only: a second `addListener` replaces it, and `remove` does not
  // clear it, so tests check removal through the `remove` mock.
  let tap: ((action: unknown) => void) | null = null;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    getPending: vi.fn(async () => ({
      notifications: [
        { id: 5, title: 'a', body: 'b', schedule: { at: new Date(Date.UTC(2027, 3, 9, 16)) } },
        { id: 9, title: 'c', body: 'd', schedule: { at: '2027-04-09T16:00:00.000Z' } },
        { id: 13, title: 'e', body: 'f' },
      ],
    })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: 'prompt-with-rationale' })),
    createChannel: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      tap = listener;
      return { remove };
    }),
  };
  return {
    plugin: plugin as unknown as NotificationsPlugin,
    raw: plugin,
    remove,
    // Reads `tap` when called, not when the fake is built, so it reaches a listener added later
    // and does nothing before there is one.
    tap: (action: unknown) => tap?.(action),
  };
}

/**
 * Months count from 0 in `Date.UTC`, so 3 is April and this is 16:00 UTC on 9 April 2027, the same
 * instant as both dated entries of the fake.
 */
const reminder = { id: 5, at: Date.UTC(2027, 3, 9, 16), title: 'Domani: Coppa', body: 'Regata' };

describe('CapacitorLocalNotifications', () => {
  it('Android: makes the channel once, then schedules on it with the status bar icon', async () => {
    const { plugin, raw } = fakeNotifications();
    const notifications = new CapacitorLocalNotifications('android', plugin);
    await notifications.schedule([reminder]);
    // The same instance is used again on purpose: the second call must find the channel already
    // made, leaving `createChannel` at one call for two schedules.
    await notifications.schedule([{ ...reminder, id: 9 }]);
    expect(raw.createChannel).toHaveBeenCalledTimes(1);
    expect(raw.createChannel).toHaveBeenCalledWith(REMINDER_CHANNEL);
    expect(raw.schedule.mock.calls[0]).toEqual([
      {
        notifications: [
          expect.objectContaining({
            id: 5,
            title: 'Domani: Coppa',
            body: 'Regata',
            schedule: { at: new Date(reminder.at), allowWhileIdle: true },
            channelId: REMINDER_CHANNEL.id,
            smallIcon: REMINDER_SMALL_ICON,
          }),
        ],
      },
    ]);
  });

  it('iOS: no channel, no Android options', async () => {
    const { plugin, raw } = fakeNotifications();
    await new CapacitorLocalNotifications('ios', plugin).schedule([reminder]);
    expect(raw.createChannel).not.toHaveBeenCalled();
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast before the argument can be read.
    const sent = (raw.schedule.mock.calls[0] as unknown as [{ notifications: object[] }])[0];
    // Compares the complete key list, so a `channelId`, a `smallIcon` or any other extra option
    // sent on iOS fails the test.
    expect(Object.keys(sent.notifications[0]).sort()).toEqual(['body', 'id', 'schedule', 'title']);
  });

  it('a channel that could not be made is tried again next time', async () => {
    const { plugin, raw } = fakeNotifications();
    // Only the first call rejects; the second falls back to the fake's normal success.
    raw.createChannel.mockRejectedValueOnce(new Error('no'));
    const notifications = new CapacitorLocalNotifications('android', plugin);
    await expect(notifications.schedule([reminder])).rejects.toThrow('no');
    await notifications.schedule([reminder]);
    expect(raw.createChannel).toHaveBeenCalledTimes(2);
    // One schedule for two attempts: the failed channel stopped the first before anything was
    // scheduled, so a reminder is not sent to a channel that does not exist.
    expect(raw.schedule).toHaveBeenCalledTimes(1);
  });

  it('pending times as the platforms give them back, in milliseconds', async () => {
    const { plugin } = fakeNotifications();
    const pending = await new CapacitorLocalNotifications('ios', plugin).pending();
    // The Date and the ISO string both become the same millisecond number, and the entry without a
    // schedule becomes null instead of being dropped.
    expect(pending.map((p) => p.at)).toEqual([reminder.at, reminder.at, null]);
  });

  it.each([
    { display: 'granted', permission: 'granted' },
    { display: 'denied', permission: 'denied' },
    { display: 'prompt', permission: 'prompt' },
    { display: 'prompt-with-rationale', permission: 'prompt' },
  ])('permission $display reads as $permission', async ({ display, permission }) => {
    const { plugin } = fakeNotifications(display);
    const notifications = new CapacitorLocalNotifications('android', plugin);
    await expect(notifications.permission()).resolves.toBe(permission);
    // The fake answers every request with 'prompt-with-rationale', so this expects 'prompt' in
    // each row and shows that the request's answer is translated like the check's.
    await expect(notifications.requestPermission()).resolves.toBe('prompt');
  });

  it('cancel sends nothing for no ids', async () => {
    const { plugin, raw } = fakeNotifications();
    const notifications = new CapacitorLocalNotifications('android', plugin);
    await notifications.cancel([]);
    await notifications.cancel([5, 9]);
    // Comparing the whole call list proves both points at once: the empty list made no call, and
    // the two ids went out together in one.
    expect(raw.cancel.mock.calls).toEqual([[{ notifications: [{ id: 5 }, { id: 9 }] }]]);
  });

  it('hands on taps only, and stops listening when asked, even before the handle came', async () => {
    const { plugin, tap, remove } = fakeNotifications();
    const notifications = new CapacitorLocalNotifications('android', plugin);
    const tapped: number[] = [];
    const stop = notifications.onTap((id) => tapped.push(id));
    // Called in the same turn as `onTap`, while the promise of `addListener` is still pending, so
    // there is no handle to remove yet. The adapter has to remember the request and remove the
    // handle when it arrives.
    stop();
    // Two microtask turns let the handle arrive and the code waiting for it run before the removal
    // is counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
    // This listener replaces the first one in the fake, so the taps below reach it alone and the 9
    // is recorded once.
    notifications.onTap((id) => tapped.push(id));
    await Promise.resolve();
    // Dismissing a notification also produces an action event; its id 5 must not be handed on, or
    // swiping a reminder away would count as opening it.
    tap({ actionId: 'dismiss', notification: { id: 5 } });
    tap({ actionId: 'tap', notification: { id: 9 } });
    expect(tapped).toEqual([9]);
  });
});

describe('ShareSheet', () => {
  const file = {
    name: 'regata-7.ics',
    text: 'BEGIN:VCALENDAR',
    mimeType: 'text/calendar',
    purpose: 'Aggiungi al calendario',
  };

  // Keeps the write successful with a fixed address, so the outcome depends on `share` alone.
  const plugins = (share: () => Promise<unknown>) =>
    ({
      writeFile: async () => ({ uri: 'file:///cache/regata-7.ics' }),
      share,
    }) as unknown as SharePlugins;

  it('writes the file to the cache and shares it', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///cache/regata-7.ics' }));
    const share = vi.fn(async () => ({}));
    const sheet = new ShareSheet({ writeFile, share } as unknown as SharePlugins);
    await expect(sheet.handOver(file)).resolves.toBe(true);
    expect(writeFile).toHaveBeenCalledWith({
      path: 'regata-7.ics',
      data: 'BEGIN:VCALENDAR',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    // The address shared is the one `writeFile` gave back, not the file's name, and `purpose`
    // becomes the title of the dialog.
    expect(share).toHaveBeenCalledWith({
      files: ['file:///cache/regata-7.ics'],
      dialogTitle: 'Aggiungi al calendario',
    });
  });

  // The two rejections differ only in their message: 'Share canceled' must resolve to false, while
  // 'Unsupported url' must reach the caller unchanged.
  it('a closed sheet is no failure; any other refusal is', async () => {
    const closed = plugins(() => Promise.reject(new Error('Share canceled')));
    await expect(new ShareSheet(closed).handOver(file)).resolves.toBe(false);
    const broken = plugins(() => Promise.reject(new Error('Unsupported url')));
    await expect(new ShareSheet(broken).handOver(file)).rejects.toThrow('Unsupported url');
  });
});

describe('BrowserDownload', () => {
  it('clicks a download link named after the file, then frees the address later', async () => {
    const timers = manualTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:calendar');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicks: { download: string; href: string; attached: boolean }[] = [];
    // A regular function, because `this` has to be the link that was clicked; an arrow function
    // would not receive it. Replacing `click` also keeps the test from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Recorded at the moment of the click, since the link is expected to be gone from the page
      // once `handOver` resolves.
      clicks.push({ download: this.download, href: this.href, attached: this.isConnected });
    });
    try {
      const ok = await new BrowserDownload(timers).handOver({
        name: 'trasferimento-3.ics',
        text: 'BEGIN:VCALENDAR',
        mimeType: 'text/calendar',
        purpose: 'x',
      });
      expect(ok).toBe(true);
      expect(clicks).toEqual([
        { download: 'trasferimento-3.ics', href: 'blob:calendar', attached: true },
      ]);
      // The blob is taken from the spy because the mocked address leads nowhere; this is the only
      // way to read what would have been downloaded.
      const blob = created.mock.calls[0][0] as Blob;
      expect(blob.type).toBe('text/calendar;charset=utf-8');
      expect(await blob.text()).toBe('BEGIN:VCALENDAR');
      expect(document.querySelector('a[download]')).toBeNull();
      // The address must outlive the click, as the browser may still be reading from it; only the
      // timer run below frees it.
      expect(revoked).not.toHaveBeenCalled();
      timers.runAll();
      expect(revoked).toHaveBeenCalledWith('blob:calendar');
    } finally {
      // The spies sit on `URL` and on the prototype shared by all links, so they are restored even
      // when an assertion fails, or they would leak into later tests.
      created.mockRestore();
      revoked.mockRestore();
      click.mockRestore();
    }
  });
});
