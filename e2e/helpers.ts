import { expect, type Page } from '@playwright/test';

/**
 * Fails the test on any console error or uncaught exception of the page, and on any violation
 * of the Content-Security-Policy the page reports.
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

export async function expectNoConsoleErrors(errors: string[]): Promise<void> {
  expect(errors, 'console errors').toEqual([]);
}
