/** Local-store keys. The token keys are secrets and go to the platform's secure storage. */
export const ACCESS_TOKEN = 'access_token';
export const REFRESH_TOKEN = 'refresh_token';
export const USERNAME = 'username';
export const USER_ID = 'user_id';

/** Removed by logout, in this order. */
export const ACCOUNT_KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, USERNAME, USER_ID] as const;
export const SECRET_KEYS: ReadonlySet<string> = new Set([ACCESS_TOKEN, REFRESH_TOKEN]);

/** The key prefixes of the three event lists. */
export type EventKind = 'regate' | 'allenamenti' | 'trasferimenti';
export const EVENT_KINDS: readonly EventKind[] = ['regate', 'allenamenti', 'trasferimenti'];
export type ListSetting = 'hide_closed' | 'sort_ascending';
export const LIST_SETTINGS: readonly ListSetting[] = ['hide_closed', 'sort_ascending'];

/** "regate_hide_closed" and the like. */
export function listSettingKey(kind: EventKind, setting: ListSetting): string {
  return `${kind}_${setting}`;
}

/** "1" once the member has refused reminders: they are not asked again. Kept at logout. */
export const REMINDERS_REFUSED = 'reminders_refused';

/** Every key the app may hold; the store loads these at start. */
export const ALL_KEYS: readonly string[] = [
  ...ACCOUNT_KEYS,
  REMINDERS_REFUSED,
  ...EVENT_KINDS.flatMap((kind) => LIST_SETTINGS.map((s) => listSettingKey(kind, s))),
];
