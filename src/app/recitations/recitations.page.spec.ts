/*
 * Exercises the lecture screen through its rendered page, with a fake audio player and a fake
 * clock. Opening it with a route key shows the title at once and skeletons for 1500 ms, after
 * which the cards of the matching list appear. A tap on a card starts loading, and the play event
 * fired by the test turns that into playing, which changes card colours and footer. The harness
 * supplies the spies and the arrays of titles, alerts and scrolls that the checks read.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { convertToParamMap, type ParamMap } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import type { Subject } from 'rxjs';

import { settings } from '../../settings/settings';
import { PlayListClass } from '../model/PlayListClass';
import { Track } from '../model/track';
import type { FakeAudioPlayerFactory } from '../playback/testing/fake-audio-player';
import {
  ariaLabel as label,
  PlayerPageHarness,
  STORE_LINK as STORE,
  useScreenTimers,
} from '../playback/testing/player-page-harness';
import { RecitationsPage } from './recitations.page';
import { RecitationsPageModule } from './recitations.module';

/**
 * The default route key; it selects listThree with its 42 cards, enough for the tests to move to
 * previous and next tracks.
 */
const JUZ_AMMA = 'تفسير جزء عم';

type Harness = PlayerPageHarness<RecitationsPage>;

describe('RecitationsPage', () => {
  let fixture: ComponentFixture<RecitationsPage>;
  let page: RecitationsPage;
  let params: Subject<ParamMap>;
  let audio: FakeAudioPlayerFactory;
  let titles: string[];
  let alerts: AlertOptions[];
  let scrolls: number[];
  let navigate: Harness['navigate'];
  let interstitial: Harness['interstitial'];
  let share: Harness['share'];
  let modal: Harness['modal'];
  let wait: Harness['wait'];
  let begin: Harness['begin'];
  let $: Harness['$'];
  let $$: Harness['$$'];
  let text: Harness['text'];
  let button: Harness['button'];
  let labels: Harness['footerLabels'];

  /** Opens the screen; `name` undefined keeps the route parameters back. */
  function open(name?: string): void {
    const h: Harness = new PlayerPageHarness(RecitationsPage, RecitationsPageModule, name);
    // Each call of open() overwrites these shared variables. A test that opens twice must destroy
    // the first fixture itself, because afterEach sees only the latest.
    ({ fixture, page, params, audio, titles, alerts, scrolls, navigate, interstitial, share } = h);
    ({ modal, wait, begin, $, $$, text, button, footerLabels: labels } = h);
  }

  const cards = (): HTMLElement[] => $$('ion-card');
  // Returns title colour and icon colour as a pair: success for both marks the playing card,
  // danger with dark is the ordinary look.
  const colours = (card: HTMLElement): [string, string] => [
    (card.querySelector('ion-card-title') as HTMLIonCardTitleElement).color!,
    (card.querySelector('ion-icon') as HTMLIonIconElement).color!,
  ];

  /** Taps card `i` and lets its track begin. */
  function play(i: number, duration = 600, position = 0): void {
    // Needs the cards on screen, so the 1500 ms must have passed. The click alone leaves the track
    // loading until begin() fires its play event.
    cards()[i].click();
    begin(duration, position);
  }

  // Installed before any page is mounted, so that the page's delays run on the fake clock.
  beforeEach(useScreenTimers);
  // The page is destroyed before real timers return, so that its clean-up meets the clock its
  // timers were made on.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  describe('header', () => {
    it('reads "جاري التحميل" only until the route key arrives', () => {
      // No key is passed, so the route stays silent and the loading text remains until the test
      // sends the parameters itself.
      open();
      expect(text('ion-title')).toBe('جاري التحميل');
      params.next(convertToParamMap({ name: JUZ_AMMA }));
      fixture.detectChanges();
      expect(text('ion-title')).toBe(JUZ_AMMA);
    });

    // Checked without any wait: title and header buttons do not depend on the list delay.
    it('shows the key from the first frame, with back, "+" and share buttons', () => {
      open(JUZ_AMMA);
      expect(text('ion-toolbar ion-title.title')).toBe(JUZ_AMMA);
      const [back, more] = $$('ion-header ion-toolbar:first-child ion-button');
      expect(label(back)).toBe('رجوع');
      expect(back.querySelector('ion-icon')!.getAttribute('name')).toBe('chevron-back-outline');
      expect(label(more)).toBe('مزيد من التطبيقات');
      more.click();
      expect(modal).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'fullscreen' }));
      $('app-share-button ion-button')!.click();
      expect(share).toHaveBeenCalledWith('Mirvale', settings.promoShareText, STORE);
    });

    // The key must reach the title as text: the markup in it creates no elements, and %25 is not
    // decoded. As it matches no list, the screen shows a count of 0 and no cards.
    it('shows any key as plain text', () => {
      const key = '<img src=x onerror="window.hit=1"><script>window.hit=2</script> ‮x​%25';
      open(key);
      wait(1500);
      expect($('ion-title')!.textContent).toBe(key);
      expect($('ion-header img, ion-header script')).toBeNull();
      expect(text('.count')).toBe('عدد المواد : 0');
      expect(cards()).toEqual([]);
    });
  });

  describe('list', () => {
    // Each row gives a key, the catalogue member it selects and the number of cards. The same key
    // with a trailing space finds nothing, so matching is exact; titleName still takes the unknown
    // key, which on the surah screen would stay empty.
    it.each([
      [JUZ_AMMA, 'listThree', 42],
      ['تفسير سورة النحل', 'listNineteen', 12],
      ['خواطر Orlevan', 'listOne', 3],
      ['تفسير سورة آل عمران', 'listFourtyTwo', 24],
      ['تفسير جزء الشورى', 'listTwentyTwo', 14],
      ['تفسير سورة غافر', 'listTwentyThree', 6],
      ['تفسير سورة غافر ', undefined, 0],
      ['لا شيء', undefined, 0],
    ] as const)('"%s": skeleton for 1500 ms, then %s with %i cards', (key, member, count) => {
      open(key);
      // 1499 ms keep the five skeleton groups and no count; the one millisecond after that
      // completes the delay and swaps them for the cards.
      wait(1499);
      expect($$('app-skeleton .group')).toHaveLength(5);
      expect($('.count')).toBeNull();
      wait(1);
      expect($('app-skeleton')).toBeNull();
      expect(text('.count')).toBe(`عدد المواد : ${count}`);
      expect(cards()).toHaveLength(count);
      expect(page.titleName).toBe(key);
      // An unknown key has no member, so the expected names and times below are empty too.
      const list = member ? page.playListClass[member] : [];
      expect(page.playList).toBe(member ? list : page.playList);
      expect(cards().map((c) => c.querySelector('ion-card-title')!.textContent!.trim())).toEqual(
        list.map((l) => l.name),
      );
      expect(cards().map((c) => c.querySelector('ion-card-subtitle')!.textContent)).toEqual(
        list.map((l) => l.time),
      );
    });

    it('lays the skeleton lines out as 25 px, the third at half width', () => {
      open(JUZ_AMMA);
      const lines = $$('app-skeleton .group:first-child ion-skeleton-text');
      // An empty string means that the line has no inline width, so only the second and third
      // lines are shortened.
      expect(lines.map((l) => [l.style.height, l.style.width])).toEqual([
        ['25px', ''],
        ['25px', '75%'],
        ['25px', '50%'],
      ]);
      expect(lines[0].hasAttribute('animated')).toBe(true);
    });

    it('ends with twelve empty lines and the scroll-to-top button', () => {
      open(JUZ_AMMA);
      wait(1500);
      expect($$('ion-content > br')).toHaveLength(12);
      const top = $('ion-fab[vertical="bottom"][horizontal="end"][slot="fixed"] ion-fab-button')!;
      expect(label(top)).toBe('إلى الأعلى');
      top.click();
      expect(scrolls).toEqual([1500]);
    });

    it('builds a catalogue of its own', () => {
      open(JUZ_AMMA);
      expect(page.playListClass).toBeInstanceOf(PlayListClass);
      const first = page.playListClass;
      fixture.destroy();
      // TestBed refuses new configuration once it has created a component, so it must be reset
      // before the page can be opened a second time.
      TestBed.resetTestingModule();
      open(JUZ_AMMA);
      expect(page.playListClass).not.toBe(first);
    });

    it('runs the four steps again when the route parameters come again', () => {
      open(JUZ_AMMA);
      wait(1500);
      play(0);
      // A copy is needed, since the fake keeps adding to its own array and a reference would
      // compare equal to itself whatever happened.
      const calls = [...audio.last.calls];
      params.next(convertToParamMap({ name: 'خواطر Orlevan' }));
      fixture.detectChanges();
      expect(page.isPlaying).toBe(false);
      expect(text('ion-title')).toBe('خواطر Orlevan');
      expect(audio.last.calls).toEqual(calls);
      // The old 42 cards stay up during the new delay; only after another 1500 ms do the 3 cards
      // of the new key replace them, although the title changed at once.
      expect(cards()).toHaveLength(42);
      wait(1500);
      expect(cards()).toHaveLength(3);
    });
  });

  describe('playing', () => {
    // Runs after the outer beforeEach, so the fake clock is already in place when the page opens
    // and its list delay is stepped through.
    beforeEach(() => {
      open(JUZ_AMMA);
      wait(1500);
    });

    it('shows the loading footer at a tap and marks the card from its play event on', () => {
      // A first track is played so that the tap on the second card has a mark to remove: during
      // loading neither card is highlighted.
      play(0);
      expect(colours(cards()[0])).toEqual(['success', 'success']);
      cards()[1].click();
      fixture.detectChanges();
      const lecture = page.playList[1];
      // The document title is set at the tap and not at the play event, so the second name is
      // already there while the footer still shows an empty one.
      expect(titles).toEqual([page.playList[0].name, lecture.name]);
      expect(page.activeTrack).toBeInstanceOf(Track);
      expect(text('ion-footer .name')).toBe('');
      expect($('ion-footer ion-progress-bar')!.getAttribute('type')).toBe('indeterminate');
      expect($('ion-footer ion-range')).toBeNull();
      expect(labels()).toEqual([]);
      expect(cards().map(colours).slice(0, 2)).toEqual([
        ['danger', 'dark'],
        ['danger', 'dark'],
      ]);
      // The duration has to be set before the play event, which reads it for the footer: 125
      // seconds at position 0 show as 00:02:05.
      audio.last.durationValue = 125;
      audio.last.firePlay();
      fixture.detectChanges();
      expect(colours(cards()[1])).toEqual(['success', 'success']);
      expect(text('ion-footer .name')).toBe(lecture.name);
      expect($('ion-footer ion-progress-bar')).toBeNull();
      const rest = $<HTMLIonTextElement>('ion-footer ion-text.rest-time')!;
      expect([rest.textContent, rest.color]).toEqual(['00:02:05', 'medium']);
      expect(labels()).toEqual(['السابق', 'إيقاف مؤقت', 'التالي']);
    });

    it('counts the remaining time down every second', () => {
      play(0, 125, 0);
      // Position 3.5 of 125 seconds is 2.8 percent. The remaining 121.5 seconds are shown as
      // 00:02:02, the half second rounded up. Waiting one second lets the periodic refresh pick up
      // the new position.
      audio.last.positionValue = 3.5;
      wait(1000);
      expect(text('ion-footer ion-text')).toBe('00:02:02');
      expect(page.progress).toBeCloseTo(2.8, 10);
      expect($<HTMLIonRangeElement>('ion-footer ion-range')!.value).toBeCloseTo(2.8, 10);
    });

    it('pauses and plays from the footer, and moves with previous and next', () => {
      // Starts at the second card so that there is a neighbour on both sides: next loads index 2,
      // and previous then returns to index 1.
      play(1);
      const player = audio.last;
      button('إيقاف مؤقت').click();
      fixture.detectChanges();
      expect(labels()).toEqual(['السابق', 'تشغيل', 'التالي']);
      button('تشغيل').click();
      fixture.detectChanges();
      // Pause and resume work on one and the same player; only moving to another track changes
      // audio.last.
      expect(player.calls).toEqual(['play', 'pause', 'play']);
      expect(labels()[1]).toBe('إيقاف مؤقت');
      button('التالي').click();
      expect(audio.last.src).toBe(page.playList[2].path);
      audio.last.firePlay();
      fixture.detectChanges();
      button('السابق').click();
      expect(audio.last.src).toBe(page.playList[1].path);
    });

    // Position 60 of 600 seconds puts the knob at 10. During the drag the refresh moves progress
    // to 61 / 6, about 10.17, but must leave the range at 50. Letting go seeks to 50 percent of
    // 600, that is 300 seconds.
    it('seeks to where the knob is let go; a refresh meanwhile does not pull it back', () => {
      play(0, 600, 60);
      const range = $<HTMLIonRangeElement>('ion-footer ion-range')!;
      expect(range.value).toBe(10);
      range.dispatchEvent(new CustomEvent('ionKnobMoveStart', { detail: { value: 10 } }));
      range.value = 50;
      audio.last.positionValue = 61;
      wait(1000);
      expect(page.progress).toBeCloseTo(61 / 6, 10);
      expect(range.value).toBe(50);
      range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 50 } }));
      fixture.detectChanges();
      expect(audio.last.calls).toEqual(['play', 'seek 300']);
    });
  });

  describe('leaving', () => {
    beforeEach(() => {
      open(JUZ_AMMA);
      wait(1500);
    });

    it('leaves at once before anything has played', async () => {
      // The tap only begins loading and no play event follows, so the back button navigates
      // without asking.
      cards()[0].click();
      button('رجوع').click();
      // Lets the promise work started by the click go on before the result is checked; the fake
      // clock does not drive promises.
      await Promise.resolve();
      expect(navigate).toHaveBeenCalledWith('/tabs/tab1');
      expect(alerts).toEqual([]);
    });

    // Opening the alert must not navigate yet. The second button's handler hides the footer, goes
    // back to the first tab and pauses the player; the recorded titles show that leaving sets no
    // further document title.
    it('asks first once a track has played; "نعم" hides the footer and pauses', async () => {
      play(3);
      await page.presentAlertConfirm();
      expect(alerts[0].message).toBe(`<strong> ${page.playList[3].name} </strong>`);
      expect(navigate).not.toHaveBeenCalled();
      const yes = (alerts[0].buttons as AlertButton[])[1];
      yes.handler!(undefined);
      fixture.detectChanges();
      expect($('ion-footer')).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/tabs/tab1');
      expect(audio.last.calls).toEqual(['play', 'pause']);
      expect(titles).toEqual([page.playList[3].name]);
    });

    it('silences and releases the player when the screen goes, loading or not', () => {
      play(0);
      cards()[1].click();
      const loading = audio.last;
      fixture.destroy();
      expect(loading.calls).toEqual(['play', 'stop', 'unload']);
      // A play event after release would normally replace the loading Track with the list entry;
      // activeTrack staying a Track shows that the event was ignored.
      loading.firePlay();
      expect(page.activeTrack).toBeInstanceOf(Track);
    });
  });

  // The screen goes at 1000 ms, and 1999 + 1 ms later the full 3000 are reached: the request does
  // not depend on the page still being there.
  it('asks for the interstitial 3000 ms after it starts, also when it has gone', () => {
    open(JUZ_AMMA);
    wait(1000);
    fixture.destroy();
    vi.advanceTimersByTime(1999);
    expect(interstitial).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(interstitial).toHaveBeenCalledTimes(1);
  });

  // Destroyed at 1000 ms and advanced to 2000, past the 1500 ms list delay. The skeleton flag
  // stays true and the list empty, so the pending timer was cancelled or had no effect.
  it('changes nothing when its list timer would fire after it has gone', () => {
    open(JUZ_AMMA);
    wait(1000);
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(page.showPlayList).toBe(true);
    expect(page.playList).toEqual([]);
  });
});
