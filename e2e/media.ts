import type { APIRequestContext, Page } from '@playwright/test';

/** What the player tests watch of the audio, and the media server's fault rules. */

interface MediaState {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
}

/** Keeps every media element the page ever plays, so a test can see the ones not in the DOM. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { media: HTMLMediaElement[] }).media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/** The elements that are sounding now: playing, with a source. */
export const sounding = (page: Page): Promise<MediaState[]> =>
  page.evaluate(() =>
    (window as unknown as { media: HTMLMediaElement[] }).media
      .filter((m) => !m.paused && !m.ended && m.hasAttribute('src'))
      .map((m) => ({
        src: m.src,
        paused: m.paused,
        currentTime: m.currentTime,
        duration: m.duration,
      })),
  );

/** The element of the track started last. */
export const current = (page: Page): Promise<MediaState | undefined> =>
  page.evaluate(() => {
    const all = (window as unknown as { media: HTMLMediaElement[] }).media;
    const m = all[all.length - 1];
    return m && { src: m.src, paused: m.paused, currentTime: m.currentTime, duration: m.duration };
  });

/**
 * Media-server faults are one list for the whole server: add ours to whatever is there and take
 * only ours away afterwards, so tests of other files keep theirs.
 */
export async function withFaults(
  request: APIRequestContext,
  rules: object[],
  run: () => Promise<void>,
): Promise<void> {
  const read = async (): Promise<object[]> =>
    ((await (await request.get('/__media/faults')).json()) as { rules: object[] }).rules;
  const mine = rules.map((r) => JSON.stringify(r));
  await request.post('/__media/faults', { data: { rules: [...(await read()), ...rules] } });
  try {
    await run();
  } finally {
    const rest = (await read()).filter((r) => !mine.includes(JSON.stringify(r)));
    await request.post('/__media/faults', { data: { rules: rest } });
  }
}
