import type { Title } from '@angular/platform-browser';
import type { Router } from '@angular/router';
import type { AlertController, NavController } from '@ionic/angular';

import { Track } from '../model/track';
import type { AudioPlayer, AudioPlayerFactory } from './audio-player';

/** An entry of a player's list: what playback reads of a lecture or a surah. */
export interface PlaybackEntry {
  readonly name: string;
  readonly path: string;
}

/** The footer slider, as far as seeking needs it. */
export interface PlaybackSlider {
  readonly value: number | { lower: number; upper: number };
}

/**
 * The view state a player screen carries and the playback writes. The fields are the screen's
 * own, so its template binds them directly.
 */
export interface PlaybackScreen<T extends PlaybackEntry> {
  /** The entries listed and played, in list order. */
  playList: readonly T[];
  /** Undefined: no footer; a blank Track: loading; else the very entry of `playList` playing or paused. */
  activeTrack: T | Track | undefined;
  /** The player of the entry started last. */
  player: AudioPlayer | undefined;
  isPlaying: boolean;
  /** From a start until its play event: the footer shows the busy bar. */
  spinner: boolean;
  /** Position in percent of the duration, 0 to 100. */
  progress: number;
  /** Remaining time "hh:mm:ss"; once it has a value it keeps one. */
  restTime: string | undefined;
  // Duration in whole seconds. The name is spelled so on purpose: other code relies on it.
  audiDuration: number | undefined;
  currentPosition: number | undefined;
  /** Name of the entry started last, for the leave confirmation. */
  title: string;
  range: PlaybackSlider | undefined;
}

/** The services playback uses, handed on from the screen's constructor. */
interface PlaybackServices {
  alertController: AlertController;
  router: Router;
  titleService: Title;
  audio: AudioPlayerFactory;
  /**
   * When given, leaving is a step back in Ionic's stack: the screen comes off it and ends even
   * when it was the first one opened (a deep link), instead of staying alive behind the next.
   */
  navCtrl?: Pick<NavController, 'setDirection'>;
}

/** Where the two player screens differ. */
export interface PlaybackOptions {
  /** Where the header's back button leads. */
  returnRoute: string;
  /** Whether pausePlayer() also clears the active track, hiding the footer. */
  pauseClearsTrack: boolean;
  /** Run at every play event before the common steps. */
  beforePlay?: () => void;
  /** Run when the back button leaves without asking, before the navigation. */
  beforeQuickLeave?: () => void;
}

const REFRESH_MS = 1000;
const DAY_SECONDS = 86_400;

const pad = (n: number): string => String(n).padStart(2, '0');

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Playback of one screen's list: starting entries, play and pause, previous and next with
 * wrap-around, seeking, the once-a-second refresh of the remaining time and the progress, and
 * the confirmation before leaving. It works on the screen's own fields; the screen calls
 * destroy() when it goes, after which nothing of it runs again.
 */
export class TrackPlayback<T extends PlaybackEntry> {
  private loop: ReturnType<typeof setTimeout> | undefined;
  private loopStarted = false;
  private destroyed = false;

  constructor(
    private readonly screen: PlaybackScreen<T>,
    private readonly services: PlaybackServices,
    private readonly options: PlaybackOptions,
  ) {}

  start(track: T): void {
    if (this.destroyed) return;
    const screen = this.screen;
    screen.activeTrack = new Track();
    screen.title = track.name;
    screen.spinner = true;
    this.services.titleService.setTitle(track.name);
    this.release();
    const player = this.services.audio.open(track.path, {
      onplay: () => this.onPlay(player, track),
      onend: () => this.onEnd(player),
      onfail: () => this.onFail(player),
    });
    screen.player = player;
    player.play();
  }

  togglePlayer(pause: boolean): void {
    const player = this.screen.player;
    this.screen.isPlaying = !pause;
    if (pause) player?.pause();
    else player?.play();
  }

  next(): void {
    const list = this.screen.playList;
    if (list.length === 0) return;
    const i = this.activeIndex();
    this.start(i !== list.length - 1 ? list[i + 1] : list[0]);
  }

  prev(): void {
    const list = this.screen.playList;
    if (list.length === 0) return;
    const i = this.activeIndex();
    this.start(i > 0 ? list[i - 1] : list[list.length - 1]);
  }

  seek(): void {
    const { player, range } = this.screen;
    if (!player || !range) return;
    const value = typeof range.value === 'number' ? range.value : range.value.upper;
    player.seek((player.duration() * value) / 100);
  }

  // Spelled so on purpose, like the screens' method of that name: other code relies on it.
  updateProggress(): void {
    const screen = this.screen;
    const player = screen.player;
    if (!player) return;
    screen.audiDuration = Math.trunc(player.duration());
    screen.currentPosition = Math.trunc(player.position());
    this.convertSeconds(screen.audiDuration - screen.currentPosition);
    const percent = (player.position() / player.duration()) * 100;
    screen.progress = Number.isNaN(percent) ? 0 : percent;
  }

  convertSeconds(s: number): void {
    if (!Number.isFinite(s)) return;
    const t = ((Math.floor(s) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
    const hours = Math.floor(t / 3600);
    const minutes = Math.floor((t % 3600) / 60);
    this.screen.restTime = `${pad(hours)}:${pad(minutes)}:${pad(t % 60)}`;
  }

  pausePlayer(): void {
    const screen = this.screen;
    if (this.options.pauseClearsTrack) screen.activeTrack = undefined;
    if (screen.player) {
      screen.player.pause();
      screen.isPlaying = false;
    }
  }

  async presentAlertConfirm(): Promise<void> {
    const screen = this.screen;
    if (screen.restTime === undefined) {
      this.options.beforeQuickLeave?.();
      this.leave();
      return;
    }
    try {
      await this.confirmLeaving();
    } catch {
      // No overlay could be made: the screen simply stays.
    }
  }

  /** The screen has gone: silence and release its player and end its refresh loop. */
  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.loop);
    this.loop = undefined;
    this.release();
  }

  private async confirmLeaving(): Promise<void> {
    const screen = this.screen;
    const alert = await this.services.alertController.create({
      cssClass: 'alertClass',
      header: 'هل انت متأكيد ؟',
      subHeader: 'تريد ايقاف تلاوة',
      // Shown as HTML so the name is bold; the name itself is text.
      message: '<strong> ' + escapeHtml(screen.title) + ' </strong>',
      buttons: [
        { text: 'لا', role: 'cancel', cssClass: 'secondary', id: 'cancel-button' },
        {
          text: 'نعم',
          id: 'confirm-button',
          handler: () => {
            screen.activeTrack = undefined;
            this.leave();
            this.pausePlayer();
          },
        },
      ],
    });
    await alert.present();
  }

  private onPlay(player: AudioPlayer, track: T): void {
    if (this.destroyed || player !== this.screen.player) return;
    const screen = this.screen;
    this.options.beforePlay?.();
    screen.isPlaying = true;
    screen.activeTrack = track;
    this.updateProggress();
    screen.spinner = false;
    if (!this.loopStarted) {
      this.loopStarted = true;
      this.arm();
    }
  }

  private onEnd(player: AudioPlayer): void {
    if (this.destroyed || player !== this.screen.player) return;
    this.next();
  }

  /**
   * The sound has stopped for good: the footer shows the play button, which tries again from
   * where it stopped. The busy bar stays away, so previous and next remain at hand, and nothing
   * moves on by itself.
   */
  private onFail(player: AudioPlayer): void {
    if (this.destroyed || player !== this.screen.player) return;
    this.screen.isPlaying = false;
  }

  /** One self-arming one-shot per screen: a later play event refreshes outside it. */
  private arm(): void {
    this.loop = setTimeout(() => {
      this.loop = undefined;
      if (this.destroyed) return;
      this.arm();
      this.updateProggress();
    }, REFRESH_MS);
  }

  private activeIndex(): number {
    return this.screen.playList.indexOf(this.screen.activeTrack as T);
  }

  private release(): void {
    const player = this.screen.player;
    if (!player) return;
    player.stop();
    player.unload();
    this.screen.player = undefined;
  }

  private leave(): void {
    this.services.navCtrl?.setDirection('back');
    this.services.router.navigateByUrl(this.options.returnRoute).catch(() => undefined);
  }
}
