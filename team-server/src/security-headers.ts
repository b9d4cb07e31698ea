import type { AppSettingsFile } from './app-settings.js';

/** Sent with every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
});

/** The policy of every answer that is not a page of the app: nothing may run or load from it. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The origins a realtime database URL connects to. The database hands the client over to a
 * server of the same domain (such as s-euw1b-nss-201.europe-west1.firebasedatabase.app), so
 * the domain's subdomains are allowed, over https and wss.
 */
export function realtimeDatabaseSources(databaseURL: string): string[] {
  let url: URL;
  try {
    url = new URL(databaseURL);
  } catch {
    return [];
  }
  if (url.protocol !== 'https:') return [];
  const labels = url.hostname.split('.');
  const domain = labels.length > 2 ? labels.slice(1).join('.') : url.hostname;
  return [`https://${url.host}`, `wss://${url.host}`, `https://*.${domain}`, `wss://*.${domain}`];
}

/**
 * The Content-Security-Policy of the app's pages (and its scripts and service worker), for the
 * settings this server hands out: scripts only from this origin, no inline script; requests and
 * pictures to this origin and the server base URL; requests to the forecast services; the
 * realtime database when it is enabled.
 * Inline styles stay allowed: Ionic's components and Angular's component styles are inserted
 * as style elements at run time.
 */
export function appPolicy(settings: AppSettingsFile): string {
  const site = originOf(settings.serverBaseUrl);
  const forecast = [
    settings.geocodingBaseUrl,
    settings.forecastBaseUrl,
    settings.marineBaseUrl,
  ].flatMap(originOf);
  const database = settings.IS_FIREBASE_ENABLED
    ? realtimeDatabaseSources(settings.FIREBASE_CONFIG.databaseURL)
    : [];
  const list = (...sources: string[]): string => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...site)}`,
    // blob: the browser build reads a picked photo back from its object URL
    `connect-src ${list("'self'", 'blob:', ...site, ...forecast, ...database)}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function originOf(url: string): string[] {
  if (url === '') return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}
