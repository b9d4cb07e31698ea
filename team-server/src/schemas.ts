// JSON schemas of the routes' query, params and bodies. They fix the shape (one text per name:
// a repeated name is refused); the handlers keep the checks whose refusals carry their own
// WordPress codes (a missing sign-up field, a malformed id), so the answers stay as they were.

const text = { type: 'string' } as const;

const object = <P extends Record<string, unknown>>(properties: P) =>
  ({ type: 'object', properties }) as const;

/** The parameters every request of the app may carry: the cache-buster and the access token. */
const COMMON_QUERY = { r: text, access_token: text } as const;

export const commonQuery = object(COMMON_QUERY);

export const mediaQuery = object({ ...COMMON_QUERY, parent: text });

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: text },
} as const;

export const signUpBody = object({
  email: text,
  password: text,
  first_name: text,
  last_name: text,
  username: text,
  nickname: text,
});

export const saveTokenQuery = object({
  ...COMMON_QUERY,
  device_token: text,
  device_type: text,
  user_id: text,
  email: text,
});

export const tokenBody = object({
  grant_type: text,
  client_id: text,
  client_secret: text,
  username: text,
  password: text,
  refresh_token: text,
});
