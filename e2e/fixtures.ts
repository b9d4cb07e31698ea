import { test as base } from '@playwright/test';
import { freshMember, signUp, watchConsole, type Member } from './helpers';

export { expect } from '@playwright/test';

interface Fixtures {
  /**
   * The page's console errors, uncaught exceptions and refused policies, watched from before
   * the test's first navigation (see `watchConsole`); a test ends with
   * `expectNoConsoleErrors(consoleErrors)` or reads them itself.
   */
  consoleErrors: string[];
  /** A member of the test's own, signed up through the API: parallel tests never share one. */
  member: Member;
  /** What starts the `member`'s e-mail and nickname. */
  memberPrefix: string;
  /** The `member`'s password: "{tag}" stands for its unique tag. */
  memberPassword: string;
}

/** The browser tests' `test`, with the fixtures above. */
export const test = base.extend<Fixtures>({
  memberPrefix: ['prova', { option: true }],
  memberPassword: ['Vela-{tag}', { option: true }],
  consoleErrors: async ({ page }, use) => {
    await use(watchConsole(page));
  },
  member: async ({ page, memberPrefix, memberPassword }, use) => {
    const password = (tag: string) => memberPassword.replace('{tag}', tag);
    await use(await signUp(page, freshMember(memberPrefix, password)));
  },
});
