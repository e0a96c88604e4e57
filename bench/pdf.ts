/**
 * The surah text view on a phone with a 4x slower CPU: from the play event of a surah to its
 * first page drawn, and from a zoom step to the pages laid out and drawn again at the new size.
 * Surah 2 (the largest PDF) is measured against surah 108 (the smallest) in the same run, both
 * as the first surah played on the screen (pdf.js and its worker start too) and as the next one.
 * It also counts the PDF requests made during zoom steps and a pause and resume: none expected.
 *
 *   npx ng build && npx tsx bench/pdf.ts [--runs 5] [--dist dist/app/browser]
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';

import { distFolder, median, ms, runBench, type Bench } from './lib/harness';

const RECITER = 'أئمة الحرم';
const LARGE = 2;
const SMALL = 108;
const CPU_SLOWDOWN = 4;
const ZOOM_STEPS = ['تكبير', 'تكبير', 'تصغير', 'تصغير'];

const { values } = parseArgs({
  // --dist is read by the harness; named here so that the strict parse accepts it.
  options: { runs: { type: 'string' }, dist: { type: 'string' } },
});
const RUNS = Number(values.runs ?? 5);

/** In the page, before the app: the times of play events, drawn pages and layouts. */
function recordEvents(): void {
  interface Mark {
    kind: string;
    t: number;
    page?: number;
    src?: string;
  }
  const marks: Mark[] = [];
  (window as unknown as { marks: Mark[] }).marks = marks;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      // Added after the app's own listener, so it runs right after the app's play event.
      this.addEventListener('playing', () =>
        marks.push({ kind: 'playing', t: performance.now(), src: this.src }),
      );
    }
    return play.call(this);
  };
  // What the view shows, read from the DOM pdf.js builds, so that any view over pdf.js's
  // viewer is measured alike: page 1 made (the document is ready), the scale set on the pages
  // (a new layout), and page 1 drawn: its text layer added once the page is first drawn, and
  // shown again once the page is drawn at a new size.
  const isPage1 = (n: Node | null): n is HTMLElement =>
    n instanceof HTMLElement && n.matches('.page[data-page-number="1"]');
  const scales = new WeakMap<HTMLElement, string>();
  new MutationObserver((records) => {
    const t = performance.now();
    for (const r of records) {
      const el = r.target as HTMLElement;
      if (r.attributeName === 'style' && el.classList.contains('pdfViewer')) {
        const scale = el.style.getPropertyValue('--scale-factor');
        if (scales.has(el) && scales.get(el) !== scale) marks.push({ kind: 'layout', t });
        scales.set(el, scale);
      } else if (r.attributeName === 'hidden' && isPage1(el.parentElement)) {
        if (el.classList.contains('textLayer') && !el.hidden) {
          marks.push({ kind: 'drawn', t, page: 1 });
        }
      } else if (r.type === 'childList') {
        for (const n of r.addedNodes) {
          if (isPage1(n)) marks.push({ kind: 'pagesinit', t, page: 1 });
          if (isPage1(el) && (n as HTMLElement).classList?.contains('textLayer')) {
            marks.push({ kind: 'drawn', t, page: 1 });
          }
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributeFilter: ['style', 'hidden'] });
}

interface Mark {
  kind: string;
  t: number;
  page?: number;
  src?: string;
}

const marks = (page: Page): Promise<Mark[]> =>
  page.evaluate(() => (window as unknown as { marks: Mark[] }).marks);

/** Waits for the first mark of `kind` (page 1 where it has pages) after `since`. */
async function markAfter(page: Page, kind: string, since: number): Promise<Mark> {
  const handle = await page.waitForFunction(
    ({ kind, since }) =>
      (window as unknown as { marks: Mark[] }).marks.find(
        (m) => m.kind === kind && m.t > since && (m.page === undefined || m.page === 1),
      ),
    { kind, since },
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as Mark;
}

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Taps the row of surah `n`; returns the times from its play event to pages init and page 1 drawn. */
async function playSurah(page: Page, n: number): Promise<{ init: number; drawn: number }> {
  const before = await now(page);
  await page
    .locator('app-quran ion-item')
    .nth(n - 1)
    .click();
  const playing = await markAfter(page, 'playing', before);
  const init = await markAfter(page, 'pagesinit', playing.t);
  const drawn = await markAfter(page, 'drawn', playing.t);
  // Sanity: the page drawn is the surah's own, with ink on it.
  const inked = await page.evaluate(() => {
    const canvas = document.querySelector(
      'app-quran .surah-text .page canvas',
    ) as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) dark++;
    return dark / (data.length / 4);
  });
  if (!(inked > 0.005)) throw new Error(`surah ${n}: the first page looks blank`);
  return { init: init.t - playing.t, drawn: drawn.t - playing.t };
}

/** One zoom step by its button; returns the times to the new layout and to page 1 drawn. */
async function zoomStep(page: Page, label: string): Promise<{ layout: number; drawn: number }> {
  const t0 = await page.evaluate((label) => {
    const buttons = [...document.querySelectorAll<HTMLElement>('app-quran .zoom ion-button')];
    const button = buttons.find(
      (b) =>
        (b.getAttribute('aria-label') ??
          b.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === label,
    )!;
    const t = performance.now();
    button.click();
    return t;
  }, label);
  const layout = await markAfter(page, 'layout', t0);
  const drawn = await markAfter(page, 'drawn', t0);
  return { layout: layout.t - t0, drawn: drawn.t - t0 };
}

/** Pause, then resume, by the footer's buttons; waits for the resume's play event. */
async function pauseAndResume(page: Page): Promise<void> {
  await page.locator('app-quran ion-footer').getByRole('button', { name: 'إيقاف مؤقت' }).click();
  const before = await now(page);
  await page.locator('app-quran ion-footer').getByRole('button', { name: 'تشغيل' }).click();
  await markAfter(page, 'playing', before);
  await page.waitForTimeout(1500);
}

interface Trial {
  first: { init: number; drawn: number };
  next: { init: number; drawn: number };
  zoomFirst: { layout: number; drawn: number }[];
  zoomNext: { layout: number; drawn: number }[];
  rereads: number;
  reloads: number;
}

/** A fresh phone: the screen opened, `first` played, zoomed, then `next` played and zoomed. */
async function trial(bench: Bench, first: number, next: number): Promise<Trial> {
  const { context, page } = await bench.newPhone();
  try {
    await page.addInitScript(recordEvents);

    let counting = false;
    let rereads = 0;
    page.on('request', (req) => {
      if (counting && new URL(req.url()).pathname.startsWith('/assets/pdf/')) rereads++;
    });

    await page.goto(`/quran/${encodeURIComponent(RECITER)}`);
    await page.locator('app-quran ion-item').nth(113).waitFor({ timeout: 60_000 });

    const firstPlay = await playSurah(page, first);
    counting = true;
    const zoomFirst = [];
    for (const step of ZOOM_STEPS) zoomFirst.push(await zoomStep(page, step));
    counting = false;
    const nextPlay = await playSurah(page, next);
    counting = true;
    const zoomNext = [];
    for (const step of ZOOM_STEPS) zoomNext.push(await zoomStep(page, step));
    const inits = (await marks(page)).filter((m) => m.kind === 'pagesinit').length;
    await pauseAndResume(page);
    counting = false;
    const reloads = (await marks(page)).filter((m) => m.kind === 'pagesinit').length - inits;
    return { first: firstPlay, next: nextPlay, zoomFirst, zoomNext, rereads, reloads };
  } finally {
    await context.close();
  }
}

// Padded, so that the columns of the summary line up.
const msCol = (x: number): string => ms(x).padStart(8);
const kb = (n: number): string =>
  `${(statSync(path.join(distFolder(), `assets/pdf/${n}/${n}.pdf`)).size / 1024).toFixed(1)} KB`;

async function main(bench: Bench): Promise<boolean> {
  // Alternate which surah comes first, so drift favours neither.
  const large = { first: [] as number[], next: [] as number[], zoom: [] as number[] };
  const small = { first: [] as number[], next: [] as number[], zoom: [] as number[] };
  const layout = { large: [] as number[], small: [] as number[] };
  let rereads = 0;
  let reloads = 0;
  for (let run = 0; run < RUNS; run++) {
    const largeFirst = run % 2 === 0;
    const t = await trial(bench, largeFirst ? LARGE : SMALL, largeFirst ? SMALL : LARGE);
    const [l, s] = largeFirst ? [t.first, t.next] : [t.next, t.first];
    const [lz, sz] = largeFirst ? [t.zoomFirst, t.zoomNext] : [t.zoomNext, t.zoomFirst];
    (largeFirst ? large.first : large.next).push(l.drawn);
    (largeFirst ? small.next : small.first).push(s.drawn);
    large.zoom.push(...lz.map((z) => z.drawn));
    small.zoom.push(...sz.map((z) => z.drawn));
    layout.large.push(...lz.map((z) => z.layout));
    layout.small.push(...sz.map((z) => z.layout));
    rereads += t.rereads;
    reloads += t.reloads;
    console.log(
      `run ${run + 1}: surah ${LARGE} ${l.drawn.toFixed(0)} ms (document ready ${l.init.toFixed(0)}), ` +
        `surah ${SMALL} ${s.drawn.toFixed(0)} ms (${s.init.toFixed(0)}), as ${largeFirst ? 'first, next' : 'next, first'}; ` +
        `zoom steps drawn ${lz.map((z) => z.drawn.toFixed(0)).join('/')} and ${sz.map((z) => z.drawn.toFixed(0)).join('/')} ms`,
    );
  }

  const row = (what: string, a: number[], b: number[]): void => {
    const [ma, mb] = [median(a), median(b)];
    console.log(`  ${what.padEnd(44)} ${msCol(ma)} ${msCol(mb)}   ${(ma / mb).toFixed(2)}`);
  };
  console.log(
    `\nphone viewport 390x844 at DPR 2.625, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, medians:`,
  );
  console.log(
    `  ${''.padEnd(44)} ${`surah ${LARGE}`.padStart(8)} ${`surah ${SMALL}`.padStart(8)}   ratio`,
  );
  console.log(`  ${'file size'.padEnd(44)} ${kb(LARGE).padStart(8)} ${kb(SMALL).padStart(8)}`);
  row('play event to page 1 drawn, first surah', large.first, small.first);
  row('play event to page 1 drawn, next surah', large.next, small.next);
  row('zoom step to pages laid out again', layout.large, layout.small);
  row('zoom step to page 1 drawn again', large.zoom, small.zoom);
  console.log(
    `  PDF requests during ${RUNS * 2 * ZOOM_STEPS.length} zoom steps and ${RUNS} pauses and resumes: ${rereads}; documents loaded again: ${reloads}`,
  );
  return rereads === 0 && reloads === 0;
}

runBench(main, { args: ['--disable-sync'], cpuSlowdown: CPU_SLOWDOWN });
