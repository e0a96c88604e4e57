/*
 * Runs the surah screen against a fake audio player, a stubbed pdf.js loader and a fake clock, so
 * that loading, playing and leaving can be stepped through by the millisecond. A test mounts the
 * page with a route key, lets the 1000 ms list delay pass, then taps a row and fires the play
 * event by hand. Between tap and play event the surah counts as loading, and many checks turn on
 * that gap. The harness records player calls, navigation, alerts and scrolls in arrays that the
 * tests read or empty in place.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { convertToParamMap, type ParamMap } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import type { Subject } from 'rxjs';

import { QuralList } from '../model/QuranList';
import { reciters } from '../model/reciters';
import { surahNames } from '../model/surahs';
import { Track } from '../model/track';
import { PdfViewComponent } from '../pdf-view/pdf-view.component';
import { PdfJsLoader } from '../pdf-view/pdfjs-loader';
import { PlayerFooterComponent } from '../playback/player-footer.component';
import type {
  FakeAudioPlayer,
  FakeAudioPlayerFactory,
} from '../playback/testing/fake-audio-player';
import {
  ariaLabel as label,
  PlayerPageHarness,
  STORE_LINK,
  useScreenTimers,
} from '../playback/testing/player-page-harness';
import { QuranPageModule } from './quran.module';
import { QuranPage } from './quran.page';

/**
 * The route key most tests open with; it selects the list playAlharm, whose rows follow the 114
 * names in surahNames.
 */
const HARAM = 'أئمة الحرم';

type Harness = PlayerPageHarness<QuranPage>;

describe('QuranPage', () => {
  let fixture: ComponentFixture<QuranPage>;
  let page: QuranPage;
  let params: Subject<ParamMap>;
  let audio: FakeAudioPlayerFactory;
  let log: string[];
  let alerts: AlertOptions[];
  let scrolls: number[];
  let share: Harness['share'];
  let interstitial: Harness['interstitial'];
  let wait: Harness['wait'];
  let begin: Harness['begin'];
  // Counts the calls to preload() on the stubbed loader. It is a plain number closed over by the
  // stub, so it stays outside the harness and open() resets it itself.
  let preloads: number;

  // Mounts the page and delivers the route key without advancing the clock, so the placeholders
  // are still up on return. Tests about the delay itself start here; the others use ready().
  function open(key: string): void {
    // The reset has to come before the harness is built, because the page initialises while it is
    // being mounted and calls preload() at that point.
    preloads = 0;
    // What the screen hands the PDF view is checked here; pdf.js never comes.
    const pdfjs = { load: () => new Promise(() => undefined), preload: () => preloads++ };
    const h: Harness = new PlayerPageHarness(QuranPage, QuranPageModule, key, [
      { provide: PdfJsLoader, useValue: pdfjs },
    ]);
    // The parentheses are required: a statement that opens with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ fixture, page, params, audio, log, alerts, scrolls, share, interstitial, wait, begin } = h);
  }

  /** Opens the screen and lets its list come in. */
  function ready(key = HARAM): void {
    // The 1000 ms match LIST_DELAY_MS in the page. wait() renders as well, so rows() can be read
    // straight afterwards.
    open(key);
    wait(1000);
  }

  /** Taps the row of the surah at `index` and lets it begin playing. */
  function play(index: number, duration = 300, position = 0): FakeAudioPlayer {
    // The click only starts loading; begin() then fires the play event with the given duration and
    // position in seconds. The list must be on screen, so ready() has to run first.
    rows()[index].click();
    return begin(duration, position);
  }

  // These helpers are functions, not stored elements, so each call queries the fixture and the DOM
  // as they are at that moment.
  const el = (): HTMLElement => fixture.nativeElement;
  const all = (selector: string) => Array.from(el().querySelectorAll<HTMLElement>(selector));
  const rows = () => all('ion-item');
  const labelColors = () => all('ion-label.surah').map((l) => (l as HTMLIonLabelElement).color);
  // Gives undefined while the PDF view is not rendered, which is how tests tell that it is still
  // hidden.
  const viewer = () =>
    fixture.debugElement.query(By.directive(PdfViewComponent))?.componentInstance as
      PdfViewComponent | undefined;
  const zoomButton = (name: string) =>
    all('.zoom ion-button').find((b) => label(b) === name) as HTMLIonButtonElement | undefined;

  // The fake clock must be in place before a page is created, since its constructor and ngOnInit
  // both schedule timers.
  beforeEach(() => {
    useScreenTimers();
  });
  // Destroys the page while the fake clock is still installed, so its clean-up clears timers on
  // the clock that made them. The optional call covers a test that failed before mounting; a
  // second destroy of the same fixture does nothing.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('shows an empty title and six groups of 20 px placeholders for 1000 ms', () => {
      open(HARAM);
      // One millisecond short of the list delay: title, heading and rows must all still be
      // missing.
      vi.advanceTimersByTime(999);
      fixture.detectChanges();
      expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('');
      const groups = all('app-skeleton .group');
      expect(groups).toHaveLength(6);
      const lines = groups[2].querySelectorAll<HTMLElement>('ion-skeleton-text');
      expect([...lines].map((l) => l.style.height)).toEqual(['20px', '20px', '20px']);
      expect(lines[2].style.width).toBe('50%');
      expect(rows()).toHaveLength(0);
      expect(el().textContent).not.toContain('قائمة سور القرآن');
      // pdf.js is on its way before any surah plays.
      expect(preloads).toBe(1);
    });

    it('then shows the key as title, the heading and 114 plain rows, and no count', () => {
      ready();
      expect(el().querySelector('ion-title')!.textContent!.trim()).toBe(HARAM);
      expect(all('app-skeleton')).toHaveLength(0);
      expect(el().querySelector('h2.heading')!.textContent).toBe('قائمة سور القرآن');
      const items = rows() as HTMLIonItemElement[];
      expect(items).toHaveLength(114);
      expect(items.map((i) => i.textContent!.trim())).toEqual(surahNames);
      expect(items.every((i) => i.color === 'light' && i.detail === false)).toBe(true);
      expect(all('ion-card, ion-note, ion-list ion-icon')).toHaveLength(0);
      expect(el().textContent).not.toContain('عدد');
      // Compared by identity: the page must hand out the catalogue's own array and not a copy,
      // because the active track is later compared with its entries.
      expect(page.playList).toBe(page.playListClass.playAlharm);
    });

    it.each(reciters.map((r) => [r.key, r.member] as const))(
      'the key "%s" selects the list %s of its own catalogue',
      (key, member) => {
        ready(key);
        expect(page.titleName).toBe(key);
        expect(page.playList).toBe(page.playListClass[member]);
        // A second catalogue yields a different array for the same member, which proves that the
        // page reads from its own instance and not from one shared between screens.
        expect(page.playList).not.toBe(new QuralList()[member]);
      },
    );

    // Keys match exactly: a trailing space or a lower-case first letter is enough to miss. The raw
    // key still lands in name, while titleName and playList keep their initial empty values.
    it.each(['Orlevan', 'أئمة الحرم ', 'zubrenta', ''])(
      'the unknown key "%s" leaves the title and the list empty under the heading',
      (key) => {
        ready(key);
        expect(page.name).toBe(key);
        expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('');
        expect(el().querySelector('h2.heading')).not.toBeNull();
        expect(rows()).toHaveLength(0);
      },
    );

    // The page is destroyed at 2999 ms and the request still comes at 3000. That timer is a plain
    // setTimeout, kept apart from the ScreenTimers that ngOnDestroy clears.
    it('asks for the interstitial 3000 ms after init, even once the screen is gone', () => {
      open(HARAM);
      vi.advanceTimersByTime(2999);
      expect(interstitial).not.toHaveBeenCalled();
      fixture.destroy();
      vi.advanceTimersByTime(1);
      expect(interstitial).toHaveBeenCalledTimes(1);
    });

    it('shares the title "Sorvane" with an empty text and the store link', () => {
      ready();
      page.onShare();
      expect(share.mock.calls).toEqual([['Sorvane', '', STORE_LINK]]);
    });
  });

  describe('surah text view', () => {
    it('finds the PDF of every surah by its own number, and scrolls each time', () => {
      ready();
      // Walks the whole name list, so a name whose number differs from its position would fail;
      // the surah name is passed as the message to show which one. Index 0 must give 1/1.pdf,
      // index 113 must give 114/114.pdf.
      surahNames.forEach((name, i) => {
        page.openPdf(name);
        expect(page.pdfSrc, name).toBe(`/assets/pdf/${i + 1}/${i + 1}.pdf`);
      });
      expect(scrolls).toEqual(surahNames.map(() => 1500));
    });

    // Paths written out by hand, independent of the order of surahNames that the loop above relies
    // on. The two one-letter surahs are found only with their prefix.
    it.each([
      ['الفاتحة', '/assets/pdf/1/1.pdf'],
      ['ابراهيم', '/assets/pdf/14/14.pdf'],
      ['سورة ص', '/assets/pdf/38/38.pdf'],
      ['سورة ق', '/assets/pdf/50/50.pdf'],
      ['الناس', '/assets/pdf/114/114.pdf'],
    ])('"%s" gives %s', (name, path) => {
      ready();
      page.openPdf(name);
      expect(page.pdfSrc).toBe(path);
    });

    // Near misses of real names: prefix missing or added, doubled or outer spaces, another
    // spelling of the first letter. None may be normalised into a match.
    it.each(['ص', 'ق', 'سورة  ص', ' الفاتحة', 'الفاتحة ', 'إبراهيم', 'سورة البقرة', ''])(
      'the unknown name "%s" keeps the document and still scrolls',
      (name) => {
        ready();
        page.openPdf(name);
        expect(page.pdfSrc).toBeUndefined();
        // Three calls in all: unknown leaves pdfSrc undefined, the known name sets surah 2, and
        // unknown again keeps surah 2. Each of them scrolls, hence three entries of 1500.
        page.openPdf('البقرة');
        page.openPdf(name);
        expect(page.pdfSrc).toBe('/assets/pdf/2/2.pdf');
        expect(scrolls).toEqual([1500, 1500, 1500]);
      },
    );

    // Steps are 0.25 with a floor of 1. For in, out, out the zoom runs 1.25, 1, 1, and the last
    // step is ignored. For out, out, in it stays at 1 twice and ends at 1.25. Quarters are exact
    // in binary, so toBe needs no tolerance.
    it.each([
      [['in', 'in', 'in'], 1.75],
      [['out'], 1],
      [['in', 'out', 'out'], 1],
      [['in', 'in', 'out', 'in', 'in'], 1.75],
      [['out', 'out', 'in'], 1.25],
    ] as const)('zooming %j from 1.0 gives %d', (steps, zoom) => {
      ready();
      for (const step of steps) page[step === 'in' ? 'zoom_in' : 'zoom_out']();
      expect(page.zoom_to).toBe(zoom);
    });

    it('is hidden before the first play event, also while the first surah loads', () => {
      ready();
      expect(page.zoom_to).toBe(1);
      // Starts a surah without firing its play event. showPlayListBook and pdfSrc are set only in
      // the beforePlay hook, so neither zoom buttons nor view may appear yet.
      page.start(page.playList[0]);
      fixture.detectChanges();
      expect(all('.zoom')).toHaveLength(0);
      expect(viewer()).toBeUndefined();
      expect(page.pdfSrc).toBeUndefined();
    });

    it('shows the playing surah at the play event, fitted to the width with its text layer', () => {
      ready();
      play(0);
      expect(viewer()).toMatchObject({ src: '/assets/pdf/1/1.pdf', zoom: 1 });
      const zoomIn = zoomButton('تكبير')!;
      const zoomOut = zoomButton('تصغير')!;
      expect(all('.zoom ion-button')).toEqual([zoomIn, zoomOut]);
      for (const button of [zoomIn, zoomOut]) {
        expect([button.color, button.size, button.disabled ?? false]).toEqual([
          'light',
          'small',
          false,
        ]);
      }
      expect(zoomIn.querySelector('ion-icon')!.getAttribute('name')).toBe('add-outline');
      expect(zoomOut.querySelector('ion-icon')!.getAttribute('name')).toBe('remove-outline');
    });

    // Three steps in and one out give 1 + 0.75 - 0.25 = 1.5. The value lives on the page and not
    // in the view, so changing the document leaves it alone.
    it('keeps the zoom the buttons set for the next surah', () => {
      ready();
      play(0);
      zoomButton('تكبير')!.click();
      zoomButton('تكبير')!.click();
      zoomButton('تكبير')!.click();
      zoomButton('تصغير')!.click();
      fixture.detectChanges();
      expect(viewer()!.zoom).toBe(1.5);
      page.next();
      fixture.detectChanges();
      // While the next surah loads the view keeps the one before.
      expect(viewer()!.src).toBe('/assets/pdf/1/1.pdf');
      begin();
      expect(viewer()).toMatchObject({ src: '/assets/pdf/2/2.pdf', zoom: 1.5 });
    });

    // The alert is opened but no button handler is run, which equals choosing "لا", as that button
    // has none. The new parameters also rebuild the list after 1000 ms; the identity check on the
    // viewer shows it was not torn down and created again.
    it('stays through a pause, a "لا" and new route parameters', async () => {
      ready();
      play(1);
      const shown = viewer();
      page.togglePlayer(true);
      await page.presentAlertConfirm();
      params.next(convertToParamMap({ name: HARAM }));
      vi.advanceTimersByTime(1000);
      fixture.detectChanges();
      expect(page.showPlayListBook).toBe(true);
      expect(viewer()).toBe(shown);
      expect(viewer()!.src).toBe('/assets/pdf/2/2.pdf');
    });
  });

  describe('playback', () => {
    it('runs openPdf and shows the view before the common steps of the play event', () => {
      ready();
      const seen: unknown[] = [];
      // The real method has to be bound before the spy replaces it on the page; looked up inside
      // the mock, it would call the mock again without end.
      const openPdf = page.openPdf.bind(page);
      vi.spyOn(page, 'openPdf').mockImplementation((name) => {
        // Taken before the real openPdf runs, so it shows the state in which the hook finds the
        // page: view hidden, not playing, spinner on, and the loading Track still active. Only
        // afterwards does the list entry take its place.
        seen.push([name, page.showPlayListBook, page.isPlaying, page.spinner, page.activeTrack]);
        openPdf(name);
      });
      page.start(page.playList[113]);
      const loading = page.activeTrack;
      begin();
      expect(seen).toEqual([['الناس', false, false, true, loading]]);
      expect(loading).toBeInstanceOf(Track);
      expect(page.activeTrack).toBe(page.playList[113]);
      expect(page.spinner).toBe(false);
    });

    // While loading, activeTrack is a separate Track object and not an entry of the list, so no
    // row can match it. After next() the old highlight must go at once, and row 1 gets it at its
    // own play event.
    it('highlights no row while a surah loads, then the playing one, and moves on', () => {
      ready();
      page.start(page.playList[0]);
      fixture.detectChanges();
      expect(labelColors().filter((c) => c === 'success')).toHaveLength(0);
      begin();
      expect(labelColors()[0]).toBe('success');
      expect(
        labelColors()
          .slice(1)
          .every((c) => c === 'primary'),
      ).toBe(true);
      page.next();
      fixture.detectChanges();
      expect(labelColors().filter((c) => c === 'success')).toHaveLength(0);
      begin();
      expect(labelColors().indexOf('success')).toBe(1);
      expect(labelColors().filter((c) => c === 'success')).toHaveLength(1);
    });

    it('shows the remaining time in the footer without a colour of its own', () => {
      ready();
      // 300 seconds long and 60 seconds in leaves 240 seconds, shown as 00:04:00.
      play(0, 300, 60);
      const footer = fixture.debugElement.query(By.directive(PlayerFooterComponent));
      expect(footer.componentInstance.restTime).toBe('00:04:00');
      expect(footer.componentInstance.restTimeColor).toBeUndefined();
    });

    it('treats a resume as a play event: the same document, a scroll to the top', () => {
      ready();
      play(0);
      const player = audio.last;
      page.togglePlayer(true);
      // Emptied in place because the harness pushes into this same array; assigning a new one
      // would cut the test off from later entries.
      scrolls.length = 0;
      page.togglePlayer(false);
      // togglePlayer(false) only calls play on the fake; the play event has to be fired
      // separately, as it was for the first start. It runs the beforePlay hook again, which causes
      // the single scroll.
      player.firePlay();
      fixture.detectChanges();
      expect(player.calls).toEqual(['play', 'pause', 'play']);
      expect(scrolls).toEqual([1500]);
      expect(page.pdfSrc).toBe('/assets/pdf/1/1.pdf');
      expect(page.isPlaying).toBe(true);
    });

    // New parameters pass isPlaying to togglePlayer as the pause flag, so a playing surah pauses
    // and a paused one resumes. name changes at once, while title and list wait for the 1000 ms
    // timer.
    it.each([
      ['playing', true, 'pause', false],
      ['paused', false, 'play', true],
    ] as const)(
      'route parameters delivered again while %s: %s, without touching the title',
      (_state, playing, call, after) => {
        ready();
        const player = play(0);
        if (!playing) page.togglePlayer(true);
        player.calls.length = 0;
        params.next(convertToParamMap({ name: 'Zubrenta' }));
        expect(player.calls).toEqual([call]);
        expect(page.isPlaying).toBe(after);
        expect(page.name).toBe('Zubrenta');
        expect(page.titleName).toBe(HARAM);
        vi.advanceTimersByTime(1000);
        expect(page.titleName).toBe('Zubrenta');
        expect(page.playList).toBe(page.playListClass.playZubrenta);
      },
    );

    it('route parameters delivered again before any start touch no player', () => {
      ready();
      // Set by hand so that a toggle would be noticed. With no player yet the subscription skips
      // togglePlayer, and the flag stays true.
      page.isPlaying = true;
      params.next(convertToParamMap({ name: HARAM }));
      expect(audio.players).toHaveLength(0);
      expect(page.isPlaying).toBe(true);
    });

    // The page sets pauseClearsTrack to false, so pausing keeps the active track, and with it the
    // footer.
    it('pausePlayer pauses and leaves the footer', () => {
      ready();
      play(0);
      page.pausePlayer();
      expect(page.activeTrack).toBe(page.playList[0]);
      expect(page.isPlaying).toBe(false);
      expect(audio.last.calls).toEqual(['play', 'pause']);
    });
  });

  describe('leaving', () => {
    // Leaving during the very first load takes the quick path: the hook clears activeTrack and
    // destroys the playback, then the page navigates. The log fixes that order, with stop and
    // unload ahead of the two navigation steps.
    it('before anything plays: no alert, the loading footer goes and the surah never starts', async () => {
      ready();
      page.start(page.playList[0]);
      fixture.detectChanges();
      expect(all('app-player-footer')).toHaveLength(1);
      const loading = audio.last;
      log.length = 0;
      await page.presentAlertConfirm();
      fixture.detectChanges();
      expect(alerts).toEqual([]);
      expect(page.activeTrack).toBeUndefined();
      expect(all('app-player-footer')).toHaveLength(0);
      expect(log).toEqual([
        `stop ${loading.src}`,
        `unload ${loading.src}`,
        'direction back',
        'navigate /tabs/tab2',
      ]);
      // Late events from the released player must have no effect: the play event may not open the
      // text, and the end event may not start the next surah with a new player.
      loading.firePlay();
      loading.fireEnd();
      fixture.detectChanges();
      expect(page.showPlayListBook).toBe(false);
      expect(page.pdfSrc).toBeUndefined();
      expect(scrolls).toEqual([]);
      expect(audio.players).toEqual([loading]);
    });

    it('before any tap: straight back to the second tab', async () => {
      ready();
      log.length = 0;
      await page.presentAlertConfirm();
      expect(alerts).toEqual([]);
      expect(log).toEqual(['direction back', 'navigate /tabs/tab2']);
    });

    it('once a surah has played: asks, and "نعم" hides the footer, goes back and pauses', async () => {
      ready();
      play(0);
      // The second surah is still loading, yet the alert is shown because the first one has
      // played. The message names the loading surah, and "نعم" pauses that surah's player.
      page.start(page.playList[1]);
      log.length = 0;
      await page.presentAlertConfirm();
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({
        header: 'هل انت متأكيد ؟',
        subHeader: 'تريد ايقاف تلاوة',
        message: '<strong> البقرة </strong>',
      });
      const [no, yes] = alerts[0].buttons as { text: string; handler?: () => void }[];
      expect(no.text).toBe('لا');
      expect(no.handler).toBeUndefined();
      expect(page.activeTrack).toBeInstanceOf(Track);
      yes.handler!();
      fixture.detectChanges();
      expect(page.activeTrack).toBeUndefined();
      expect(page.isPlaying).toBe(false);
      expect(all('app-player-footer')).toHaveLength(0);
      expect(log).toEqual(['direction back', 'navigate /tabs/tab2', `pause ${audio.last.src}`]);
    });

    // Destroying the page stops and unloads the loading player; its late play event must not open
    // surah 2, so path and scroll list stay as the first surah left them.
    it('releases the audio when the screen goes, so nothing of it comes back', () => {
      ready();
      play(0);
      page.start(page.playList[1]);
      const loading = audio.last;
      fixture.destroy();
      loading.firePlay();
      expect(loading.calls).toEqual(['play', 'stop', 'unload']);
      expect(page.pdfSrc).toBe('/assets/pdf/1/1.pdf');
      expect(scrolls).toEqual([1500]);
      // Five seconds are more than the interstitial timer needs to run out. A count of zero then
      // shows that no repeating refresh timer survived the page.
      vi.advanceTimersByTime(5000);
      expect(vi.getTimerCount()).toBe(0);
    });

    // ngOnDestroy clears the pending list timer, so at 1000 ms the placeholder flag is still true
    // and the title still empty.
    it('a list timer still pending when the screen goes changes nothing', () => {
      open(HARAM);
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(page.showPlayList).toBe(true);
      expect(page.titleName).toBe('');
    });
  });
});
