/**
 * Tap to play event on the lecture player, for a 1 MB entry and a two-hour entry (57.6 MB),
 * both over a link throttled to 200 KB/s. Streaming means both begin alike, after the first
 * few blocks; a player that fetched the whole file first would take 5 s and 288 s.
 *
 * The baseline, measured in the same run over the same link, is the time the browser takes to
 * receive the first 40 KB of such a file.
 *
 *   npx ng build && npx tsx bench/streaming.ts [--dist dist/app/browser]
 */
import type { Page } from 'playwright-core';

import { PlayListClass } from '../src/app/model/PlayListClass';
import { median, ms, openSeries, runBench, verdict, type Bench } from './lib/harness';

const RATE = 200_000;
const RUNS = 7;
const FIRST_BYTES = 40_000;
const SERIES = 'تفسير جزء عم';
const SIZE = 42;

// A fresh file for every measurement: the browser keeps media it has read, per URL.
const lectures = new PlayListClass().listThree;
const small = (run: number) => 2 * run;
const long = (run: number) => 2 * run + 1;
const probe = (run: number) => lectures[2 * RUNS + run].path;

/** In the page: tap card i and time until the audio's first `playing` and until the card shows it. */
function tapToPlay(page: Page, i: number): Promise<{ play: number; shown: number }> {
  return page.evaluate(
    (i) =>
      new Promise<{ play: number; shown: number }>((resolve, reject) => {
        const card = document.querySelectorAll('app-recitations ion-card')[i] as HTMLElement;
        const title = card.querySelector('ion-card-title')!;
        let play = 0;
        const proto = HTMLMediaElement.prototype;
        const original = proto.play;
        proto.play = function (this: HTMLMediaElement) {
          proto.play = original;
          this.addEventListener('playing', () => (play = performance.now() - t0), { once: true });
          return original.call(this);
        };
        const timeout = setTimeout(() => reject(new Error('no play event within 20 s')), 20_000);
        const seen = new MutationObserver(() => {
          if (!title.classList.contains('ion-color-success')) return;
          seen.disconnect();
          clearTimeout(timeout);
          resolve({ play, shown: performance.now() - t0 });
        });
        seen.observe(title, { attributes: true, attributeFilter: ['class'] });
        const t0 = performance.now();
        card.click();
      }),
    i,
  );
}

/** In the page: time to receive the first `bytes` of `url` with fetch. */
function firstBytes(page: Page, url: string, bytes: number): Promise<number> {
  return page.evaluate(
    async ({ url, bytes }) => {
      const abort = new AbortController();
      const t0 = performance.now();
      const reader = (
        await fetch(url, { signal: abort.signal, cache: 'no-store' })
      ).body!.getReader();
      for (let got = 0; got < bytes;) {
        const { value, done } = await reader.read();
        if (done) break;
        got += value.length;
      }
      const took = performance.now() - t0;
      abort.abort();
      return took;
    },
    { url, bytes },
  );
}

async function main({ server, newPhone }: Bench): Promise<boolean> {
  const { page } = await newPhone();
  const runs = Array.from({ length: RUNS }, (_, run) => run);
  server.media.setFaults([
    // 125 s and 7200 s at 8000 bytes a second: 1 MB and 57.6 MB.
    ...runs.map((run) => ({
      match: lectures[small(run)].path,
      mode: 'duration' as const,
      seconds: 125,
    })),
    ...runs.map((run) => ({
      match: lectures[long(run)].path,
      mode: 'duration' as const,
      seconds: 7200,
    })),
    { match: '', mode: 'throttle', bytesPerSecond: RATE },
  ]);
  await openSeries(page, SERIES, SIZE);

  // Warm-up: the first tap also loads the footer's components.
  await tapToPlay(page, SIZE - 1);
  await page.waitForTimeout(300);

  const base: number[] = [];
  const times = {
    small: [] as number[],
    long: [] as number[],
    smallShown: [] as number[],
    longShown: [] as number[],
  };
  for (let run = 0; run < RUNS; run++) {
    base.push(await firstBytes(page, probe(run), FIRST_BYTES));
    // Alternate the order so that drift favours neither entry.
    for (const which of run % 2 ? (['long', 'small'] as const) : (['small', 'long'] as const)) {
      const r = await tapToPlay(page, which === 'small' ? small(run) : long(run));
      times[which].push(r.play);
      times[`${which}Shown`].push(r.shown);
      await page.waitForTimeout(300);
    }
  }

  const b = median(base);
  const s = median(times.small);
  const l = median(times.long);
  const budget = b + 150;
  console.log(`link throttled to ${RATE / 1000} KB/s, ${RUNS} runs each, medians:`);
  console.log(
    `  baseline: first 40 KB by fetch      ${ms(b)}   (budget = baseline + 150 ms = ${ms(budget)})`,
  );
  console.log(
    `  1 MB entry:    tap to play event     ${ms(s)}   (card marked ${ms(median(times.smallShown))})`,
  );
  console.log(
    `  2-hour entry:  tap to play event     ${ms(l)}   (card marked ${ms(median(times.longShown))})`,
  );
  console.log(`  ratio 2-hour / 1 MB                  ${(l / s).toFixed(3)}   (limit 1.1)`);
  console.log(`  ratio 1 MB / budget                  ${(s / budget).toFixed(3)}   (limit 1.0)`);
  console.log(`  ratio 2-hour / budget                ${(l / budget).toFixed(3)}   (limit 1.0)`);
  console.log(
    `  all runs (ms): 1 MB ${times.small.map((x) => x.toFixed(0)).join(' ')}; 2 h ${times.long.map((x) => x.toFixed(0)).join(' ')}; 40 KB ${base.map((x) => x.toFixed(0)).join(' ')}`,
  );
  return verdict(l / s <= 1.1 && s <= budget && l <= budget);
}

runBench(main);
