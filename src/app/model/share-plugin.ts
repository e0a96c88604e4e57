import { Injectable } from '@angular/core';
import { Share, type ShareOptions } from '@capacitor/share';

/** The phone's share sheet, reached only through here so tests can replace it. */
@Injectable({ providedIn: 'root' })
export class SharePlugin {
  share(options: ShareOptions): Promise<unknown> {
    return Share.share(options);
  }
}
