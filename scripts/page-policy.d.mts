// Types of page-policy.mjs, for the scripts' tests.
export function allowHttpOrigin(html: string, origin: string): string;
