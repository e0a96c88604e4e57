/*
 * Offers the lecture series and opens the player for the one chosen. The series come from a static
 * import, so the initial 1.5 second loading state waits for no data; a timer started in the
 * constructor just flips a flag. Sharing, the more-apps modal and pull to refresh go to shared
 * helpers.
 */
import { Component, ViewChild } from '@angular/core';
import {
  IonContent,
  ModalController,
  NavController,
  Platform,
  type RefresherCustomEvent,
} from '@ionic/angular';

import { lectureSeries } from '../model/lecture-series';
import { ShareService } from '../model/share.service';
import { completeRefreshLater, SCROLL_TOP_MS } from '../screen/refresh';
import { openMoreApps } from '../sheet/more-apps';

const TAB1_SKELETON_MS = 1500;

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.scss'],
  standalone: false,
})
export class Tab1Page {
  /**
   * True during the loading phase, and false once the timer fires.
   */
  showData = true;
  url = '';
  text = '';
  @ViewChild(IonContent) content?: IonContent;

  readonly series = lectureSeries;

  constructor(
    private modelCrtl: ModalController,
    private platform: Platform,
    private shareService: ShareService,
    private navCtrl: NavController,
  ) {
    this.url = this.shareService.storeLink(this.platform);
    setTimeout(() => (this.showData = false), TAB1_SKELETON_MS);
  }

  onShare(): void {
    this.shareService.share('تفسير Orlevan', this.text, this.url);
  }

  /** A tap on a row: its lecture player, keyed by the series title. */
  open(title: string): void {
    // As its own array element the title is one encoded path segment, so a slash or space in it
    // does not split the route.
    this.navCtrl.navigateForward(['/recitations', title]).catch(() => undefined);
  }

  add(): void {
    openMoreApps(this.modelCrtl);
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    completeRefreshLater(event);
  }

  // Scrolls to the top; the name stays, since the template and other code rely on it.
  scrollToBottom(): void {
    this.content?.scrollToTop(SCROLL_TOP_MS).catch(() => undefined);
  }
}
