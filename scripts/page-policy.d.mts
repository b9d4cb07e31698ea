// Types of page-policy.mjs, for the scripts' tests and the browser tests.
export function realtimeDatabaseSources(databaseURL: string | undefined): string[];
export function deploymentSources(settings: unknown): { connect: string[]; img: string[] };
export function phonePolicy(html: string, settings: unknown): string;
export function directivesOf(policy: string): Record<string, string[]>;
export function metaPolicy(html: string): string | null;
export const FORECAST_DEFAULTS: Readonly<{
  geocodingBaseUrl: string;
  forecastBaseUrl: string;
  marineBaseUrl: string;
}>;
