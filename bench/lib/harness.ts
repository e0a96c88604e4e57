/**
 * What the browser benchmarks need: the built app and the media server in this process, and
 * Debian's Chromium with the media hosts mapped onto the server's TLS port (every other host
 * fails), showing the app on phones.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';
import { startServer, type RunningServer } from '../../server/app';
import { loadDurations } from '../../server/durations';

interface BenchOptions {
  /** The build to serve, when it is not the one named by `--dist`. */
  dist?: string;
  /** More Chromium switches, after the shared ones. */
  args?: string[];
  /** CPU slowdown set on every phone as it opens (1: none). */
  cpuSlowdown?: number;
}

/** A browser context as a Pixel 7 with its one page, and a DevTools session on that page. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface Bench {
  server: RunningServer;
  browser: Browser;
  /** A fresh phone in the browser (its own storage and cache); closed with the browser. */
  newPhone(): Promise<Phone>;
  close(): Promise<void>;
}

/** `--dist <folder>`: the production build to serve (default dist/app/browser). */
export function distFolder(): string {
  const { values } = parseArgs({ options: { dist: { type: 'string' } }, strict: false });
  return path.resolve(String(values.dist ?? 'dist/app/browser'));
}

export async function startBench(options: BenchOptions = {}): Promise<Bench> {
  const dist = options.dist ?? distFolder();
  try {
    statSync(path.join(dist, 'index.html'));
  } catch {
    throw new Error(`no build in ${dist}: run npx ng build first`);
  }
  const { durations } = loadDurations();
  const server = await startServer({ dist, port: 0, tlsPort: 0, durations });
  const browser = await chromium
    .launch({
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-quic',
        '--no-first-run',
        `--host-resolver-rules=MAP *.example 127.0.0.1:${server.tlsPort}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
        ...(options.args ?? []),
      ],
    })
    .catch(async (err: unknown) => {
      await server.close();
      throw err;
    });

  const newPhone = async (): Promise<Phone> => {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
      baseURL: server.url,
    });
    const page = await context.newPage();
    // tsx keeps function names through a `__name` helper, which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    if (options.cpuSlowdown)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return { context, page, cdp };
  };

  return {
    server,
    browser,
    newPhone,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Runs a benchmark on a fresh bench and closes it whatever happens. The exit code is 1 when
 * `run` resolves false or anything throws.
 */
export function runBench(
  run: (bench: Bench) => Promise<boolean>,
  options: BenchOptions = {},
): void {
  const main = async (): Promise<void> => {
    const bench = await startBench(options);
    try {
      process.exitCode = (await run(bench)) ? 0 : 1;
    } finally {
      await bench.close();
    }
  };
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

/** Prints the verdict line of a benchmark with limits, and passes `ok` on. */
export function verdict(ok: boolean): boolean {
  console.log(ok ? 'within limits' : 'OUT OF LIMITS');
  return ok;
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
