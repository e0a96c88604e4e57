/**
 * Two cases, each on a fresh phone.
 *
 * 30 cycles of open, play, leave on the lecture player: from the first tab into a series, a
 * lecture played until its card is marked, then back through the leave confirmation.
 * Reports the JS heap after garbage collection against the heap after ten warm-up cycles
 * (measured in the same run), and the most media elements alive at any point.
 *
 * 100 surah changes on the recitation player, every surah made 1 s long so that each ends
 * and the next one starts with its own text: the JS heap after garbage collection at changes
 * 20, 60 and 100, and the pdf.js documents and viewers alive there, counted in a heap snapshot;
 * then what of them and of the pdf.js worker is left once the screen has been left.
 *
 *   npx ng build && npx tsx bench/memory.ts [--dist dist/app/browser]
 */
import type { CDPSession, Page } from 'playwright-core';

import { letters } from '../e2e/arabic';
import { QuralList } from '../src/app/model/QuranList';

import { openSeries, runBench, verdict, type Bench } from './lib/harness';

// The first cycles compile the hot code into faster tiers, and compiled code lives on the JS
// heap too: with the optimising tiers switched off the heap is flat from the first cycle, with
// them on it settles after about six. The baseline is taken once it has settled.
const WARM_UP = 10;
const CYCLES = 30;
const SERIES = 'خواطر Orlevan';
const RECITER = 'أئمة الحرم';
const CHECKPOINTS = [20, 60, 100];
// Own properties that tell pdf.js's documents and viewers apart from everything else on the
// heap of a minified build.
const DOCUMENT_FIELDS = ['_pdfInfo', '_transport'];
const VIEWER_FIELDS = ['container', 'viewer', 'defaultRenderingQueue'];

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Objects of a class (by its prototype) still reachable after garbage collection. */
async function liveInstances(cdp: CDPSession, prototype: string): Promise<number> {
  await collect(cdp);
  const group = 'instance-count';
  const proto = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup: group });
  const found = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: group,
  });
  const count = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    // Prototypes of subclasses (audio and video elements) are in the list too: no instances.
    functionDeclaration:
      'function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, "constructor")).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return count.result.value as number;
}

/** Media elements still reachable after garbage collection, in or out of the page. */
const liveMedia = (cdp: CDPSession): Promise<number> =>
  liveInstances(cdp, 'HTMLMediaElement.prototype');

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

async function lectures(bench: Bench): Promise<boolean> {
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

/** Objects on the JS heap that have every one of `fields` as own properties, by a heap snapshot. */
async function countWithFields(cdp: CDPSession, fields: string[][]): Promise<number[]> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; edge_fields: string[]; edge_types: string[][] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields, edge_fields, edge_types } = snapshot.meta;
  const [nodeSize, edgeSize] = [node_fields.length, edge_fields.length];
  const edgeCount = node_fields.indexOf('edge_count');
  const [edgeType, edgeName] = [edge_fields.indexOf('type'), edge_fields.indexOf('name_or_index')];
  const property = edge_types[edgeType].indexOf('property');
  const counts = fields.map(() => 0);
  for (let n = 0, e = 0; n < nodes.length; n += nodeSize) {
    const names = new Set<string>();
    const end = e + nodes[n + edgeCount] * edgeSize;
    for (; e < end; e += edgeSize) {
      if (edges[e + edgeType] === property) names.add(strings[edges[e + edgeName]]);
    }
    fields.forEach((f, i) => {
      if (f.every((name) => names.has(name))) counts[i]++;
    });
  }
  return counts;
}

/** In the page, before the app: the number of surah changes, counted at their play events. */
function countChanges(): void {
  const w = window as unknown as { changes: number; lastSrc?: string };
  w.changes = -1;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        if (this.src !== w.lastSrc) w.changes++;
        w.lastSrc = this.src;
      });
    }
    return play.call(this);
  };
}

async function recitations(bench: Bench): Promise<boolean> {
  const list = new QuralList().playAlharm;
  const folder = new URL(list[0].path).pathname.replace(/[^/]*$/, '');
  bench.server.media.setFaults([{ match: folder, mode: 'duration', seconds: 1 }]);
  const { page, cdp } = await bench.newPhone();
  await page.addInitScript(countChanges);
  await page.goto(`/quran/${encodeURIComponent(RECITER)}`);
  const player = page.locator('app-quran');
  await player.locator('ion-item').nth(113).waitFor();
  await player.locator('ion-item').first().click();

  const rows: { change: number; heap: number; docs: number; viewers: number; media: number }[] = [];
  for (const target of CHECKPOINTS) {
    const changes = (n: number) => (window as unknown as { changes: number }).changes >= n;
    await page.waitForFunction(changes, target, { timeout: 600_000, polling: 50 });
    await player.locator('ion-footer').getByRole('button', { name: 'إيقاف مؤقت' }).click();
    const change = await page.evaluate(() => (window as unknown as { changes: number }).changes);
    // The surah now paused has its text shown before anything is counted.
    const name = letters(list[change % list.length].name);
    const shown = (): Promise<string> =>
      page.evaluate(
        () => document.querySelector('app-quran .surah-text .page .textLayer')?.textContent ?? '',
      );
    const deadline = Date.now() + 60_000;
    while (!letters(await shown()).includes(name)) {
      if (Date.now() > deadline)
        throw new Error(`change ${change}: the text of ${name} never showed`);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1000);
    const media = await liveMedia(cdp);
    const heap = await heapUsed(cdp);
    const [docs, viewers] = await countWithFields(cdp, [DOCUMENT_FIELDS, VIEWER_FIELDS]);
    rows.push({ change, heap, docs, viewers, media });
    await player.locator('ion-footer').getByRole('button', { name: 'تشغيل' }).click();
  }
  bench.server.media.setFaults([]);

  // Leaving through the confirmation: nothing of the text view may stay behind.
  await player.getByRole('button', { name: 'رجوع' }).click();
  await page.locator('ion-alert #confirm-button').click();
  await page.waitForURL(/\/tabs\/tab2$/);
  await player.waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  const workersLeft = await liveInstances(cdp, 'Worker.prototype');
  const [docsLeft, viewersLeft] = await countWithFields(cdp, [DOCUMENT_FIELDS, VIEWER_FIELDS]);

  const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `\n${CHECKPOINTS[CHECKPOINTS.length - 1]} surah changes on the recitation player, surahs of 1 s:`,
  );
  for (const r of rows) {
    console.log(
      `  change ${String(r.change).padStart(3)}: JS heap after GC ${kb(r.heap).padStart(8)}, pdf.js documents ${r.docs}, viewers ${r.viewers}, media elements ${r.media}`,
    );
  }
  const ratio = rows[rows.length - 1].heap / rows[0].heap;
  const most = Math.max(...rows.map((r) => r.docs));
  console.log(`  ratio last / first          ${ratio.toFixed(4)}   (limit 1.05)`);
  console.log(`  most pdf.js documents alive ${most}   (limit 1)`);
  console.log(
    `  after leaving: pdf.js documents ${docsLeft}, viewers ${viewersLeft}, workers ${workersLeft}   (limit 0)`,
  );
  return verdict(ratio < 1.05 && most <= 1 && docsLeft + viewersLeft + workersLeft === 0);
}

async function main(bench: Bench): Promise<boolean> {
  const lecturesOk = await lectures(bench);
  const recitationsOk = await recitations(bench);
  return lecturesOk && recitationsOk;
}

runBench(main);
