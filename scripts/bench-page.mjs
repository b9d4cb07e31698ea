// What the benches read from a page while it starts, without disturbing the start: Playwright's
// waitForFunction injects its own script into the page (43 ms of main-thread work at 4x CPU,
// seen in a trace amid the app's start-up), so the benches poll a plain expression over the
// page's DevTools session instead. The page's own probe records the times; how late the poll
// sees them changes nothing.

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Resolves to the value of `expression` in the page (JSON-serialisable) once it is neither null
 * nor undefined, polling every `everyMs`; to null after `timeoutMs`.
 */
export async function waitForPageValue(cdp, expression, { timeoutMs = 30_000, everyMs = 50 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(${expression}) ?? null`,
      returnByValue: true,
    });
    if (result.value !== null && result.value !== undefined) return result.value;
    await pause(everyMs);
  }
  return null;
}
