/*
 * Drives the two index tabs in a real browser, from the placeholders to the loaded rows and on to
 * taps, refresh, back and share. Each test loads its tab by URL on the page from the fixtures, so
 * a stray request or console error fails it too. For shares, a recorder is planted before the
 * first load and its array is read back from the page later. Opened players are recognised by the
 * route key decoded from the address.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Records what reaches the browser's share sheet (the web build's stand-in for the phone's). */
async function recordShares(page: Page): Promise<void> {
  // The init script runs in each new document ahead of the app's own scripts, so this must be
  // called before goto. It also means that every full load starts with an empty array.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // An own property on navigator hides the browser's share method, or supplies one where there
    // is none. It resolves at once, as a completed share would.
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => (shared.push(data), Promise.resolve()),
    });
  });
}

/**
 * Returns a serialised copy, so shares made later show up only on another call.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

/**
 * Splitting comes before decoding: a slash inside a key is still %2F at that point and does not
 * cut the key short.
 */
const lastSegment = (page: Page) =>
  decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

test.describe('series index', () => {
  test('shows four placeholder groups, then the 43 series with their counts', async ({ page }) => {
    await page.goto('/tabs/tab1');
    const tab1 = page.locator('app-tab1');
    // Must come straight after the load, since the placeholders go away when the rows arrive.
    await expect(tab1.locator('app-skeleton .group')).toHaveCount(4);
    await expect(tab1.locator('ion-item')).toHaveCount(0);

    const rows = tab1.locator('ion-item');
    await expect(rows).toHaveCount(43);
    await expect(tab1.locator('app-skeleton')).toHaveCount(0);
    const notes = await tab1.locator('ion-item ion-note').allTextContents();
    // "(42)" becomes 42. Text that is no number would turn the sum into NaN and fail the
    // comparison.
    const total = notes.map((n) => Number(n.replace(/[()]/g, ''))).reduce((a, b) => a + b, 0);
    expect(total).toBe(433);
    for (const [title, count] of [
      ['تفسير جزء عم', '(42)'],
      ['تفسير سورة النحل', '(12)'],
      ['تفسير سورة النساء', '(30)'],
      ['تفسير سورة البقرة', '(30)'],
    ]) {
      // The anchors demand the whole label. A plain string would also match longer titles that
      // contain this one, and toHaveText below needs a single row.
      const row = rows.filter({
        has: page.locator('ion-label', { hasText: new RegExp(`^${title}$`) }),
      });
      await expect(row.locator('ion-note')).toHaveText(count);
    }
  });

  for (const title of ['خواطر Orlevan', 'تفسير سورة آل عمران']) {
    test(`a tap on "${title}" opens its lecture player with the title as route key`, async ({
      page,
    }) => {
      await page.goto('/tabs/tab1');
      await page.locator('app-tab1 ion-item', { hasText: title }).first().click();
      // Retries until the navigation is done; lastSegment reads the address just once.
      await expect(page).toHaveURL(/\/recitations\//);
      expect(lastSegment(page)).toBe(title);
    });
  }

  test('a pull to refresh completes and changes nothing', async ({ page }) => {
    await page.goto('/tabs/tab1');
    const tab1 = page.locator('app-tab1');
    await expect(tab1.locator('ion-item')).toHaveCount(43);
    const before = await tab1.locator('ion-item').allTextContents();
    const box = (await tab1.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Sixteen moves of at most 20 px pull the content down by 300 px, so the gesture sees a
    // gradual drag instead of one jump.
    for (let y = 40; y <= 340; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    const refresher = tab1.locator('ion-refresher');
    // The refreshing state has to be seen first, or the negative check after it would pass before
    // the refresh had begun.
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 4000 });
    expect(await tab1.locator('ion-item').allTextContents()).toEqual(before);
  });
});

test.describe('reciter index', () => {
  test('shows the placeholders, then the heading and the 20 reciters with their avatars', async ({
    page,
  }) => {
    await page.goto('/tabs/tab2');
    const tab2 = page.locator('app-tab2');
    await expect(tab2.locator('app-skeleton .group')).toHaveCount(5);
    await expect(tab2.locator('ion-item')).toHaveCount(0);
    await expect(tab2.locator('ion-item')).toHaveCount(20);
    await expect(tab2.getByText('القرآن الكريم برواية حفص عن عاصم')).toBeVisible();
    // naturalWidth stays 0 for a picture that is broken or not loaded, so the second value of each
    // pair shows that the file really arrived.
    const avatars = await tab2
      .locator('ion-item ion-avatar img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          (img as HTMLImageElement).getAttribute('src'),
          (img as HTMLImageElement).naturalWidth > 0,
        ]),
      );
    // Fixes the order as well: index 0 must show 01.jpg and index 19 must show 20.jpg.
    expect(avatars).toEqual(
      Array.from({ length: 20 }, (_, i) => [
        `./assets/quran/${String(i + 1).padStart(2, '0')}.jpg`,
        true,
      ]),
    );
    await expect(tab2.locator('ion-fab')).toHaveCount(0);
  });

  test('a tap on "أئمة الحرم" opens its player with the key, blank included', async ({ page }) => {
    await page.goto('/tabs/tab2');
    await page.locator('app-tab2 ion-item', { hasText: 'أئمة الحرم' }).click();
    await expect(page).toHaveURL(/\/quran\//);
    expect(lastSegment(page)).toBe('أئمة الحرم');
  });

  test('the back button leads to the first tab', async ({ page }) => {
    await page.goto('/tabs/tab2');
    await page.locator('app-tab2').getByRole('link', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('both indexes share the same payload, with the Android link on Android', async ({
    page,
  }) => {
    await recordShares(page);
    await page.goto('/tabs/tab1');
    const share = 'شارك التطبيق مع اصدقائك';
    await page.locator('app-tab1').getByRole('button', { name: share }).click();
    // Switches by the tab bar because a goto would load a new document and lose the share recorded
    // on the first tab.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await page.locator('app-tab2').getByRole('button', { name: share }).click();
    await expect.poll(() => shared(page).then((s) => s.length)).toBe(2);
    const [fromTab1, fromTab2] = await shared(page);
    expect(fromTab2).toEqual(fromTab1);
    expect(fromTab1).toEqual({
      title: 'تفسير Orlevan',
      text: '',
      url: 'https://play.google.com/store/apps/details?id=com.orlevan.tafsir',
    });
  });
});
