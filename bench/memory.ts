/**
 * 30 cycles of open, play, leave on the lecture player: from the first tab into a series, a
 * lecture played until its card is marked, then back through the leave confirmation.
 * Reports the JS heap after garbage collection against the heap after ten warm-up cycles
 * (measured in the same run), and the most media elements alive at any point.
 *
 *   npx ng build && npx tsx bench/memory.ts [--dist dist/app/browser]
 */
import type { CDPSession, Page } from 'playwright-core';

import { openSeries, runBench, verdict, type Bench } from './lib/harness';

// The first cycles compile the hot code into faster tiers, and compiled code lives on the JS
// heap too: with the optimising tiers switched off the heap is flat from the first cycle, with
// them on it settles after about six. The baseline is taken once it has settled.
const WARM_UP = 10;
const CYCLES = 30;
const SERIES = 'خواطر Orlevan';

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Media elements still reachable after garbage collection, in or out of the page. */
async function liveMedia(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const group = 'media-count';
  const proto = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLMediaElement.prototype',
    objectGroup: group,
  });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: group,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    // The prototypes of the audio and video elements are in the list too: they are no elements.
    functionDeclaration:
      'function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, "constructor")).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return count.result.value as number;
}

async function cycle(page: Page, i: number): Promise<void> {
  await openSeries(page, SERIES, 3);
  const card = page.locator('app-recitations ion-card').nth(i % 3);
  await card.click();
  await card.locator('ion-card-title.ion-color-success').waitFor();
  await page
    .locator('app-recitations .rest-time')
    .filter({ hasText: /\d\d:\d\d:\d\d/ })
    .waitFor();
  await page.locator('app-recitations').getByRole('button', { name: 'رجوع' }).click();
  await page.locator('ion-alert #confirm-button').click();
  await page.waitForURL(/\/tabs\/tab1$/);
  await page.locator('app-recitations').waitFor({ state: 'detached' });
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Let the page transition and the alert's leave animation finish before anything is measured.
  await page.waitForTimeout(500);
}

async function main(bench: Bench): Promise<boolean> {
  const { page, cdp } = await bench.newPhone();
  await page.goto('/tabs/tab1');
  for (let i = 0; i < WARM_UP; i++) await cycle(page, i);
  // Counting the media elements comes first at every point: it leaves the heap more fully
  // collected than collectGarbage alone, so every reading of the heap follows one.
  const mediaBefore = await liveMedia(cdp);
  const before = await heapUsed(cdp);

  let most = 0;
  const trend: number[] = [];
  for (let i = 0; i < CYCLES; i++) {
    await cycle(page, i);
    most = Math.max(most, await liveMedia(cdp));
    if ((i + 1) % 10 === 0) trend.push(await heapUsed(cdp));
  }
  const after = trend[trend.length - 1];

  // And once more while a lecture plays: its element is the one alive.
  await openSeries(page, SERIES, 3);
  await page.locator('app-recitations ion-card').first().click();
  await page.locator('app-recitations ion-card-title.ion-color-success').waitFor();
  const whilePlaying = await liveMedia(cdp);
  most = Math.max(most, whilePlaying);

  const ratio = after / before;
  const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
  console.log(`${CYCLES} cycles of open, play, leave (after ${WARM_UP} warm-up cycles):`);
  console.log(`  JS heap after GC, baseline   ${kb(before)}`);
  console.log(`  JS heap after GC, after cycles 10, 20, 30: ${trend.map(kb).join(', ')}`);
  console.log(`  ratio end / baseline         ${ratio.toFixed(4)}   (limit 1.05)`);
  console.log(
    `  media elements alive: baseline ${mediaBefore}, while playing ${whilePlaying}, most after a cycle or while playing ${most} (limit 1)`,
  );
  return verdict(ratio < 1.05 && most <= 1);
}

runBench(main);
