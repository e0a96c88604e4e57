/*
 * Checks that the ad service sends the configured ad units in the right order and that no failure
 * gets back to its caller. A fake plugin replaces the SDK and logs requests as strings, while a
 * window listener gathers rejections that nobody handled. Each test calls the service, which
 * returns nothing to await, lets pending work run, then compares the two logs.
 */
import { settings } from '../../settings/settings';
import { AdmobService } from './admob.service';
import type { AdsPlugin } from './ads-plugin';

/** A stand-in for the ads SDK that records each request and fails on demand. */
class FakeAds {
  calls: string[] = [];
  failLoad = false;
  /**
   * Shared by the banner and the interstitial show, so one flag fails either.
   */
  failShow = false;
  throwAtOnce = false;

  showBanner(adId: string): Promise<void> {
    // Thrown in the call itself, before any promise exists, so a catch() on the result could not
    // see it; the service needs its try block for this.
    if (this.throwAtOnce) throw new Error('plugin missing');
    this.calls.push(`banner:${adId}`);
    return this.failShow ? Promise.reject(new Error('no fill')) : Promise.resolve();
  }
  loadInterstitial(adId: string): Promise<void> {
    this.calls.push(`load:${adId}`);
    return this.failLoad ? Promise.reject(new Error('no fill')) : Promise.resolve();
  }
  showInterstitial(): Promise<void> {
    this.calls.push('show');
    return this.failShow ? Promise.reject(new Error('dismissed')) : Promise.resolve();
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so the load, then and show chain has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdmobService', () => {
  let ads: FakeAds;
  let service: AdmobService;
  const unhandled: unknown[] = [];
  const record = (e: PromiseRejectionEvent) => unhandled.push(e.reason);

  beforeEach(() => {
    ads = new FakeAds();
    service = new AdmobService(ads as unknown as AdsPlugin);
    // Emptied in place because record holds on to this same array.
    unhandled.length = 0;
    window.addEventListener('unhandledrejection', record);
  });
  afterEach(() => window.removeEventListener('unhandledrejection', record));

  it('asks for a banner with the banner unit', async () => {
    service.showBanner();
    await flush();
    expect(ads.calls).toEqual([`banner:${settings.bannerAdId}`]);
  });

  it('makes a new interstitial request per call and shows each only after its load', async () => {
    service.showInterstitialAd();
    service.showInterstitialAd();
    await flush();
    const load = `load:${settings.interstitialAdId}`;
    // Both loads are requested synchronously inside the two calls, while each show waits in a then
    // callback, hence load, load, show, show.
    expect(ads.calls).toEqual([load, load, 'show', 'show']);
  });

  it.each([
    [
      'a failed load, which is not shown',
      { failLoad: true },
      [`load:${settings.interstitialAdId}`],
    ],
    ['a failed show', { failShow: true }, [`load:${settings.interstitialAdId}`, 'show']],
  ])('ignores %s', async (_case, faults, calls) => {
    Object.assign(ads, faults);
    service.showInterstitialAd();
    await flush();
    // The second turn leaves time for an unhandledrejection event to arrive before the empty list
    // is checked.
    await flush();
    expect(ads.calls).toEqual(calls);
    expect(unhandled).toEqual([]);
  });

  it('ignores a plugin that throws before returning a promise, and a failed banner', async () => {
    ads.throwAtOnce = true;
    expect(() => service.showBanner()).not.toThrow();
    ads.throwAtOnce = false;
    ads.failShow = true;
    service.showBanner();
    await flush();
    await flush();
    expect(unhandled).toEqual([]);
  });
});
