/*
 * Checks which store link a platform gets, what reaches the share sheet, and that a failed share
 * stays silent. The outer cases run the service on a fake sheet that records payloads or fails;
 * the nested group runs it on the real plugin with `navigator.share` replaced. Silence is judged
 * by two witnesses set up before each test: the window's unhandledrejection event and a spy on
 * console.error. Both are read after a short wait, since a rejection surfaces later than the call
 * that caused it.
 */
import type { Platform } from '@ionic/angular';
import type { ShareOptions } from '@capacitor/share';

import { settings } from '../../settings/settings';
import { SharePlugin } from './share-plugin';
import { ShareService } from './share.service';

/** A share sheet that records what it is handed and fails on demand. */
class FakeSheet {
  sent: ShareOptions[] = [];
  /**
   * The two failures take different ways through the service: a rejection ends in its `.catch`, a
   * throw in its `try` statement, as no promise exists yet.
   */
  outcome: 'shared' | 'rejected' | 'throws' = 'shared';
  share(options: ShareOptions): Promise<unknown> {
    if (this.outcome === 'throws') throw new Error('plugin not implemented');
    this.sent.push(options);
    return this.outcome === 'rejected'
      ? Promise.reject(new Error('Share canceled'))
      : Promise.resolve({});
  }
}

/**
 * Answers `is` from the listed names and has nothing else; storeLink calls no other method of
 * Platform.
 */
const platform = (...names: string[]) =>
  ({ is: (name: string) => names.includes(name) }) as Platform;
/** The browser's Promise, which zone.js keeps under this name. */
const NativePromise =
  (globalThis as unknown as Record<string, PromiseConstructor | undefined>)[
    '__zone_symbol__Promise'
  ] ?? Promise;
/**
 * Browsers report an unhandled rejection only after the pending microtasks have run, so awaiting a
 * resolved promise would check too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('ShareService', () => {
  let sheet: FakeSheet;
  let service: ShareService;
  const unhandled: unknown[] = [];
  const record = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
  // zone.js reports the rejections nobody handled through console.error.
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    sheet = new FakeSheet();
    service = new ShareService(sheet as unknown as SharePlugin);
    // Emptied in place, because `record` holds on to this same array.
    unhandled.length = 0;
    window.addEventListener('unhandledrejection', record);
    logged = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    window.removeEventListener('unhandledrejection', record);
    logged.mockRestore();
  });

  it.each([
    ['android', platform('android', 'mobile', 'hybrid', 'capacitor'), settings.androidStoreLink],
    ['ios', platform('ios', 'iphone', 'mobile', 'hybrid', 'capacitor'), settings.otherStoreLink],
    ['web', platform('desktop'), settings.otherStoreLink],
  ])('chooses the store link on %s', (_name, running, link) => {
    expect(service.storeLink(running)).toBe(link);
  });

  it('sends listing addresses the stores answer: a package name on Play, a numeric id on the App Store', () => {
    expect(service.storeLink(platform('android'))).toBe(
      'https://play.google.com/store/apps/details?id=com.orlevan.tafsir',
    );
    expect(service.storeLink(platform('ios'))).toMatch(/^https:\/\/apps\.apple\.com\/app\/id\d+$/);
  });

  it.each([
    ['Tab1Page', 'تفسير Orlevan', ''],
    ['Tab2Page', 'تفسير Orlevan', ''],
    ['RecitationsPage', 'Mirvale', settings.promoShareText],
    ['QuranPage', 'Sorvane', ''],
  ])('hands the %s payload to the share sheet', (_screen, title, text) => {
    // `pop` removes the payload just sent, so each round compares its own.
    for (const running of [platform('android'), platform('ios'), platform('desktop')]) {
      const url = service.storeLink(running);
      service.share(title, text, url);
      expect(sheet.sent.pop()).toEqual({ title, text, url, dialogTitle: 'تطبيقات إسلامية' });
    }
  });

  it.each(['rejected', 'throws'] as const)(
    'returns at once and leaves nothing unhandled when the share is %s',
    async (outcome) => {
      sheet.outcome = outcome;
      expect(() => service.share('Sorvane', '', settings.otherStoreLink)).not.toThrow();
      await settle();
      expect(unhandled).toEqual([]);
      expect(logged).not.toHaveBeenCalled();
    },
  );

  describe('with the web share plugin', () => {
    // The property has to go, or later tests would see it; deleting works because it was defined
    // as configurable.
    afterEach(() => delete (navigator as { share?: unknown }).share);

    it.each([
      ['no share sheet in the browser', undefined],
      [
        'a share the browser refuses',
        () => NativePromise.reject(new DOMException('', 'AbortError')),
      ],
    ])('leaves nothing unhandled with %s', async (_case, share) => {
      // An own property hides the browser's `share`, if it has one; `undefined` here makes the
      // plugin report sharing as unavailable.
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      new ShareService(new SharePlugin()).share('تفسير Orlevan', '', settings.otherStoreLink);
      await settle();
      expect(unhandled).toEqual([]);
      expect(logged).not.toHaveBeenCalled();
    });
  });
});
