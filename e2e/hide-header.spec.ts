import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

interface IonContent {
  forceOverscroll?: boolean;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** The computed `top` of the header and of the content area, in pixels. */
const tops = (header: Locator, content: Locator) =>
  Promise.all(
    [header, content].map((el) => el.evaluate((node) => parseFloat(getComputedStyle(node).top))),
  );

// The iPhone project runs Ionic's iOS look, with its overscroll; on Android's look the same
// scroll runs once more with overscroll forced on, which lets scroll anchoring in as iOS does.
const runs = [
  { name: 'as the platform has it', overscroll: false },
  { name: 'with overscroll forced on', overscroll: true },
];

for (const { name, overscroll } of runs) {
  test(`the series index header slides out with the content and two upward steps bring it back, ${name}`, async ({
    page,
  }) => {
    const ios = test.info().project.name === 'iphone';
    test.skip(ios && overscroll, 'iOS has overscroll on already');
    await page.goto('/tabs/tab1');
    await expect(page.locator('html')).toHaveClass(ios ? /\bios\b/ : /\bmd\b/);
    const header = page.locator('app-tab1 ion-header');
    const content = page.locator('app-tab1 ion-content');
    // The rows replace the skeleton after 1500 ms.
    await expect(content.locator('ion-item')).toHaveCount(43);
    if (overscroll) {
      await content.evaluate((el) => ((el as HTMLElement & IonContent).forceOverscroll = true));
    }
    const scroller = expect(content.locator('.inner-scroll'));
    await (ios || overscroll ? scroller : scroller.not).toHaveClass(/\boverscroll\b/);

    // No notch in this browser: the header is two toolbars tall and the content starts below it.
    const distance = ios ? 88 : 112;
    await expect.poll(() => tops(header, content)).toEqual([0, distance]);
    expect(Math.round((await header.boundingBox())!.height)).toBe(distance);

    /**
     * Scrolls the content to y, waits for its ionScroll at y, lets ten frames pass and returns
     * where the content then rests: a scroll must stay where it was put.
     */
    const scrollTo = (y: number) =>
      content.evaluate(async (el, top) => {
        const ion = el as HTMLElement & IonContent;
        const scroller = await ion.getScrollElement();
        await new Promise<void>((resolve) => {
          const seen = (event: Event) => {
            if ((event as CustomEvent<{ scrollTop: number }>).detail.scrollTop !== top) return;
            el.removeEventListener('ionScroll', seen);
            resolve();
          };
          el.addEventListener('ionScroll', seen);
          void ion.scrollToPoint(0, top, 0);
        });
        for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
        return scroller.scrollTop;
      }, y);

    // Down: header and content move up together, pixel for pixel, until the header is gone.
    for (const y of [20, 50, 80]) {
      expect(await scrollTo(y)).toBe(y);
      await expect.poll(() => tops(header, content)).toEqual([-y, distance - y]);
    }
    expect(await scrollTo(400)).toBe(400);
    await expect.poll(() => tops(header, content)).toEqual([-distance, 0]);
    const box = (await header.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(0);

    // Up: the first step records the turn with the header still hidden, the second brings it back.
    expect(await scrollTo(380)).toBe(380);
    await expect.poll(() => tops(header, content)).toEqual([-distance, 0]);
    expect(await scrollTo(360)).toBe(360);
    await expect.poll(() => tops(header, content)).toEqual([0, distance]);
    expect((await header.boundingBox())!.y).toBe(0);
  });
}
