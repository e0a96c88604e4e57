/*
 * Drives the lecture player as a listener would, then through what can go wrong: quick taps,
 * leaving early, audio that fails, and series names taken from the address. Expected names and
 * paths come from the app's own catalogue, so the screen is compared with the data behind it. A
 * hook installs the media watcher before each test navigates; the marks on the cards and the
 * footer are then checked against the state of the audio elements. Faults come either from a route
 * on one page or from the server's single shared list, and tests using that list run one after
 * another.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PlayListClass } from '../src/app/model/PlayListClass';
import type { Lecture } from '../src/app/model/lecture';
import { selectLectures } from '../src/app/model/lecture-series';
import { expect, test, titleText } from './fixtures';
import { current, sounding, watchMedia, withFaults } from './media';

// The release build's catalogue: its HTTPS URLs reach the local TLS media server.
const catalogue = new PlayListClass();
/**
 * Three lectures, so index 2 is the last one, and going back from index 0 must land on it.
 */
const KHAWATIR = 'خواطر Orlevan';
const JUZ_AMMA = 'تفسير جزء عم';

/**
 * The locators below start from the player's own element, because Ionic can keep the page
 * underneath in the DOM.
 */
const player = (page: Page) => page.locator('app-recitations');
const cards = (page: Page) => player(page).locator('ion-card');
const cardTitle = (page: Page, i: number) => cards(page).nth(i).locator('ion-card-title');
const footer = (page: Page) => player(page).locator('ion-footer');
const restTime = (page: Page) => footer(page).locator('.rest-time');
const button = (page: Page, name: string) => player(page).getByRole('button', { name });

/** Opens a series the way a user does: from its row on the first tab. */
async function openSeries(page: Page, title: string): Promise<readonly Lecture[]> {
  await page.goto('/tabs/tab1');
  await page.locator('app-tab1 ion-item').getByText(title, { exact: true }).click();
  await expect(player(page).locator('ion-title')).toHaveText(title);
  const list = selectLectures(catalogue, title)!;
  // Cards follow the order of the list, so once the counts agree, card i stands for list[i] in the
  // tests.
  await expect(cards(page)).toHaveCount(list.length);
  return list;
}

/** Waits until card i is the playing one and the audio runs. */
async function expectPlaying(page: Page, i: number, lecture: Lecture): Promise<void> {
  await expect(cardTitle(page, i)).toHaveClass(/ion-color-success/);
  await expect(restTime(page)).toHaveText(/^\d\d:\d\d:\d\d$/);
  // Comparing the whole list of sounding elements also fails when a second lecture sounds
  // alongside the expected one.
  await expect.poll(async () => (await sounding(page)).map((m) => m.src)).toEqual([lecture.path]);
}

test.beforeEach(async ({ page }) => watchMedia(page));

test('a tapped lecture shows the busy bar, then streams with its card marked', async ({ page }) => {
  const list = await openSeries(page, KHAWATIR);
  await expect(player(page).locator('.count')).toHaveText('عدد المواد : 3');
  await cards(page).nth(0).click();
  await expect(footer(page).locator('ion-progress-bar')).toBeVisible();
  // The page title already carries the lecture's name while the audio is still loading.
  expect(await titleText(page)).toBe(list[0].name);

  await expectPlaying(page, 0, list[0]);
  await expect(footer(page).locator('.name')).toHaveText(list[0].name);
  await expect(cardTitle(page, 1)).toHaveClass(/ion-color-danger/);
  const first = await restTime(page).textContent();
  await expect.poll(() => restTime(page).textContent(), { timeout: 5000 }).not.toBe(first);
  const later = (await restTime(page).textContent())!;
  // Comparing strings is enough here, since the fixed-width hours, minutes and seconds sort like
  // the times: 00:22:58 comes before 00:22:59.
  expect(later < first!).toBe(true);
  const state = (await current(page))!;
  // The lecture lasts 23 minutes, 1380 seconds; precision 0 accepts less than half a second either
  // way.
  expect(state.duration).toBeCloseTo(23 * 60, 0);
  expect(state.currentTime).toBeGreaterThan(0.5);
});

test('pauses and resumes, and goes to the next and previous lecture', async ({ page }) => {
  const list = await openSeries(page, KHAWATIR);
  await cards(page).nth(0).click();
  await expectPlaying(page, 0, list[0]);

  await button(page, 'إيقاف مؤقت').click();
  await expect(button(page, 'تشغيل')).toBeVisible();
  await expect.poll(async () => (await current(page))!.paused).toBe(true);
  // Read only after the element reports itself paused; read earlier, the position could still move
  // and the exact comparison below would fail.
  const at = (await current(page))!.currentTime;
  await page.waitForTimeout(600);
  expect((await current(page))!.currentTime).toBe(at);
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
  // Going past the paused position shows that sound really resumed, not merely that the button
  // changed.
  await expect.poll(async () => (await current(page))!.currentTime).toBeGreaterThan(at + 0.3);

  await button(page, 'التالي').click();
  await expectPlaying(page, 1, list[1]);
  await expect(cardTitle(page, 0)).toHaveClass(/ion-color-danger/);
  await button(page, 'السابق').click();
  await expectPlaying(page, 0, list[0]);
  // Before the first comes the last.
  await button(page, 'السابق').click();
  await expectPlaying(page, 2, list[2]);
  // The footer runs right to left: previous rightmost, next leftmost.
  const xs = await Promise.all(
    ['السابق', 'إيقاف مؤقت', 'التالي'].map(async (n) => (await button(page, n).boundingBox())!.x),
  );
  // Coordinates count from the left edge, so the rightmost button has the largest x.
  expect(xs[0]).toBeGreaterThan(xs[1]);
  expect(xs[1]).toBeGreaterThan(xs[2]);
});

test('releasing the slider moves the audio to that point and keeps it playing', async ({
  page,
}) => {
  const list = await openSeries(page, KHAWATIR);
  await cards(page).nth(0).click();
  await expectPlaying(page, 0, list[0]);
  // The box of the slider's track, from which the click position is worked out.
  const bar = (await footer(page).locator('ion-range .range-slider').boundingBox())!;
  // Right to left: a quarter of the way in from the right edge is 25%.
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  // A quarter of 1380 seconds is 345. The checks allow three seconds either way, for the
  // coarseness of the click and the playing that goes on meanwhile.
  const quarter = (23 * 60) / 4;
  await expect.poll(async () => (await current(page))!.currentTime).toBeGreaterThan(quarter - 3);
  const state = (await current(page))!;
  expect(state.currentTime).toBeLessThan(quarter + 3);
  expect(state.paused).toBe(false);
  // At 345 seconds, 1035 remain, shown as 00:17:15; the pattern leaves room for the clock to run
  // on into the sixteenth minute.
  await expect(restTime(page)).toHaveText(/^00:1[67]:\d\d$/);
});

test('the back button asks once a lecture has played; "لا" stays, "نعم" goes silent to tab 1', async ({
  page,
}) => {
  const list = await openSeries(page, KHAWATIR);
  await cards(page).nth(1).click();
  await expectPlaying(page, 1, list[1]);

  await button(page, 'رجوع').click();
  const alert = page.locator('ion-alert.alertClass');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('هل انت متأكيد ؟');
  await expect(alert.locator('.alert-sub-title')).toHaveText('تريد ايقاف تلاوة');
  // The blanks around the name are part of the expected text.
  await expect(alert.locator('.alert-message strong')).toHaveText(` ${list[1].name} `);
  const buttons = alert.locator('.alert-button');
  await expect(buttons).toHaveText(['لا', 'نعم']);

  await alert.locator('#cancel-button').click();
  // Waits until the alert has left the DOM, so that the second press of the back button meets no
  // remains of the first dialog.
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/recitations\//);
  // Declining must not interrupt the lecture: the one element is still sounding.
  expect(await sounding(page)).toHaveLength(1);

  await button(page, 'رجوع').click();
  await page.locator('ion-alert #confirm-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(player(page)).toHaveCount(0);
  expect(await sounding(page)).toEqual([]);
  // Leaving stops the sound but does not reset the page title, which keeps the name of the last
  // lecture.
  expect(await titleText(page)).toBe(list[1].name);
});

test('a player opened by its URL also ends when it is left', async ({ page }) => {
  // No tab has been visited before this, so there is no earlier page of the app to go back to;
  // leaving must still reach tab 1 and remove the player.
  await page.goto(`/recitations/${encodeURIComponent(KHAWATIR)}`);
  const list = catalogue.listOne;
  await cards(page).nth(2).click();
  await expectPlaying(page, 2, list[2]);
  await button(page, 'رجوع').click();
  await page.locator('ion-alert #confirm-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(player(page)).toHaveCount(0);
  expect(await sounding(page)).toEqual([]);
});

test('ten cards tapped within a second leave exactly one lecture sounding', async ({ page }) => {
  const list = await openSeries(page, JUZ_AMMA);
  // The clicks run inside the page because a round trip from the test for each tap would make the
  // pace uncertain.
  const took = await cards(page).evaluateAll(async (els: HTMLElement[]) => {
    const t0 = performance.now();
    for (const card of els.slice(0, 10)) {
      // The first card is tapped without waiting, so ten taps hold nine pauses, at least 450 ms in
      // all.
      if (card !== els[0]) await new Promise((resolve) => setTimeout(resolve, 50));
      card.click();
    }
    return performance.now() - t0;
  });
  // Guards the premise of the test: on a slow machine the taps could spread out and no longer
  // compete with each other.
  expect(took).toBeLessThan(1000);
  await expectPlaying(page, 9, list[9]);
  // Time for a lecture tapped earlier to start late, which the checks after this would then catch.
  await page.waitForTimeout(1500);
  expect((await sounding(page)).map((m) => m.src)).toEqual([list[9].path]);
  await expect(player(page).locator('ion-card-title.ion-color-success')).toHaveCount(1);
});

test('leaving while a lecture loads leaves nothing to sound later', async ({ page }) => {
  const list = await openSeries(page, KHAWATIR);
  // Hold the audio back for a while, so the screen is left before it can begin.
  await page.route(list[0].path, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The page may have given up the request during the hold, and continuing it then fails; that
    // failure is expected here.
    await route.continue().catch(() => undefined);
  });
  await cards(page).nth(0).click();
  await expect(footer(page).locator('ion-progress-bar')).toBeVisible();
  await button(page, 'رجوع').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(player(page)).toHaveCount(0);
  // Longer than the 1500 ms hold, so the delayed answer has had its chance to start the sound.
  await page.waitForTimeout(3000);
  expect(await sounding(page)).toEqual([]);
  const state = (await current(page))!;
  // An empty source and position 0 show that the element was emptied, not just paused with the
  // lecture still attached.
  expect([state.src, state.currentTime]).toEqual(['', 0]);
});

test.describe('a lecture that does not come', () => {
  // The fixture fails a test on any console error, and the browser logs one for the 404 provoked
  // here.
  test.use({ allowConsoleErrors: [/status of 404/] });

  test('a 404 and a stalled answer keep the footer busy without a message; the next tap plays', async ({
    page,
  }) => {
    const list = await openSeries(page, 'تفسير سورة الفاتحة');
    await page.route(list[0].path, (route) => route.fulfill({ status: 404, body: 'gone' }));
    // A handler that does nothing leaves the request open without an answer, which is the stalled
    // case.
    await page.route(list[2].path, () => undefined);

    // Lecture 1 is the healthy one between the two. In the second round it is already playing when
    // the dead card is tapped, so its mark and the footer's buttons must go away again.
    for (const dead of [0, 2]) {
      await cards(page).nth(dead).click();
      // A fixed wait, because the checks below are mostly about things that must not appear and
      // would pass too early without it.
      await page.waitForTimeout(2000);
      await expect(footer(page).locator('ion-progress-bar')).toBeVisible();
      await expect(footer(page).locator('.name')).toHaveText('');
      await expect(footer(page).getByRole('button')).toHaveCount(0);
      await expect(player(page).locator('ion-card-title.ion-color-success')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

      await cards(page).nth(1).click();
      await expectPlaying(page, 1, list[1]);
    }
  });
});

test.describe('media faults from the server', () => {
  // One at a time: the server holds one list of faults.
  test.describe.configure({ mode: 'default' });

  test('a short lecture advances to the next by itself', async ({ page, request }) => {
    const list = catalogue.listTwentySeven;
    await withFaults(
      request,
      [{ match: list[0].path, mode: 'duration', seconds: 2.4 }],
      async () => {
        await openSeries(page, 'تفسير سورة السجدة');
        await cards(page).nth(0).click();
        // Has to be seen within the 2.4 seconds the shortened lecture lasts, before the player
        // moves on to the next.
        await expect(cardTitle(page, 0)).toHaveClass(/ion-color-success/);
        await expectPlaying(page, 1, list[1]);
        expect(await titleText(page)).toBe(list[1].name);
      },
    );
  });

  test.describe('with the cut reported by the browser', () => {
    // The dropped connection makes the browser log this line, which the fixture would otherwise
    // count as a failure.
    test.use({ allowConsoleErrors: [/ERR_CONTENT_LENGTH_MISMATCH/] });

    test('a connection dropped mid-stream plays on', async ({ page, request }) => {
      const list = catalogue.listTwentyFour;
      // 40,000 bytes are five seconds of this audio.
      await withFaults(
        request,
        [{ match: list[0].path, mode: 'drop', afterBytes: 40_000 }],
        async () => {
          await openSeries(page, 'تفسير سورة ص');
          await cards(page).nth(0).click();
          await expectPlaying(page, 0, list[0]);
          // The cut falls at five seconds, so a position beyond seven means audio from after the
          // cut has arrived.
          await expect
            .poll(async () => (await current(page))!.currentTime, { timeout: 15_000 })
            .toBeGreaterThan(7);
          const seen = (await (await request.get('/__media/requests')).json()) as {
            url: string;
            range: string | null;
            fault?: string;
          }[];
          // The browser asked again for the rest after the cut.
          const mine = seen.filter((r) => r.url === list[0].path);
          const cut = mine.map((r) => r.fault).lastIndexOf('drop');
          // Must hold before the slice below: with no drop logged the index is -1, and the slice
          // would take in every request.
          expect(cut).toBeGreaterThanOrEqual(0);
          // The pattern wants a range starting above zero: bytes=40000- matches, bytes=0- does
          // not, so starting the file over does not count as asking for the rest.
          expect(mine.slice(cut + 1).some((r) => /^bytes=[1-9]/.test(r.range ?? ''))).toBe(true);
          expect(await sounding(page)).toHaveLength(1);
        },
      );
    });
  });
});

test.describe('a lecture whose stream dies mid-track', () => {
  test.describe.configure({ mode: 'default' });
  // The browser's own lines for the cut-short answer and the refused retry of the rest.
  test.use({ allowConsoleErrors: [/ERR_CONTENT_LENGTH_MISMATCH|status of 416/] });

  const list = catalogue.listTwentyFive;
  // Folds from the left, multiplying by 60 at each part: 00:22:55 gives 0, then 22, then 22 * 60 +
  // 55 = 1375.
  const seconds = (hms: string): number =>
    hms.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  const requests = async (request: APIRequestContext) =>
    (await (await request.get('/__media/requests')).json()) as { url: string; fault?: string }[];
  // 40,000 bytes are five seconds of this audio.
  const faults: [string, number, object][] = [
    ['stalls for good', 0, { mode: 'stall', afterBytes: 40_000 }],
    ['is cut short for good', 1, { mode: 'truncate', afterBytes: 40_000 }],
  ];

  for (const [what, i, fault] of faults) {
    test(`one that ${what} after 40 KB shows the play button, moves on to nothing, and plays on from there`, async ({
      page,
      request,
    }) => {
      await openSeries(page, 'تفسير سورة يس');
      await withFaults(request, [{ match: list[i].path, ...fault }], async () => {
        await cards(page).nth(i).click();
        await expectPlaying(page, i, list[i]);
        // The wait covers about five seconds of sound plus the time the player takes to notice
        // that no more is coming.
        await expect(button(page, 'تشغيل')).toBeVisible({ timeout: 20_000 });
        expect((await current(page))!.paused).toBe(true);
        await expect(footer(page).locator('ion-progress-bar')).toHaveCount(0);
        await expect(button(page, 'التالي')).toBeVisible();
        // From the next refresh on, the remaining time stays where the sound stopped, about
        // five seconds in.
        await page.waitForTimeout(1500);
        const left = seconds((await restTime(page).textContent())!);
        // Listed length minus remaining time is the position: a stop at five seconds gives 5. The
        // bounds of 3 and 6 leave room for rounding and for audio not played before the stop.
        expect(seconds(list[i].time) - left).toBeGreaterThanOrEqual(3);
        expect(seconds(list[i].time) - left).toBeLessThanOrEqual(6);
        await page.waitForTimeout(2000);
        // A second reading two seconds later shows that the displayed time is standing still.
        expect(seconds((await restTime(page).textContent())!)).toBe(left);
        // Nothing has moved on to a later lecture.
        expect(await titleText(page)).toBe(list[i].name);
        await expect(cardTitle(page, i)).toHaveClass(/ion-color-success/);
        const played = await page.evaluate(() =>
          (window as unknown as { media: HTMLMediaElement[] }).media.map((m) => m.src),
        );
        // Exactly one element with the original source: a retry through a new element or a start
        // of the next lecture would both show up here.
        expect(played).toEqual([list[i].path]);
      });

      // With the fault cleared, play asks again and the sound comes back where it stopped.
      const before = (await requests(request)).length;
      // The listener goes on before the tap, so the first playing event cannot slip past; the
      // element is the latest one the page has played.
      await page.evaluate(() => {
        const all = (window as unknown as { media: HTMLMediaElement[] }).media;
        const el = all[all.length - 1];
        el.addEventListener('playing', () => {
          // Keeps the first position only, as a later playing event would report a point further
          // on.
          (window as { resumedAt?: number }).resumedAt ??= el.currentTime;
        });
      });
      await button(page, 'تشغيل').click();
      await expect(button(page, 'إيقاف مؤقت')).toBeVisible();
      const resumed = await page.waitForFunction(() => {
        const at = (window as { resumedAt?: number }).resumedAt;
        // The position is wrapped in an object because waitForFunction waits for a truthy value: a
        // restart at 0 would otherwise end in a timeout instead of failing the range check below.
        return at === undefined ? false : { at };
      });
      const from = ((await resumed.jsonValue()) as { at: number }).at;
      // The sound stopped about five seconds in, so these bounds rule out both a restart from the
      // beginning and a skip ahead.
      expect(from).toBeGreaterThan(3.5);
      expect(from).toBeLessThan(5.5);
      await expect.poll(async () => (await current(page))!.currentTime).toBeGreaterThan(from + 1);
      // The source may carry a fragment after the resume; only the part before the # identifies
      // the lecture.
      expect((await sounding(page)).map((m) => m.src.split('#')[0])).toEqual([list[i].path]);
      const asked = (await requests(request)).slice(before).filter((r) => r.url === list[i].path);
      // Needed because every() is true for an empty list: without a new request the next check
      // would pass without proving anything.
      expect(asked.length).toBeGreaterThan(0);
      expect(asked.every((r) => r.fault === undefined)).toBe(true);
      await expect(footer(page).locator('ion-progress-bar')).toHaveCount(0);
    });
  }
});

/** Whether a route key got into the page as markup or ran as script. */
const injected = (page: Page) =>
  page.evaluate(() => ({
    titleChildren: document.querySelector('app-recitations ion-title')!.childElementCount,
    hit: (window as unknown as { hit?: number }).hit,
    planted: document.querySelectorAll('img[src="x"], svg[onload], b').length,
  }));

test.describe('route keys of any text', () => {
  // The keys that carry a script set hit to different numbers, so a failure tells which one ran.
  // The template key would read 2 if it were evaluated.
  const keys: [string, string][] = [
    ['markup', '<img src=x onerror="window.hit=1"><b>bold</b>'],
    ['a script', '<script>window.hit=2</script>'],
    ['an attribute break', '"\'><svg onload="window.hit=3">'],
    ['a template', '{{ 1 + 1 }}'],
    ['bidi and zero-width marks', `\u202E${JUZ_AMMA}\u200B\u200F`],
    ['percent signs', '100% %41 %E2%80%AE %'],
    ['10,000 characters', 'ع'.repeat(9_999) + '<'],
  ];

  for (const [what, key] of keys) {
    test(`${what}: shown as text, with no list`, async ({ page }) => {
      // No key may open a dialog, so one that appears is raised as an error.
      page.on('dialog', (dialog) => {
        throw new Error(`a dialog opened: ${dialog.message()}`);
      });
      // The app is loaded on an ordinary page first, so that its router is already listening when
      // the address changes below.
      await page.goto('/tabs/tab1');
      await expect(page.locator('app-tab1 ion-item').first()).toBeVisible();
      // In-app navigation, as a link would do: a 10,000-character URL is too long for a request.
      await page.evaluate(
        (path) => {
          // pushState changes the address without firing an event, so the popstate dispatched
          // after it is what makes the router act.
          history.pushState(null, '', path);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        },
        `/recitations/${encodeURIComponent(key)}`,
      );
      const title = player(page).locator('ion-title');
      await expect(title).toHaveCount(1);
      // Compared as raw text, because toHaveText normalises white space and could hide a
      // difference in the key.
      expect(await title.textContent()).toBe(key);
      await expect(player(page).locator('.count')).toHaveText('عدد المواد : 0');
      await expect(cards(page)).toHaveCount(0);
      // The title must hold text alone: a single child element would mean that part of the key was
      // parsed as markup.
      expect(await injected(page)).toEqual({ titleChildren: 0, hit: undefined, planted: 0 });
      await button(page, 'رجوع').click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    });
  }

  test('a key in the address shows as text from the first load', async ({ page }) => {
    // No dot in it: the local server sends index.html only for paths without an extension.
    const key = '<img src=x onerror="hit=1"><b>تفسير</b>';
    // Encoding also turns the slashes of the closing tags into %2F, so the key stays a single
    // segment of the path.
    await page.goto(`/recitations/${encodeURIComponent(key)}`);
    await expect(player(page).locator('ion-title')).toHaveText(key);
    await expect(player(page).locator('.count')).toHaveText('عدد المواد : 0');
    expect(await injected(page)).toEqual({ titleChildren: 0, hit: undefined, planted: 0 });
  });
});
