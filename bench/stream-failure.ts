/**
 * A lecture whose stream dies mid-track, on the lecture player: a stall for good after the first
 * 40 KB (five seconds of audio), and a file cut short for good at the same byte. For each, how
 * long after the sound stopped the footer shows the play button, whether another lecture started
 * by itself, and then, with the fault cleared, how long a tap on play takes to bring the sound
 * back, and from where. Where no play button comes, the tap is pause then play, as a user would.
 *
 * The baseline, measured in the same run: a tap on play after an ordinary pause, to sound.
 *
 *   npx ng build && npx tsx bench/stream-failure.ts [--dist dist/app/browser]
 */
import type { Page } from 'playwright-core';

import { watchMedia } from '../e2e/media';
import { selectLectures } from '../src/app/model/lecture-series';
import { PlayListClass } from '../src/app/model/PlayListClass';
import type { FaultRule } from '../server/media';
import { ms, openSeries, runBench, type Bench, type Phone } from './lib/harness';

const SERIES = 'تفسير سورة يس';
const lectures = selectLectures(new PlayListClass(), SERIES)!;
/** How long to wait for the play button once the sound has stopped. */
const PATIENCE_MS = 40_000;
const CUT_BYTES = 40_000;
const PAUSE = 'pause-circle';
const PLAY = 'play';

interface Stopped {
  /** Position where the sound stopped, in seconds of the track. */
  position: number;
  /** Seconds from the sound stopping to the play button, or null if none came. */
  buttonAfter: number | null;
  busyBar: boolean;
  /** Media elements the page has played: more than one means another lecture was started. */
  elements: number;
  title: string;
}

interface Resumed {
  /** Milliseconds from the tap to the position moving on, or null if it did not within 15 s. */
  after: number | null;
  /** Position at which the sound came back. */
  from: number | null;
}

/** Taps card i and waits until it is marked as playing. */
async function startLecture(page: Page, i: number): Promise<void> {
  await page.locator('app-recitations ion-card').nth(i).click();
  await page
    .locator('app-recitations ion-card')
    .nth(i)
    .locator('ion-card-title.ion-color-success')
    .waitFor();
}

/** In the page: waits for the first lecture's sound to stop, then for the play button. */
function watchStop(page: Page): Promise<Stopped> {
  return page.evaluate(
    (patience) =>
      new Promise<Stopped>((resolve) => {
        const media = (window as unknown as { media: HTMLMediaElement[] }).media;
        const el = media[0];
        let position = el.currentTime;
        let moved = performance.now();
        const timer = setInterval(() => {
          const now = performance.now();
          if (!el.paused && !el.ended && el.currentTime > position + 0.01) {
            position = el.currentTime;
            moved = now;
          }
          const footer = document.querySelector('app-recitations ion-footer');
          const button = footer?.querySelector('ion-icon[name="play"]');
          if (!button && now - moved < patience) return;
          clearInterval(timer);
          resolve({
            position,
            buttonAfter: button ? (now - moved) / 1000 : null,
            busyBar: !!footer?.querySelector('ion-progress-bar'),
            elements: media.length,
            title: document.querySelector('title')?.textContent ?? '',
          });
        }, 50);
      }),
    PATIENCE_MS,
  );
}

/** In the page: taps the footer buttons with these icons, in turn, and times the sound coming back. */
function tapToSound(page: Page, icons: string[]): Promise<Resumed> {
  return page.evaluate(async (icons) => {
    const media = (window as unknown as { media: HTMLMediaElement[] }).media;
    const el = media[media.length - 1];
    const footer = document.querySelector('app-recitations ion-footer')!;
    // Ionic moves a button's aria-label into its shadow root: find the button by its icon.
    const tap = (icon: string) =>
      (
        footer.querySelector(`ion-icon[name="${icon}"]`)!.closest('ion-button') as HTMLElement
      ).click();
    for (const icon of icons.slice(0, -1)) {
      tap(icon);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const start = el.currentTime;
    let from: number | null = null;
    el.addEventListener('playing', () => (from ??= el.currentTime));
    const t0 = performance.now();
    tap(icons[icons.length - 1]);
    return new Promise<Resumed>((resolve) => {
      const timer = setInterval(() => {
        const after = performance.now() - t0;
        const base = from ?? start;
        if (!el.paused && el.currentTime > base + 0.2) {
          clearInterval(timer);
          resolve({ after, from });
        } else if (after > 15_000) {
          clearInterval(timer);
          resolve({ after: null, from });
        }
      }, 20);
    });
  }, icons);
}

async function phoneOn(newPhone: () => Promise<Phone>): Promise<Page> {
  const { page } = await newPhone();
  await watchMedia(page);
  await openSeries(page, SERIES, lectures.length);
  return page;
}

async function main({ server, newPhone }: Bench): Promise<boolean> {
  // Baseline: an ordinary pause and play on a healthy stream.
  const healthy = await phoneOn(newPhone);
  await startLecture(healthy, 4);
  await healthy.waitForTimeout(2000);
  const base = await tapToSound(healthy, [PAUSE, PLAY]);
  await healthy.context().close();
  if (base.after === null) throw new Error('an ordinary resume brought no sound');

  const faults: [string, number, FaultRule][] = [
    ['stall for good after 40 KB', 0, { match: '', mode: 'stall', afterBytes: CUT_BYTES }],
    ['file cut for good at 40 KB', 2, { match: '', mode: 'truncate', afterBytes: CUT_BYTES }],
  ];
  console.log(`baseline: play after an ordinary pause, to sound   ${ms(base.after)}`);
  let ok = true;
  for (const [what, i, rule] of faults) {
    const page = await phoneOn(newPhone);
    server.media.setFaults([{ ...rule, match: lectures[i].path }]);
    await startLecture(page, i);
    const stopped = await watchStop(page);
    server.media.setFaults([]);
    const taps = stopped.buttonAfter === null ? [PAUSE, PLAY] : [PLAY];
    const back = await tapToSound(page, taps);
    await page.context().close();

    const movedOn = stopped.elements > 1 || stopped.title !== lectures[i].name;
    console.log(`${what}:`);
    console.log(
      `  sound stopped at                  ${stopped.position.toFixed(2)} s of the track`,
    );
    console.log(
      `  play button                       ${stopped.buttonAfter === null ? `none within ${PATIENCE_MS / 1000} s` : `${stopped.buttonAfter.toFixed(1)} s after the sound stopped`}`,
    );
    console.log(`  busy bar back                     ${stopped.busyBar ? 'yes' : 'no'}`);
    console.log(`  another lecture started           ${movedOn ? 'yes' : 'no'}`);
    console.log(
      `  fault cleared, tap ${taps.join(' then ')}: ${back.after === null ? 'no sound within 15 s' : `sound after ${ms(back.after)} (ratio to baseline ${(back.after / base.after).toFixed(2)}), from ${back.from?.toFixed(2)} s`}`,
    );
    ok &&= stopped.buttonAfter !== null && !stopped.busyBar && !movedOn && back.after !== null;
  }
  console.log(ok ? 'every failure shown and recovered' : 'A FAILURE WENT UNSHOWN OR UNRECOVERED');
  return ok;
}

runBench(main);
