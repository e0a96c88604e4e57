import type { Page } from '@playwright/test';

import { QuralList } from '../src/app/model/QuranList';
import { letters } from './arabic';
import { expect, test, titleText } from './fixtures';
import { sounding, watchMedia, withFaults } from './media';

// The release build's catalogue: its HTTPS URLs reach the local TLS media server.
const haram = new QuralList().playAlharm;
/** Sources of the elements sounding now. */
const sources = async (page: Page): Promise<string[]> => (await sounding(page)).map((m) => m.src);
const HARAM = 'أئمة الحرم';

/** Paths of the surah PDFs the page has asked for, in order. */
function watchPdfRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const { pathname } = new URL(req.url());
    if (pathname.startsWith('/assets/pdf/')) seen.push(pathname);
  });
  return seen;
}

const player = (page: Page) => page.locator('app-quran');
const rows = (page: Page) => player(page).locator('ion-item');
const label = (page: Page, i: number) => rows(page).nth(i).locator('ion-label');
const footer = (page: Page) => player(page).locator('ion-footer');
const button = (page: Page, name: string) => player(page).getByRole('button', { name });
const viewer = (page: Page) => player(page).locator('app-pdf-view');
/** The block the pages scroll in. */
const block = (page: Page) => viewer(page).locator('.pdf-view-block');
const zoomButtons = (page: Page) => player(page).locator('.zoom ion-button');

/** Opens the reciter the way a user does: from its row on the second tab. */
async function openReciter(page: Page): Promise<void> {
  await page.goto('/tabs/tab2');
  await page.locator('app-tab2 ion-item', { hasText: HARAM }).click();
  await expect(player(page).locator('ion-title')).toHaveText(HARAM);
  await expect(rows(page)).toHaveCount(114);
}

/** Waits until row i is the playing one and its audio sounds. */
async function expectPlaying(page: Page, i: number): Promise<void> {
  await expect(label(page, i)).toHaveClass(/ion-color-success/);
  await expect(footer(page).locator('.rest-time')).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect.poll(() => sources(page)).toEqual([haram[i].path]);
}

interface Drawn {
  /** Width of the first page over the width of the block it scrolls in. */
  ratio: number;
  /** Share of the first page's canvas that is not white. */
  inked: number;
  /** Text of the first page's text layer. */
  text: string;
}

/** What the view shows of its first page, once that page is drawn with its text layer. */
async function firstPage(page: Page): Promise<Drawn> {
  const first = viewer(page).locator('.page').first();
  await expect(first.locator('canvas')).toBeVisible();
  await expect(first.locator('.textLayer span').first()).toBeAttached();
  return first.evaluate((el) => {
    const block = el.closest('.pdf-view-block') as HTMLElement;
    const canvas = el.querySelector('canvas') as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) dark++;
    return {
      ratio: el.getBoundingClientRect().width / block.clientWidth,
      inked: dark / (data.length / 4),
      text: el.querySelector('.textLayer')!.textContent ?? '',
    };
  });
}

/** What the tests use of Ionic's content element. */
interface IonContentElement extends HTMLElement {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls the content area down by `y` pixels and returns where it ended. */
const scrollDown = (page: Page, y: number): Promise<number> =>
  player(page)
    .locator('ion-content')
    .evaluate(async (content: IonContentElement, y) => {
      await content.scrollToPoint(0, y, 0);
      return (await content.getScrollElement()).scrollTop;
    }, y);

const scrollTop = (page: Page): Promise<number> =>
  player(page)
    .locator('ion-content')
    .evaluate(async (content: IonContentElement) => (await content.getScrollElement()).scrollTop);

test.beforeEach(async ({ page }) => watchMedia(page));

test('the surah text follows the recitation, keeps its zoom and reads its file once', async ({
  page,
}) => {
  const pdfs = watchPdfRequests(page);
  await openReciter(page);
  await expect(player(page).getByText('قائمة سور القرآن')).toBeVisible();
  await expect(label(page, 0)).toHaveText('الفاتحة');
  await expect(label(page, 113)).toHaveText('الناس');
  await expect(label(page, 0)).toHaveClass(/ion-color-primary/);
  await expect(label(page, 0)).toHaveCSS('font-size', '22px');
  await expect(label(page, 0)).toHaveCSS('line-height', `${22 * 1.9}px`);
  await expect(player(page).getByText(/عدد/)).toHaveCount(0);
  await expect(zoomButtons(page)).toHaveCount(0);
  await expect(viewer(page)).toHaveCount(0);

  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  expect(await titleText(page)).toBe('الفاتحة');
  await expect(viewer(page)).toBeVisible();
  const block = (await viewer(page).boundingBox())!;
  const content = (await player(page).locator('ion-content').boundingBox())!;
  expect(block.height).toBeCloseTo(400, 0);
  expect(block.width).toBeCloseTo(content.width, 0);

  const surah1 = await firstPage(page);
  expect(surah1.ratio).toBeCloseTo(1, 2);
  expect(surah1.inked).toBeGreaterThan(0.01);
  // The Uthmani spelling: the long a of "العٰلمين" is a mark, not a letter.
  expect(letters(surah1.text)).toMatch(
    /^سورة الفاتحة بسم الله الرحمن الرحيم الحمد لله رب العلمين /,
  );
  expect(pdfs).toEqual(['/assets/pdf/1/1.pdf']);

  // Zoom in, from the start side: the plus first, the minus after it to its left.
  const [plus, minus] = [button(page, 'تكبير'), button(page, 'تصغير')];
  const [plusBox, minusBox] = [(await plus.boundingBox())!, (await minus.boundingBox())!];
  expect(plusBox.x).toBeGreaterThan(minusBox.x);
  expect(plusBox.x + plusBox.width).toBeGreaterThan(content.x + content.width - 40);
  for (let i = 0; i < 3; i++) await plus.click();
  await expect.poll(async () => (await firstPage(page)).ratio).toBeCloseTo(1.75, 2);
  await minus.click();
  await expect.poll(async () => (await firstPage(page)).ratio).toBeCloseTo(1.5, 2);
  await plus.click();
  await expect.poll(async () => (await firstPage(page)).ratio).toBeCloseTo(1.75, 2);
  expect(pdfs).toEqual(['/assets/pdf/1/1.pdf']);

  // The next surah comes at the same zoom; the text of the one before stays while it loads.
  await button(page, 'التالي').click();
  await expectPlaying(page, 1);
  await expect.poll(() => pdfs).toEqual(['/assets/pdf/1/1.pdf', '/assets/pdf/2/2.pdf']);
  await expect
    .poll(async () => letters((await firstPage(page)).text))
    .toMatch(/^سورة البقرة .* ذلك الكتب لا ريب /);
  expect((await firstPage(page)).ratio).toBeCloseTo(1.75, 2);

  // Pause and resume: the same drawn document, and the content back at the top.
  const drawn = viewer(page).locator('.page').first();
  await drawn.evaluate((el) => el.setAttribute('data-seen', ''));
  expect(await scrollDown(page, 600)).toBeGreaterThan(300);
  await button(page, 'إيقاف مؤقت').click();
  await expect(button(page, 'تشغيل')).toBeVisible();
  await expect.poll(() => sources(page)).toEqual([]);
  expect(await scrollTop(page)).toBeGreaterThan(300);
  await button(page, 'تشغيل').click();
  await expect.poll(() => sources(page)).toEqual([haram[1].path]);
  await expect.poll(() => scrollTop(page), { timeout: 4000 }).toBe(0);
  await expect(viewer(page).locator('.page[data-seen]')).toHaveCount(1);
  expect(pdfs).toEqual(['/assets/pdf/1/1.pdf', '/assets/pdf/2/2.pdf']);

  // Leaving: the confirmation, then the second tab and silence.
  await button(page, 'رجوع').click();
  const alert = page.locator('ion-alert.alertClass');
  await expect(alert.locator('.alert-message strong')).toHaveText(' البقرة ');
  await alert.locator('#cancel-button').click();
  await expect(alert).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();
  expect(await sources(page)).toEqual([haram[1].path]);
  await button(page, 'رجوع').click();
  await page.locator('ion-alert #confirm-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(player(page)).toHaveCount(0);
  expect(await sources(page)).toEqual([]);
});

test('no text view while the first surah loads; leaving then keeps it from ever sounding', async ({
  page,
  request,
}) => {
  const surah = haram[2];
  // About five seconds before the browser has enough of it to begin.
  await withFaults(
    request,
    [{ match: surah.path, mode: 'throttle', bytesPerSecond: 8000 }],
    async () => {
      await openReciter(page);
      await rows(page).nth(2).click();
      await expect(footer(page).locator('ion-progress-bar')).toBeVisible();
      await page.waitForTimeout(1500);
      await expect(footer(page).locator('ion-progress-bar')).toBeVisible();
      await expect(zoomButtons(page)).toHaveCount(0);
      await expect(viewer(page)).toHaveCount(0);
      await expect(player(page).locator('ion-label.ion-color-success')).toHaveCount(0);

      await button(page, 'رجوع').click();
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(player(page)).toHaveCount(0);
      await page.waitForTimeout(6000);
      expect(await sources(page)).toEqual([]);
      const released = await page.evaluate(() =>
        (window as unknown as { media: HTMLMediaElement[] }).media.map((m) => m.src),
      );
      expect(released).toEqual(['']);
    },
  );
});

test('a player opened by its URL also ends when it is left', async ({ page }) => {
  await page.goto(`/quran/${encodeURIComponent(HARAM)}`);
  await expect(rows(page)).toHaveCount(114);
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  await expect(viewer(page).locator('.page canvas').first()).toBeVisible();
  await button(page, 'رجوع').click();
  await page.locator('ion-alert #confirm-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(player(page)).toHaveCount(0);
  expect(await sources(page)).toEqual([]);
});

/** Where the first page lies against the block it scrolls in, and how far down the block is. */
async function placement(page: Page) {
  return viewer(page)
    .locator('.page')
    .first()
    .evaluate((el) => {
      const block = el.closest('.pdf-view-block') as HTMLElement;
      const [p, b] = [el.getBoundingClientRect(), block.getBoundingClientRect()];
      return {
        pageRight: p.right,
        pageLeft: p.left,
        blockRight: b.left + block.clientLeft + block.clientWidth,
        blockLeft: b.left + block.clientLeft,
        down: block.scrollTop / (block.scrollHeight - block.clientHeight),
      };
    });
}

test('zoomed pages open at their right edge, where the lines start, and keep their place', async ({
  page,
}) => {
  await openReciter(page);
  await rows(page).nth(1).click();
  await expectPlaying(page, 1);
  await firstPage(page);

  // Halfway down the surah, then one step in.
  await block(page).evaluate(
    (block) => (block.scrollTop = (block.scrollHeight - block.clientHeight) / 2),
  );
  await button(page, 'تكبير').click();
  await expect.poll(async () => (await firstPage(page)).ratio).toBeCloseTo(1.25, 2);
  const zoomed = await placement(page);
  expect(zoomed.pageLeft).toBeLessThan(zoomed.blockLeft - 20);
  expect(Math.abs(zoomed.pageRight - zoomed.blockRight)).toBeLessThanOrEqual(1);
  expect(zoomed.down).toBeCloseTo(0.5, 1);

  // The next surah opens at the kept zoom, at its top and at its right edge too.
  await button(page, 'التالي').click();
  await expectPlaying(page, 2);
  await expect.poll(async () => letters((await firstPage(page)).text)).toMatch(/^سورة ال عمران /);
  const next = await placement(page);
  expect(next.pageLeft).toBeLessThan(next.blockLeft - 20);
  expect(Math.abs(next.pageRight - next.blockRight)).toBeLessThanOrEqual(1);
  expect(next.down).toBe(0);
});

test('surahs tapped 150 ms apart end on the last one, with no error', async ({ page }) => {
  await openReciter(page);
  await rows(page)
    .first()
    .evaluate(async (first) => {
      const items = [...first.parentElement!.querySelectorAll<HTMLElement>('ion-item')].slice(
        0,
        10,
      );
      for (const item of items) {
        item.click();
        await new Promise((r) => setTimeout(r, 150));
      }
    });
  await expectPlaying(page, 9);
  await expect.poll(async () => letters((await firstPage(page)).text)).toMatch(/^سورة يونس /);
  // Any late error of a cancelled document would come within this time.
  await page.waitForTimeout(1500);
});

test('a surah played as soon as the screen opens still shows its text', async ({ page }) => {
  // pdf.js is held back until the first play event has come.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('pdfjsLib')) {
      asked = true;
      await held;
    }
    await route.fulfill({ response, body });
  });
  await page.goto(`/quran/${encodeURIComponent(HARAM)}`);
  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  await expect(viewer(page)).toBeVisible();
  expect(asked).toBe(true);
  await expect(viewer(page).locator('.page')).toHaveCount(0);
  release();
  expect(letters((await firstPage(page)).text)).toMatch(/^سورة الفاتحة /);
});
