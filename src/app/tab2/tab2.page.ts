/*
 * Offers the reciters from a static import after a 1.5 second loading state that a constructor
 * timer ends. Sharing, the more-apps modal and pull to refresh go to shared helpers.
 */
import { Component } from '@angular/core';
import { ModalController, Platform, type RefresherCustomEvent } from '@ionic/angular';

import { reciters } from '../model/reciters';
import { ShareService } from '../model/share.service';
import { completeRefreshLater } from '../screen/refresh';
import { openMoreApps } from '../sheet/more-apps';

const TAB2_SKELETON_MS = 1500;

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  standalone: false,
})
export class Tab2Page {
  /**
   * True during the loading phase, and false once the timer fires.
   */
  showPlayList = true;
  url = '';
  text = '';

  readonly reciters = reciters;
  /**
   * Twelve undefined entries: only the length matters, as something for a template loop to repeat
   * over.
   */
  readonly twelve = Array.from({ length: 12 });

  constructor(
    private modelCCrtl: ModalController,
    private platform: Platform,
    private shareService: ShareService,
  ) {
    this.url = this.shareService.storeLink(this.platform);
    setTimeout(() => (this.showPlayList = false), TAB2_SKELETON_MS);
  }

  onShare(): void {
    this.shareService.share('تفسير Orlevan', this.text, this.url);
  }

  add(): void {
    openMoreApps(this.modelCCrtl);
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    completeRefreshLater(event);
  }
}
