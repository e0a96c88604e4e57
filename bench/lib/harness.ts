/**
 * What both benchmarks need: the built app and the media server in this process, and Debian's
 * Chromium with the media hosts mapped onto the server's TLS port (every other host fails).
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';
import { startServer, type RunningServer } from '../../server/app';
import { loadDurations } from '../../server/durations';

export interface Bench {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** `--dist <folder>`: the production build to serve (default dist/app/browser). */
export function distFolder(): string {
  const { values } = parseArgs({ options: { dist: { type: 'string' } }, strict: false });
  return path.resolve(String(values.dist ?? 'dist/app/browser'));
}

export async function startBench(extraArgs: string[] = []): Promise<Bench> {
  const { durations } = loadDurations();
  const server = await startServer({ dist: distFolder(), port: 0, tlsPort: 0, durations });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-quic',
      '--no-first-run',
      `--host-resolver-rules=MAP *.example 127.0.0.1:${server.tlsPort}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      ...extraArgs,
    ],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
    baseURL: server.url,
  });
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Opens a series from its row on the first tab, as a user does, and waits for its cards. */
export async function openSeries(page: Page, title: string, count: number): Promise<void> {
  if (!page.url().endsWith('/tabs/tab1')) await page.goto('/tabs/tab1');
  await page.locator('app-tab1 ion-item').getByText(title, { exact: true }).click();
  await page
    .locator('app-recitations ion-card')
    .nth(count - 1)
    .waitFor();
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const ms = (x: number): string => `${x.toFixed(0)} ms`;
