import { expect, type Page } from '@playwright/test';

/**
 * Fails the test on any console error or uncaught exception of the page, and on any violation
 * of its Content-Security-Policy (Chromium logs a refusal as a console error; the page's
 * violation event is logged too, so none goes unseen).
 */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  // queued before the test's first navigation, which it precedes
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
    ),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * For tests that feed the app hostile HTML: drops the refusals of inline event handlers.
 * Parsing such a fragment into an inert document (the plain-text decoder, the sanitiser) makes
 * Chromium report its handlers against the policy although nothing can run there; the test
 * itself checks that nothing ran and that no handler reached the page.
 */
export const withoutRefusedHandlers = (errors: string[]): string[] =>
  errors.filter(
    (e) =>
      !e.startsWith('Executing inline event handler') &&
      e !== 'CSP violation: script-src-attr inline',
  );

export async function expectNoConsoleErrors(errors: string[]): Promise<void> {
  expect(errors, 'console errors').toEqual([]);
}
