import { Injectable } from '@angular/core';
import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's mobile-ads SDK, reached only through here so tests can replace it.
 * The SDK needs one initialisation before its first request; it is made here, once.
 * Without the native SDK (the web build) every request fails, quietly.
 */
@Injectable({ providedIn: 'root' })
export class AdsPlugin {
  private ready?: Promise<void>;

  showBanner(adId: string): Promise<void> {
    return this.init().then(() => AdMob.showBanner({ adId }));
  }

  loadInterstitial(adId: string): Promise<void> {
    return this.init().then(() => AdMob.prepareInterstitial({ adId }).then(() => undefined));
  }

  showInterstitial(): Promise<void> {
    return this.init().then(() => AdMob.showInterstitial());
  }

  private init(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return Promise.reject(new Error('no ads SDK on this platform'));
    }
    this.ready ??= AdMob.initialize();
    return this.ready;
  }
}
