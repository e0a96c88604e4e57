import { Injectable } from '@angular/core';

import { settings } from '../../settings/settings';
import { AdsPlugin } from './ads-plugin';

const ignore = (): void => undefined;

/** Banner and interstitial requests; fire and forget, every failure ignored. */
@Injectable({ providedIn: 'root' })
export class AdmobService {
  constructor(private readonly ads: AdsPlugin) {}

  showBanner(): void {
    this.attempt(() => this.ads.showBanner(settings.bannerAdId));
  }

  /** A new interstitial each call, shown only once its load has succeeded. */
  showInterstitialAd(): void {
    this.attempt(() =>
      this.ads.loadInterstitial(settings.interstitialAdId).then(() => this.ads.showInterstitial()),
    );
  }

  private attempt(request: () => Promise<void>): void {
    try {
      request().catch(ignore);
    } catch {
      // A plugin that throws before it returns a promise fails the same quiet way.
    }
  }
}
