/*
 * Plays the lectures of the series named in the route. When the route's parameters arrive, the
 * constructor stores the name and, after a delay, looks up the matching lectures and ends the
 * loading state. Playback is delegated: the component passes itself to a TrackPlayback as its
 * screen, and the player methods here forward to that object. Leaving the screen ends the route
 * subscription, cancels the list timer and destroys the playback; the request for an interstitial
 * ad is not cancelled.
 */
import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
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

import { settings } from '../../settings/settings';
import { AdmobService } from '../model/admob.service';
import type { Lecture } from '../model/lecture';
import { selectLectures } from '../model/lecture-series';
import { PlayListClass } from '../model/PlayListClass';
import { ShareService } from '../model/share.service';
import type { Track } from '../model/track';
import { AudioPlayerFactory, type AudioPlayer } from '../playback/audio-player';
import {
  TrackPlayback,
  type PlaybackScreen,
  type PlaybackSlider,
} from '../playback/track-playback';
import { completeRefreshLater, SCROLL_TOP_MS } from '../screen/refresh';
import { ScreenTimers } from '../screen/screen-timers';
import { openMoreApps } from '../sheet/more-apps';

/**
 * How long the loading state lasts. The lookup itself is synchronous, so no request is awaited
 * here.
 */
const LIST_DELAY_MS = 1500;
const INTERSTITIAL_DELAY_MS = 3000;
const SHARE_TITLE = 'Mirvale';

/** The lecture player: the lectures of one series, played one at a time (not a surah list). */
@Component({
  selector: 'app-recitations',
  templateUrl: 'recitations.page.html',
  styleUrls: ['recitations.page.scss'],
  standalone: false,
})
export class RecitationsPage implements OnInit, OnDestroy, PlaybackScreen<Lecture> {
  /**
   * Starts as a loading text and is replaced by the route's name, which is also the key for
   * selectLectures.
   */
  titleName = 'جاري التحميل';
  listLength = 0;
  /**
   * True while the list is awaited; the timer sets it to false in the same step that fills
   * playList.
   */
  showPlayList = true;
  playListClass = new PlayListClass();
  url = '';
  text = settings.promoShareText;
  @ViewChild(IonContent) content?: IonContent;

  playList: readonly Lecture[] = [];
  activeTrack: Lecture | Track | undefined = undefined;
  player: AudioPlayer | undefined = undefined;
  isPlaying = false;
  spinner = true;
  progress = 0;
  restTime: string | undefined = undefined;
  audiDuration: number | undefined = undefined;
  currentPosition: number | undefined = undefined;
  title = '';
  range: PlaybackSlider | undefined = undefined;

  private readonly playback: TrackPlayback<Lecture>;
  private readonly params: Subscription;
  private readonly timers = new ScreenTimers();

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
    // Field initialisers have run before this body, so the playback receives a screen that already
    // holds its starting values.
    this.playback = new TrackPlayback<Lecture>(
      this,
      { alertController, router, titleService, audio, navCtrl },
      { returnRoute: '/tabs/tab1', pauseClearsTrack: true },
    );
    // The callback reads titleName when it fires, so if the parameters change twice within the
    // delay, both timers select the later series.
    this.params = this.route.paramMap.subscribe((params) => {
      this.isPlaying = false;
      this.titleName = params.get('name') ?? '';
      this.url = this.shareService.storeLink(this.platform);
      this.timers.later(LIST_DELAY_MS, () => {
        this.showPlayList = false;
        // A name without a matching series keeps the previous list. On a first visit that is the
        // empty array, so listLength becomes 0.
        this.playList = selectLectures(this.playListClass, this.titleName) ?? this.playList;
        this.listLength = this.playList.length;
      });
    });
  }

  ngOnInit(): void {
    // Asked for even when the screen has gone meanwhile, so this timer is not the screen's.
    setTimeout(() => this.admobService.showInterstitialAd(), INTERSTITIAL_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Unsubscribing comes first, so no late parameter change can start a new timer after clear()
    // has run.
    this.params.unsubscribe();
    this.timers.clear();
    this.playback.destroy();
  }

  start(track: Lecture): void {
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
    // The content is undefined until the view exists, in which case nothing happens; a rejected
    // scroll is ignored.
    this.content?.scrollToTop(SCROLL_TOP_MS).catch(() => undefined);
  }
}
