/*
 * Measures element boxes in a running page to check that the scroll-to-top button covers no label
 * or note of the series index, and that on two players the content stops at the footer with the
 * button above it. Boxes are read in viewport coordinates, so they change with scrolling, and the
 * list is brought to rest at its end before its last row is measured. One test body serves both
 * players; a table supplies each one's selectors, paths and way of opening.
 */
import type { Locator, Page } from '@playwright/test';

import { PlayListClass } from '../src/app/model/PlayListClass';
import { QuralList } from '../src/app/model/QuranList';
import { selectLectures } from '../src/app/model/lecture-series';
import { expect, test } from './fixtures';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface IonContent {
  scrollToBottom(duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The four values are copied out of the DOMRect, whose own are prototype getters, into a plain
 * object that can cross from the page to the test.
 */
const edges = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const { top, bottom, left, right } = el.getBoundingClientRect();
    return { top, bottom, left, right };
  });

/**
 * Strict comparisons, so boxes that only touch do not overlap: a text ending at 600 and a button
 * starting at 600 pass.
 */
const overlap = (a: Box, b: Box) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/** Scrolls the content to its end and returns once it rests there. */
async function scrollToEnd(content: Locator): Promise<void> {
  // Polled: the recitation player's own scroll to the top may still be running.
  await expect
    .poll(() =>
      content.evaluate(async (el) => {
        const ion = el as HTMLElement & IonContent;
        await ion.scrollToBottom(0);
        // Five frames give a competing scroll the chance to move the content again before the
        // distance is read.
        for (let i = 0; i < 5; i++) await new Promise(requestAnimationFrame);
        const scroller = await ion.getScrollElement();
        // What is left to scroll. The poll accepts anything under one pixel, since scrollTop can
        // be fractional.
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      }),
    )
    .toBeLessThan(1);
}

test('scrolled to the end, no row of the series index lies under the scroll-to-top button', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  const tab1 = page.locator('app-tab1');
  await expect(tab1.locator('ion-item')).toHaveCount(43);
  const content = tab1.locator('ion-content');
  await scrollToEnd(content);

  const button = await edges(tab1.locator('ion-fab-button'));
  const texts = tab1.locator('ion-item ion-label, ion-item ion-note');
  // One label and one note for each of the 43 rows.
  await expect(texts).toHaveCount(86);
  const under: string[] = [];
  for (const text of await texts.all()) {
    // Collected instead of asserted one by one, so a failure lists the text of every covered row
    // at once.
    if (overlap(await edges(text), button)) under.push((await text.textContent())!);
  }
  expect(under).toEqual([]);
  // The last row is in view, above the button.
  expect((await edges(texts.last())).bottom).toBeLessThanOrEqual(button.top);
  // Without this, a last row scrolled out above the content would also pass the check against the
  // button.
  expect((await edges(texts.last())).top).toBeGreaterThanOrEqual((await edges(content)).top);
});

const SERIES = 'تفسير سورة النحل';
const lectures = selectLectures(new PlayListClass(), SERIES)!;
const surahs = new QuralList().playAlharm;

const players = [
  {
    name: 'lecture player',
    screen: 'app-recitations',
    entries: 'ion-card',
    paths: lectures.map((l) => l.path),
    open: async (page: Page) => {
      await page.goto('/tabs/tab1');
      await page.locator('app-tab1 ion-item').getByText(SERIES, { exact: true }).click();
    },
  },
  {
    name: 'recitation player',
    screen: 'app-quran',
    entries: 'ion-item',
    paths: surahs.map((s) => s.path),
    open: async (page: Page) => {
      await page.goto('/tabs/tab2');
      await page.locator('app-tab2 ion-item', { hasText: 'أئمة الحرم' }).click();
    },
  },
];

for (const { name, screen, entries, paths, open } of players) {
  test(`on the ${name}, the content ends at the footer's top edge and its scroll-to-top button stays above the footer`, async ({
    page,
  }) => {
    // The first entry never arrives: its footer keeps the busy bar.
    await page.route(paths[0], () => undefined);
    await open(page);
    const player = page.locator(screen);
    await expect(player.locator(entries)).toHaveCount(paths.length);
    const content = player.locator('ion-content');
    const footer = player.locator('ion-footer');
    const button = player.locator('ion-fab-button');

    // No footer: the content runs to the foot of the screen.
    expect((await edges(content)).bottom).toBe(page.viewportSize()!.height);

    const expectAboveFooter = async () => {
      const footerTop = (await edges(footer)).top;
      // Polled because the content may resize after the footer appears; precision 0 allows a
      // difference of less than half a pixel.
      await expect.poll(async () => (await edges(content)).bottom).toBeCloseTo(footerTop, 0);
      expect((await edges(button)).bottom).toBeLessThanOrEqual(footerTop);
    };

    await player.locator(entries).nth(0).click();
    await expect(footer.locator('ion-progress-bar')).toBeVisible();
    // Taken while only the busy bar shows, as the mark to compare the taller footer with.
    const busy = (await edges(footer)).top;
    await expectAboveFooter();

    // Playing, the footer grows by the slider, the remaining time and the buttons.
    await player.locator(entries).nth(1).click();
    await expect(footer.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    // The footer grows upwards, so a taller one has a smaller top: at least 40 pixels smaller
    // here.
    expect((await edges(footer)).top).toBeLessThan(busy - 40);
    await expectAboveFooter();

    // Scrolled to the end, the last entry clears the button.
    await scrollToEnd(content);
    expect((await edges(player.locator(entries).last())).bottom).toBeLessThanOrEqual(
      (await edges(button)).top,
    );
  });
}
