import type { Provider, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import {
  ActivatedRoute,
  convertToParamMap,
  provideRouter,
  Router,
  type ParamMap,
} from '@angular/router';
import {
  AlertController,
  IonicModule,
  ModalController,
  NavController,
  type AlertOptions,
  type IonContent,
} from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import type { Mock, MockInstance } from 'vitest';

import { AdmobService } from '../../model/admob.service';
import { ShareService } from '../../model/share.service';
import { AudioPlayerFactory } from '../audio-player';
import { FakeAudioPlayerFactory, type FakeAudioPlayer } from './fake-audio-player';

/** The store link the fake share service gives every screen. */
export const STORE_LINK = 'https://store.example/app';

/** The timers the screens use, faked; switch them on before a harness is made. */
export function useScreenTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** Ionic moves a button's aria-label onto its inner native button once it has loaded. */
export const ariaLabel = (b: Element): string | null | undefined =>
  b.getAttribute('aria-label') ??
  b.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label');

/**
 * A player screen in a test module whose every outside service is faked and recorded: route
 * parameters, audio players, window title, alerts, the more-apps modal, ads, share sheet,
 * router and scrolling. `log` holds, in order, every title set, direction change, navigation
 * and call of every player.
 */
export class PlayerPageHarness<P extends { content?: IonContent }> {
  readonly params: Subject<ParamMap>;
  readonly audio = new FakeAudioPlayerFactory();
  readonly log: string[] = this.audio.log;
  readonly titles: string[] = [];
  readonly alerts: AlertOptions[] = [];
  /** The duration of every scroll to the top. */
  readonly scrolls: number[] = [];
  readonly interstitial: Mock<() => void> = vi.fn();
  readonly share: Mock<(title: string, text: string, url: string) => void> = vi.fn();
  /** The modal never opens: its promise stays pending. */
  readonly modal: Mock<(options: unknown) => Promise<never>> = vi.fn(
    () => new Promise<never>(() => undefined),
  );
  readonly navigate: MockInstance<Router['navigateByUrl']>;
  readonly fixture: ComponentFixture<P>;
  readonly page: P;
  readonly el: HTMLElement;

  /**
   * Opens `screen` from `module` with the route key `name`; undefined keeps the parameters back.
   * `providers` fake what only that screen uses.
   */
  constructor(screen: Type<P>, module: Type<unknown>, name?: string, providers: Provider[] = []) {
    this.params =
      name === undefined
        ? new Subject<ParamMap>()
        : new BehaviorSubject(convertToParamMap({ name }));
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), module],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: this.params.asObservable() } },
        { provide: AudioPlayerFactory, useValue: this.audio },
        { provide: AdmobService, useValue: { showInterstitialAd: this.interstitial } },
        { provide: ShareService, useValue: { storeLink: () => STORE_LINK, share: this.share } },
        { provide: ModalController, useValue: { create: this.modal } },
        {
          provide: NavController,
          useValue: { setDirection: (d: string) => this.log.push(`direction ${d}`) },
        },
        {
          provide: Title,
          useValue: {
            setTitle: (t: string) => {
              this.titles.push(t);
              this.log.push(`title ${t}`);
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              this.alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        ...providers,
      ],
    });
    this.navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      this.log.push(`navigate ${url}`);
      return Promise.resolve(true);
    });
    this.fixture = TestBed.createComponent(screen);
    this.page = this.fixture.componentInstance;
    this.el = this.fixture.nativeElement;
    this.fixture.detectChanges();
    vi.spyOn(this.page.content!, 'scrollToTop').mockImplementation((ms?: number) => {
      this.scrolls.push(ms ?? 0);
      return Promise.resolve();
    });
  }

  /** Lets `ms` of screen time pass, then renders. */
  wait = (ms: number): void => {
    vi.advanceTimersByTime(ms);
    this.fixture.detectChanges();
  };

  /** The play event of the player made last, with the given duration and position (s). */
  begin = (duration = 300, position = 0): FakeAudioPlayer => {
    const player = this.audio.last;
    player.durationValue = duration;
    player.positionValue = position;
    player.firePlay();
    this.fixture.detectChanges();
    return player;
  };

  $ = <T extends Element = HTMLElement>(selector: string): T | null =>
    this.el.querySelector<T>(selector);

  $$ = <T extends Element = HTMLElement>(selector: string): T[] => [
    ...this.el.querySelectorAll<T>(selector),
  ];

  text = (selector: string): string | undefined => this.$(selector)?.textContent?.trim();

  /** The button or floating button whose label is `name`. */
  button = (name: string): HTMLElement => {
    const found = this.$$('ion-button, ion-fab-button').find((b) => ariaLabel(b) === name);
    if (!found) throw new Error(`no button labelled "${name}"`);
    return found;
  };

  /** The labels of the footer's buttons, in order. */
  footerLabels = (): string[] => this.$$('app-player-footer ion-button').map((b) => ariaLabel(b)!);
}
