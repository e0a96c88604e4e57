import { Component, inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController,
  IonContent,
  ModalController,
  NavController,
  Platform,
  type RefresherCustomEvent,
} from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { AdmobService } from '../model/admob.service';
import { QuralList } from '../model/QuranList';
import type { Recitation } from '../model/recitation';
import { selectRecitations } from '../model/reciters';
import { ShareService } from '../model/share.service';
import { surahNumber } from '../model/surahs';
import type { Track } from '../model/track';
import { PdfJsLoader } from '../pdf-view/pdfjs-loader';
import { AudioPlayerFactory, type AudioPlayer } from '../playback/audio-player';
import {
  TrackPlayback,
  type PlaybackScreen,
  type PlaybackSlider,
} from '../playback/track-playback';
import { completeRefreshLater, SCROLL_TOP_MS } from '../screen/refresh';
import { ScreenTimers } from '../screen/screen-timers';
import { openMoreApps } from '../sheet/more-apps';

const LIST_DELAY_MS = 1000;
const INTERSTITIAL_DELAY_MS = 3000;
const SHARE_TITLE = 'Sorvane';
const RETURN_ROUTE = '/tabs/tab2';
const ZOOM_STEP = 0.25;

/** Where the PDF of surah `n` lies among the app's assets. */
const surahPdfPath = (n: number): string => `/assets/pdf/${n}/${n}.pdf`;

/** The 114 surahs of one reciter, with the text of the surah now playing above them. */
@Component({
  selector: 'app-quran',
  templateUrl: 'quran.page.html',
  styleUrls: ['quran.page.scss'],
  standalone: false,
})
export class QuranPage implements OnInit, OnDestroy, PlaybackScreen<Recitation> {
  /** Stays empty until the route key matches a reciter. */
  titleName = '';
  /** The route key as last delivered. */
  name = '';
  showPlayList = true;
  playListClass = new QuralList();
  url = '';
  text = '';
  @ViewChild(IonContent) content?: IonContent;

  /** From the first play event on, the zoom buttons and the PDF view show. */
  showPlayListBook = false;
  zoom_to = 1.0;
  pdfSrc: string | undefined = undefined;

  playList: readonly Recitation[] = [];
  /**
   * A placeholder Track while a surah loads, the Recitation itself from its play event on, and
   * undefined when the footer is hidden.
   */
  activeTrack: Recitation | Track | undefined = undefined;
  player: AudioPlayer | undefined = undefined;
  isPlaying = false;
  spinner = true;
  progress = 0;
  restTime: string | undefined = undefined;
  audiDuration: number | undefined = undefined;
  currentPosition: number | undefined = undefined;
  title = '';
  range: PlaybackSlider | undefined = undefined;

  private readonly playback: TrackPlayback<Recitation>;
  private readonly params: Subscription;
  private readonly timers = new ScreenTimers();
  private readonly pdfJs = inject(PdfJsLoader);

  constructor(
    private route: ActivatedRoute,
    private platform: Platform,
    private router: Router,
    private admobService: AdmobService,
    private alertController: AlertController,
    private titleService: Title,
    private modelCCrtl: ModalController,
    audio: AudioPlayerFactory,
    private shareService: ShareService,
    navCtrl: NavController,
  ) {
    this.playback = new TrackPlayback<Recitation>(
      this,
      { alertController, router, titleService, audio, navCtrl },
      {
        returnRoute: RETURN_ROUTE,
        pauseClearsTrack: false,
        // Runs on a resume as well as on a first start, so each play event picks the PDF again and
        // scrolls up.
        beforePlay: () => {
          this.openPdf(this.title);
          this.showPlayListBook = true;
        },
        beforeQuickLeave: () => {
          this.activeTrack = undefined;
          // Nothing has played yet: a surah still loading must not start behind the next screen.
          this.playback.destroy();
        },
      },
    );
    this.params = this.route.paramMap.subscribe((params) => {
      // The first delivery finds no player. A later one passes isPlaying as the pause flag, so a
      // playing surah is paused and a paused one plays on.
      if (this.player) this.togglePlayer(this.isPlaying);
      this.name = params.get('name') ?? '';
      this.url = this.shareService.storeLink(this.platform);
      // Reads this.name when it fires, so the latest key counts. A key that matches no reciter
      // leaves title and list as they were, which is empty on a first opening.
      this.timers.later(LIST_DELAY_MS, () => {
        this.showPlayList = false;
        const list = selectRecitations(this.playListClass, this.name);
        if (list) {
          this.titleName = this.name;
          this.playList = list;
        }
      });
    });
  }

  ngOnInit(): void {
    // pdf.js is not part of the screen's module: it comes while the list is still loading, so
    // that the first surah's text is drawn without waiting for it.
    this.pdfJs.preload();
    // Asked for even when the screen has gone meanwhile, so this timer is not the screen's.
    setTimeout(() => this.admobService.showInterstitialAd(), INTERSTITIAL_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.params.unsubscribe();
    this.timers.clear();
    // From here on a late play event of a loading surah no longer changes the page.
    this.playback.destroy();
  }

  start(track: Recitation): void {
    this.playback.start(track);
  }

  togglePlayer(pause: boolean): void {
    this.playback.togglePlayer(pause);
  }

  next(): void {
    this.playback.next();
  }

  prev(): void {
    this.playback.prev();
  }

  seek(): void {
    this.playback.seek();
  }

  updateProggress(): void {
    this.playback.updateProggress();
  }

  convertSeconds(s: number): void {
    this.playback.convertSeconds(s);
  }

  pausePlayer(): void {
    this.playback.pausePlayer();
  }

  presentAlertConfirm(): Promise<void> {
    return this.playback.presentAlertConfirm();
  }

  /** Shows the PDF of the named surah, matched letter for letter; scrolls to the top either way. */
  openPdf(name: string): void {
    const n = surahNumber(name);
    // Surah 14 gives /assets/pdf/14/14.pdf; an unknown name keeps the document already shown.
    if (n !== undefined) this.pdfSrc = surahPdfPath(n);
    this.scrollToBottom();
  }

  zoom_in(): void {
    this.zoom_to += ZOOM_STEP;
  }

  zoom_out(): void {
    // 1 is the lower limit: from 1.25 one step gives 1, and a further call changes nothing.
    if (this.zoom_to > 1) this.zoom_to -= ZOOM_STEP;
  }

  onShare(): void {
    this.shareService.share(SHARE_TITLE, this.text, this.url);
  }

  add(): void {
    openMoreApps(this.modelCCrtl);
  }

  doRefresh(event: Pick<RefresherCustomEvent, 'target'>): void {
    completeRefreshLater(event);
  }

  // Scrolls to the top; the name stays, since the template and other code rely on it.
  scrollToBottom(): void {
    // Scrolls to the top. Without a content element the whole chain is skipped, and a rejected
    // scroll is swallowed so that it raises no unhandled rejection.
    this.content?.scrollToTop(SCROLL_TOP_MS).catch(() => undefined);
  }
}
