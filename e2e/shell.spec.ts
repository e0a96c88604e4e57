/*
 * Drives the app in a browser and checks its outer frame: start route, tab bar, more-apps list and
 * offline alerts. Each test starts from its own page and navigates by itself, so none depends on
 * another's state. Assertions awaited on a locator or page retry until they hold, while values
 * read with a plain await are compared once, so a retrying check usually comes first to let the
 * screen settle.
 */
import type { Page } from '@playwright/test';

import { expect, test, titleText } from './fixtures';

/**
 * Waits for the icon to exist, then reads its name a single time; callers that expect a change
 * must poll.
 */
const tabIcon = (page: Page, tab: string) =>
  page.locator(`ion-tab-button[tab="${tab}"] ion-icon`).getAttribute('name');

test('lands on the first tab with the start title and the tab icons', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // An exact comparison, so the leading space in the expected title counts.
  expect(await titleText(page)).toBe(' تفسير Orlevan');
  await expect.poll(() => tabIcon(page, 'tab1')).toBe('home');
  expect(await tabIcon(page, 'tab2')).toBe('book-outline');
  await expect(page.locator('ion-tab-button[tab="tab1"]')).toContainText('محاضرات');
  await expect(page.locator('ion-tab-button[tab="tab2"]')).toContainText('القرآن');
});

test('"/tabs" redirects to the first tab', async ({ page }) => {
  await page.goto('/tabs');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('lays the tab bar out right to left', async ({ page }) => {
  await page.goto('/tabs/tab1');
  const buttons = page.locator('ion-tab-bar ion-tab-button');
  await expect(buttons).toHaveCount(3);
  // Left edges in document order. Right to left means they fall: three equal buttons across 390
  // pixels would give about 260, 130 and 0.
  const xs = await buttons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
  expect(xs[0]).toBeGreaterThan(xs[1]);
  expect(xs[1]).toBeGreaterThan(xs[2]);
  expect(
    await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
  ).toEqual(['rtl', 'ar']);
});

test('tab 2 switches the icons; the middle button opens the more-apps modal over it', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  await page.locator('ion-tab-button[tab="tab2"]').click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect.poll(() => tabIcon(page, 'tab1')).toBe('home-outline');
  expect(await tabIcon(page, 'tab2')).toBe('book');

  // A click needs exactly one match, so last() settles it when several buttons carry this name.
  await page.getByRole('button', { name: 'مزيد من التطبيقات' }).last().click();
  const modal = page.locator('ion-modal.fullscreen');
  await expect(modal).toBeVisible();
  await expect(modal.locator('ion-title')).toHaveText('مذيد من التطبيقات');
  await expect(modal.locator('ion-item')).toHaveCount(9);
  const link = modal.locator('ion-item a').first();
  expect(await link.getAttribute('target')).toBe('_blank');
  expect(await link.getAttribute('rel')).toBe('noopener');
  await expect(modal.locator('ion-item img').first()).toHaveAttribute('alt', /.+/);

  await modal.getByRole('button', { name: 'إغلاق' }).click();
  // Zero matches means the modal has left the document, not merely been hidden.
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  expect(await tabIcon(page, 'tab2')).toBe('book');
});

test('"/sheet" shows the list as a page without the tab bar', async ({ page }) => {
  await page.goto('/sheet');
  await expect(page.locator('app-sheet ion-item')).toHaveCount(9);
  // Checked after the list has rendered; on a page still loading, a count of zero would pass at
  // once and prove nothing.
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  // With no modal to close, the close button does nothing.
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.locator('app-sheet ion-item')).toHaveCount(9);
});

/** Serves the app through the test itself, so it loads with the browser already offline. */
async function loadOffline(page: Page, baseURL: string): Promise<void> {
  await page.context().setOffline(true);
  // Debian's Chromium 150 keeps navigator.onLine true for a page that loads while the network is
  // emulated offline: make it say what the emulated network is.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }),
  );
  // The fetch runs in the test's Node process, which the browser's offline emulation does not
  // touch. Only the path is kept, so any host or query string is dropped and baseURL answers.
  await page.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    const res = await fetch(new URL(pathname, baseURL));
    await route.fulfill({
      status: res.status,
      headers: Object.fromEntries(res.headers),
      body: Buffer.from(await res.arrayBuffer()),
    });
  });
  // Navigation comes last because the init script and the route affect only what loads after they
  // are set.
  await page.goto('/');
}

test('offline at start shows the offline alert', async ({ page, baseURL }) => {
  await loadOffline(page, baseURL!);
  const alert = page.locator('ion-alert.alertClass');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText('الرجاء التحقق من الاتصال بالشبكة');
  await expect(alert.locator('.alert-message')).toHaveText('جهازك خارج الاتصل بي الانترنت');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});

test('each switch to offline stacks another alert; coming back online closes none', async ({
  page,
}) => {
  await page.goto('/tabs/tab1');
  // The app must be up while online, so that the next step is a switch and not an offline start.
  await expect(page.locator('app-tab1')).toBeVisible();
  const context = page.context();
  await context.setOffline(true);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.locator('ion-alert')).toHaveCount(2);
  await context.setOffline(false);
  // The count is already 2, so the check below would pass immediately; the pause gives an alert
  // time to close if going online did that.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(2);
});
