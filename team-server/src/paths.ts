/** The paths this server answers itself; every other path belongs to the app. */
// /v1: the forecast services' stand-in (FORECAST_STAND_IN)
const API_PREFIXES = ['/wp-json', '/oauth', '/brezo-push', '/wp-content', '/uploads', '/v1'];

export const isApiPath = (path: string): boolean =>
  API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** A request URL without its query, which may carry an access token. */
export const pathOf = (url: string): string => {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
};
