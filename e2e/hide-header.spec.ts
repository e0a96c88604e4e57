import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

interface IonContent {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/** The computed `top` of the header and of the content area, in pixels. */
const tops = (header: Locator, content: Locator) =>
  Promise.all(
    [header, content].map((el) => el.evaluate((node) => parseFloat(getComputedStyle(node).top))),
  );

test('the series index header slides out with the content and two upward steps bring it back', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  const header = page.locator('app-tab1 ion-header');
  const content = page.locator('app-tab1 ion-content');
  // The rows replace the skeleton after 1500 ms.
  await expect(content.locator('ion-item')).toHaveCount(43);

  // Not iOS, and no notch in this browser: the header is 112 px and the content starts below it.
  const distance = 112;
  await expect.poll(() => tops(header, content)).toEqual([0, distance]);
  expect(Math.round((await header.boundingBox())!.height)).toBe(distance);

  /** Scrolls the content to y and returns once its ionScroll at y has been handled and drawn. */
  const scrollTo = (y: number) =>
    content.evaluate(
      (el, top) =>
        new Promise<void>((resolve) => {
          const seen = (event: Event) => {
            if ((event as CustomEvent<{ scrollTop: number }>).detail.scrollTop !== top) return;
            el.removeEventListener('ionScroll', seen);
            requestAnimationFrame(() => resolve());
          };
          el.addEventListener('ionScroll', seen);
          (el as HTMLElement & IonContent).scrollToPoint(0, top, 0);
        }),
      y,
    );

  // Down: header and content move up together, pixel for pixel, until the header is gone.
  for (const y of [20, 50, 90]) {
    await scrollTo(y);
    await expect.poll(() => tops(header, content)).toEqual([-y, distance - y]);
  }
  await scrollTo(400);
  await expect.poll(() => tops(header, content)).toEqual([-distance, 0]);
  const box = (await header.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(0);

  // Up: the first step records the turn with the header still hidden, the second brings it back.
  await scrollTo(380);
  await expect.poll(() => tops(header, content)).toEqual([-distance, 0]);
  await scrollTo(360);
  await expect.poll(() => tops(header, content)).toEqual([0, distance]);
  expect((await header.boundingBox())!.y).toBe(0);
});
