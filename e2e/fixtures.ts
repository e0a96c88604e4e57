import { expect, test as base, type Page } from '@playwright/test';

/** Hosts a test may reach: the app's server, and the media hosts mapped onto the local one. */
const allowed = (url: string): boolean => {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname.endsWith('.example');
};

interface Options {
  /**
   * Console errors a test expects and tolerates, e.g. the browser's own line for a 404 the test
   * provokes: `test.use({ allowConsoleErrors: [/status of 404/] })`. Nothing is tolerated by default.
   */
  allowConsoleErrors: readonly RegExp[];
}

/**
 * Every test fails on a request to another host, an uncaught error or a console error.
 */
export const test = base.extend<{ page: Page } & Options>({
  allowConsoleErrors: [[], { option: true }],
  page: async ({ page, allowConsoleErrors }, use) => {
    const problems: string[] = [];
    page.on('request', (req) => {
      if (!allowed(req.url())) problems.push(`request to ${req.url()}`);
    });
    page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (!allowConsoleErrors.some((pattern) => pattern.test(text))) {
        problems.push(`console error: ${text}`);
      }
    });
    await use(page);
    expect(problems, 'requests off the machine, uncaught errors, console errors').toEqual([]);
  },
});

export { expect };

/** The text of the <title> element as written (document.title trims blanks). */
export const titleText = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('title')?.textContent ?? null);
