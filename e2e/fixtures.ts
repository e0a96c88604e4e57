import { expect, test as base, type Page } from '@playwright/test';

/** Hosts a test may reach: the app's server, and the media hosts mapped onto the local one. */
const allowed = (url: string): boolean => {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname.endsWith('.example');
};

/**
 * Every test fails on a request to another host, an uncaught error or a console error.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('request', (req) => {
      if (!allowed(req.url())) problems.push(`request to ${req.url()}`);
    });
    page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
    });
    await use(page);
    expect(problems, 'requests off the machine, uncaught errors, console errors').toEqual([]);
  },
});

export { expect };

/** The text of the <title> element as written (document.title trims blanks). */
export const titleText = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('title')?.textContent ?? null);
