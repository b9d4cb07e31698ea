/** Local-store keys. The token keys are secrets and go to the platform's secure storage. */
export const ACCESS_TOKEN = 'access_token';
export const REFRESH_TOKEN = 'refresh_token';
export const USERNAME = 'username';
export const USER_ID = 'user_id';

/** Removed by logout, in this order. */
export const ACCOUNT_KEYS = [ACCESS_TOKEN, REFRESH_TOKEN, USERNAME, USER_ID] as const;
export const SECRET_KEYS: ReadonlySet<string> = new Set([ACCESS_TOKEN, REFRESH_TOKEN]);

/** "1" once the member has refused reminders: they are not asked again. Kept at logout. */
export const REMINDERS_REFUSED = 'reminders_refused';

/** The keys of the app as a whole; each event list's own are beside the lists. */
export const APP_KEYS: readonly string[] = [...ACCOUNT_KEYS, REMINDERS_REFUSED];
