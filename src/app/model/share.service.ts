import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';

import { settings } from '../../settings/settings';
import { SharePlugin } from './share-plugin';

const SHARE_SHEET_TITLE = 'تطبيقات إسلامية';

/** The share action of the content screens and the store link it sends. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  constructor(private readonly sheet: SharePlugin) {}

  /** The Android listing on Android; the other store's everywhere else, the web included. */
  storeLink(platform: Platform): string {
    return platform.is('android') ? settings.androidStoreLink : settings.otherStoreLink;
  }

  /** Hands the payload to the share sheet; a cancelled or impossible share changes nothing. */
  share(title: string, text: string, url: string): void {
    try {
      this.sheet.share({ title, text, url, dialogTitle: SHARE_SHEET_TITLE }).catch(() => undefined);
    } catch {
      // No share sheet at all: nothing to do.
    }
  }
}
