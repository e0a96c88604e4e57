/*
 * Exercises TrackPlayback against a plain screen object and fake services, with no Angular test
 * module. Before each test setUp builds a new screen, player factory and playback, and the helper
 * play takes an entry through start and its play event. Title changes, player calls, alerts and
 * navigations land in one shared log, so a test can check their order across services. The clock
 * is faked, so the refresh loop moves only when a test advances it.
 */
import type { Title } from '@angular/platform-browser';
import type { Router } from '@angular/router';
import type { AlertButton, AlertController, AlertOptions } from '@ionic/angular';

import { Track } from '../model/track';
import type { AudioPlayerFactory } from './audio-player';
import { FakeAudioPlayerFactory } from './testing/fake-audio-player';
import {
  TrackPlayback,
  type PlaybackEntry,
  type PlaybackOptions,
  type PlaybackScreen,
} from './track-playback';

/**
 * Makes a new object at each call, so two entries of the same name are equal in content but not
 * identical. The tests of next and previous depend on that difference.
 */
const entry = (name: string, path = `https://media.example/${name}.mp3`): PlaybackEntry => ({
  name,
  path,
});

describe('TrackPlayback', () => {
  let screen: PlaybackScreen<PlaybackEntry>;
  let audio: FakeAudioPlayerFactory;
  let log: string[];
  let alerts: AlertOptions[];
  let playback: TrackPlayback<PlaybackEntry>;
  let alertFails = false;
  const [a, b, c] = [entry('a'), entry('b'), entry('c')];

  // Rebuilds everything the tests share. A test that needs other options calls it again, before
  // its first start, because that replaces the screen, the factory and the log made by beforeEach.
  function setUp(options: Partial<PlaybackOptions> = {}): void {
    screen = {
      playList: [a, b, c],
      activeTrack: undefined,
      player: undefined,
      isPlaying: false,
      spinner: true,
      progress: 0,
      restTime: undefined,
      audiDuration: undefined,
      currentPosition: undefined,
      title: '',
      range: undefined,
    };
    audio = new FakeAudioPlayerFactory();
    // The same array the fake players write to, so service calls pushed below interleave with
    // player calls in the order they happen.
    log = audio.log;
    alerts = [];
    alertFails = false;
    const services = {
      alertController: {
        create: (opts: AlertOptions) => {
          // Read when the alert is requested, not when the services are built, so a test can
          // switch it on after setUp.
          if (alertFails) return Promise.reject(new Error('no overlay'));
          alerts.push(opts);
          log.push('alert');
          return Promise.resolve({ present: () => Promise.resolve(log.push('present')) });
        },
      } as unknown as AlertController,
      router: {
        navigateByUrl: (url: string) => {
          log.push(`navigate ${url}`);
          return Promise.resolve(true);
        },
      } as unknown as Router,
      titleService: { setTitle: (t: string) => log.push(`title ${t}`) } as unknown as Title,
      audio: audio as unknown as AudioPlayerFactory,
      navCtrl: { setDirection: (d: string) => log.push(`direction ${d}`) },
    };
    playback = new TrackPlayback(screen, services, {
      returnRoute: '/tabs/tab1',
      pauseClearsTrack: true,
      ...options,
    });
  }

  /** Starts `track` and lets it begin, with the given duration and position. */
  function play(track: PlaybackEntry, duration = 600, position = 0): void {
    // start opens a new player, so audio.last is the right one only after this call. Duration and
    // position must be set before the play event, because that event refreshes the screen
    // synchronously from them.
    playback.start(track);
    audio.last.durationValue = duration;
    audio.last.positionValue = position;
    audio.last.firePlay();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    setUp();
  });
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('shows the loading footer, names the window, releases the old player, then plays', () => {
      play(a);
      // Empties the array in place. The factory and its players hold the same array, so assigning
      // a new one here would cut the test off from their later calls.
      log.length = 0;
      playback.start(b);

      expect(screen.activeTrack).toBeInstanceOf(Track);
      expect(screen.activeTrack).not.toBe(b);
      expect(screen.title).toBe('b');
      expect(screen.spinner).toBe(true);
      expect(screen.player).toBe(audio.last);
      // The old player must be stopped and unloaded before the next one is opened, so two tracks
      // never sound together.
      expect(log).toEqual([
        'title b',
        `stop ${a.path}`,
        `unload ${a.path}`,
        `open ${b.path}`,
        `play ${b.path}`,
      ]);
    });

    it('marks the entry as active only from its play event on', () => {
      playback.start(a);
      // While loading, the active track is a blank record that is no member of the list, so no
      // list entry counts as active yet.
      expect(screen.playList.includes(screen.activeTrack as PlaybackEntry)).toBe(false);
      audio.last.durationValue = 120;
      audio.last.positionValue = 30;
      audio.last.firePlay();
      expect(screen.activeTrack).toBe(a);
      expect(screen.isPlaying).toBe(true);
      expect(screen.spinner).toBe(false);
      // 120 s less 30 s leaves 90 s, which reads as one minute thirty.
      expect(screen.restTime).toBe('00:01:30');
    });

    it('uses a new blank record at every start', () => {
      playback.start(a);
      const first = screen.activeTrack;
      playback.start(b);
      expect(screen.activeTrack).toBeInstanceOf(Track);
      expect(screen.activeTrack).not.toBe(first);
    });

    it('restarts the active entry from its beginning with a new player', () => {
      play(a, 600, 200);
      const old = audio.last;
      playback.start(a);
      expect(old.calls).toEqual(['play', 'stop', 'unload']);
      expect(audio.players).toHaveLength(2);
      expect(audio.last.src).toBe(a.path);
      expect(audio.last.calls).toEqual(['play']);
    });

    it('ignores the events of a player it has released', () => {
      playback.start(a);
      const old = audio.last;
      playback.start(b);
      // Each handler compares its own player with the screen's current one and returns when they
      // differ. Without that check the late end event would start another track and open a third
      // player.
      old.firePlay();
      old.fireEnd();
      old.fireFail();
      expect(screen.activeTrack).toBeInstanceOf(Track);
      expect(screen.spinner).toBe(true);
      expect(audio.players).toHaveLength(2);
    });

    it('runs the screen steps of the play event first, at every resume too', () => {
      const seen: string[] = [];
      setUp({ beforePlay: () => seen.push(`${screen.isPlaying} ${screen.spinner}`) });
      play(a);
      playback.togglePlayer(true);
      playback.togglePlayer(false);
      audio.last.firePlay();
      // The hook sees the state before the play event changes it. At first nothing plays and the
      // busy bar shows; at the resume togglePlayer has already set the flag and the first play
      // event has cleared the bar.
      expect(seen).toEqual(['false true', 'true false']);
    });
  });

  it('plays and pauses the player, setting the flag first', () => {
    play(a);
    const player = audio.last;
    playback.togglePlayer(true);
    expect(screen.isPlaying).toBe(false);
    playback.togglePlayer(false);
    // No play event is fired here, so the flag can only come from togglePlayer itself.
    expect(screen.isPlaying).toBe(true);
    expect(player.calls).toEqual(['play', 'pause', 'play']);
  });

  describe('next and previous', () => {
    // Same name and path as a, but another object. The list is searched by identity, so it is not
    // found and counts as index -1.
    const foreign = entry('a');
    // An active track that is not in the list has index -1: next then takes index 0, which is a,
    // and previous falls through to the last entry, c. From b, index 1, the neighbours are c and
    // a.
    it.each([
      ['a', 'b', 'c'],
      ['b', 'c', 'a'],
      ['c', 'a', 'b'],
      ['the blank record', 'a', 'c'],
      ['none', 'a', 'c'],
      ['an equal copy of a', 'a', 'c'],
    ])('from %s: next starts %s, previous starts %s', (from, next, prev) => {
      const active: Record<string, PlaybackEntry | Track | undefined> = {
        a,
        b,
        c,
        'the blank record': new Track(),
        none: undefined,
        'an equal copy of a': foreign,
      };
      for (const [move, expected] of [
        ['next', next],
        ['prev', prev],
      ] as const) {
        // Set again for each move, because the start made by the move before left a blank record
        // here.
        screen.activeTrack = active[from];
        playback[move]();
        expect(screen.title).toBe(expected);
      }
    });

    it('restarts the only entry of a one-entry list both ways', () => {
      screen.playList = [a];
      play(a);
      playback.next();
      expect(audio.last.src).toBe(a.path);
      // next left a blank record as the active track. Putting a back makes previous run from index
      // 0 instead of -1.
      screen.activeTrack = a;
      playback.prev();
      expect(audio.players).toHaveLength(3);
      expect(audio.last.src).toBe(a.path);
    });

    it('does nothing on an empty list', () => {
      // Without the length check, next would pass an undefined entry to start, which reads its
      // name.
      screen.playList = [];
      playback.next();
      playback.prev();
      expect(audio.players).toHaveLength(0);
    });

    it('advances by itself at the end of a track, from the last to the first', () => {
      play(b);
      audio.last.fireEnd();
      expect(audio.last.src).toBe(c.path);
      // c becomes the active track only with this event. Without it the end would be handled from
      // the blank record, and the wrap from last to first would go untested.
      audio.last.firePlay();
      audio.last.fireEnd();
      expect(audio.last.src).toBe(a.path);
    });
  });

  describe('a track whose stream dies', () => {
    it('shows the play button where the sound stopped, moves on to nothing, and plays again', () => {
      play(b, 600, 100);
      const player = audio.last;
      player.positionValue = 104;
      player.fireFail();
      expect(screen.isPlaying).toBe(false);
      expect(screen.spinner).toBe(false);
      expect(screen.activeTrack).toBe(b);
      vi.advanceTimersByTime(5000);
      // The loop goes on after the failure and reads the position where the sound stopped: 600 -
      // 104 = 496 s, or 8 min 16 s.
      expect(screen.restTime).toBe('00:08:16');
      expect(audio.players).toEqual([player]);

      // The same player tries again from where it stopped.
      playback.togglePlayer(false);
      expect(screen.isPlaying).toBe(true);
      expect(player.calls).toEqual(['play', 'play']);
      player.firePlay();
      expect(screen.isPlaying).toBe(true);
      expect(screen.spinner).toBe(false);

      player.fireFail();
      // A failure leaves b as the active track, so next still counts from b and reaches c.
      playback.next();
      expect(audio.last.src).toBe(c.path);
    });
  });

  it('seeks to the slider value at release, leaving the play state alone', () => {
    play(a, 600);
    screen.range = { value: 50 };
    playback.seek();
    // The slider value is a percentage of the duration: 600 * 50 / 100 = 300 s.
    expect(audio.last.calls).toEqual(['play', 'seek 300']);
    expect(screen.isPlaying).toBe(true);
  });

  describe('remaining time', () => {
    // Hours wrap at one day: 90061 s is 86400 + 3661, so only 1 h 1 min 1 s shows, and exactly
    // 86400 reads as zero.
    it.each([
      [59, '00:00:59'],
      [5000, '01:23:20'],
      [90061, '01:01:01'],
      [0, '00:00:00'],
      [86399, '23:59:59'],
      [86400, '00:00:00'],
    ])('%i seconds read %s', (seconds, text) => {
      playback.convertSeconds(seconds);
      expect(screen.restTime).toBe(text);
    });

    // A non-finite value returns before anything is written. An unset remaining time must stay
    // undefined, since the back button takes that as leave to go without asking.
    it.each([NaN, Infinity, -Infinity])('%s keeps the last value', (seconds) => {
      playback.convertSeconds(seconds);
      expect(screen.restTime).toBeUndefined();
      playback.convertSeconds(59);
      playback.convertSeconds(seconds);
      expect(screen.restTime).toBe('00:00:59');
    });
  });

  describe('refresh', () => {
    it('drops the fractions of duration and position but not of the progress', () => {
      // The remaining time is the difference of the truncated values, 120 - 30 = 90 s, while the
      // progress divides the raw ones and gives about 25.39 instead of 25.
      play(a, 120.9, 30.7);
      expect(screen.audiDuration).toBe(120);
      expect(screen.currentPosition).toBe(30);
      expect(screen.restTime).toBe('00:01:30');
      expect(screen.progress).toBeCloseTo((30.7 / 120.9) * 100, 10);
    });

    it('gives 25% at 30 s of 120 s', () => {
      play(a, 120, 30);
      expect(screen.progress).toBe(25);
    });

    it('gives 0% and keeps the remaining time while the duration is unknown', () => {
      play(a, 120, 30);
      screen.progress = 40;
      audio.last.durationValue = NaN;
      playback.updateProggress();
      // Position divided by NaN is NaN, which becomes 0 so that the bar gets a number; the
      // remaining time skips the NaN and keeps its 90 s.
      expect(screen.progress).toBe(0);
      expect(screen.restTime).toBe('00:01:30');
    });

    it('runs one loop, every 1000 ms from the first play event, whatever else plays', () => {
      // Must be in place before the first play event. Both that event and the loop look the method
      // up on the instance at each call, so the spy counts them all.
      const refresh = vi.spyOn(playback, 'updateProggress');
      play(a);
      expect(refresh).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(400);
      // Five pauses and resumes, each resume a play event with its own refresh.
      for (let i = 0; i < 5; i++) {
        playback.togglePlayer(true);
        playback.togglePlayer(false);
        audio.last.firePlay();
      }
      expect(refresh).toHaveBeenCalledTimes(6);
      // 400 + 599 = 999 ms after the first play event, one short of the tick. The resumes in
      // between must neither shift the loop's phase nor add a second timer.
      vi.advanceTimersByTime(599);
      expect(refresh).toHaveBeenCalledTimes(6);
      vi.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(7);
      vi.advanceTimersByTime(10_000);
      expect(refresh).toHaveBeenCalledTimes(17);
      expect(vi.getTimerCount()).toBe(1);
    });

    it('goes on while paused and while the next track loads', () => {
      play(a, 600, 10);
      playback.togglePlayer(true);
      audio.last.positionValue = 20;
      vi.advanceTimersByTime(1000);
      expect(screen.restTime).toBe('00:09:40');
      playback.start(b);
      audio.last.durationValue = 300;
      audio.last.positionValue = 0;
      vi.advanceTimersByTime(1000);
      // The refresh reads whichever player the screen holds, so it shows b's 300 s although b has
      // not had its play event.
      expect(screen.restTime).toBe('00:05:00');
      expect(vi.getTimerCount()).toBe(1);
    });

    it('does not start before the first play event', () => {
      playback.start(a);
      vi.advanceTimersByTime(5000);
      expect(vi.getTimerCount()).toBe(0);
      expect(screen.restTime).toBeUndefined();
    });
  });

  describe('pausePlayer', () => {
    it.each([
      [true, undefined],
      [false, a],
    ])('with pauseClearsTrack %s leaves the active track %s', (pauseClearsTrack, active) => {
      setUp({ pauseClearsTrack });
      play(a);
      playback.pausePlayer();
      expect(screen.activeTrack).toBe(active);
      expect(screen.isPlaying).toBe(false);
      expect(audio.last.calls).toEqual(['play', 'pause']);
    });

    it('only clears the track when there is no player', () => {
      screen.activeTrack = a;
      screen.isPlaying = true;
      playback.pausePlayer();
      expect(screen.activeTrack).toBeUndefined();
      // The flag is lowered only together with a real pause, so without a player it keeps its
      // value.
      expect(screen.isPlaying).toBe(true);
    });
  });

  describe('the back button', () => {
    it('leaves at once before the first refresh, also while a track loads', async () => {
      setUp({ beforeQuickLeave: () => log.push('quick') });
      playback.start(a);
      log.length = 0;
      await playback.presentAlertConfirm();
      expect(log).toEqual(['quick', 'direction back', 'navigate /tabs/tab1']);
      expect(alerts).toEqual([]);
      expect(screen.activeTrack).toBeInstanceOf(Track);
    });

    it('leaves at once while no refresh has found a usable duration', async () => {
      // The play event does refresh, but a NaN duration sets no remaining time, so the screen
      // still counts as having nothing to confirm.
      play(a, NaN);
      await playback.presentAlertConfirm();
      expect(alerts).toEqual([]);
      expect(log).toContain('navigate /tabs/tab1');
    });

    it('asks once a refresh gave the remaining time, naming the entry started last', async () => {
      play(a);
      // Starting b does not reset the remaining time that a left behind, so the question appears
      // even while b loads, and it names b.
      playback.start(b);
      log.length = 0;
      await playback.presentAlertConfirm();
      expect(log).toEqual(['alert', 'present']);
      const { buttons, ...rest } = alerts[0];
      expect(rest).toEqual({
        cssClass: 'alertClass',
        header: 'هل انت متأكيد ؟',
        subHeader: 'تريد ايقاف تلاوة',
        message: '<strong> b </strong>',
      });
      expect(buttons).toEqual([
        { text: 'لا', role: 'cancel', cssClass: 'secondary', id: 'cancel-button' },
        { text: 'نعم', id: 'confirm-button', handler: expect.any(Function) },
      ]);
    });

    it('keeps markup in the name as text inside the bold tags', async () => {
      // The ampersand has to be escaped before the angle brackets; the other way round, the
      // ampersands of the new entities would be escaped again.
      play(entry('<img src=x onerror=alert(1)> & co'));
      await playback.presentAlertConfirm();
      expect(alerts[0].message).toBe(
        '<strong> &lt;img src=x onerror=alert(1)&gt; &amp; co </strong>',
      );
    });

    it('"نعم" hides the footer, navigates, then pauses; the window title stays', async () => {
      play(a);
      await playback.presentAlertConfirm();
      log.length = 0;
      const yes = (alerts[0].buttons as AlertButton[])[1];
      yes.handler?.(undefined);
      expect(screen.activeTrack).toBeUndefined();
      expect(screen.isPlaying).toBe(false);
      // Navigation is requested before the pause, and the absence of a title entry shows that the
      // window title was not touched.
      expect(log).toEqual(['direction back', 'navigate /tabs/tab1', `pause ${a.path}`]);
    });

    it('stays quietly when no alert can be made', async () => {
      play(a);
      // Makes create reject; presentAlertConfirm catches that, so the promise resolves and no
      // navigation follows.
      alertFails = true;
      await expect(playback.presentAlertConfirm()).resolves.toBeUndefined();
      expect(log).not.toContain('navigate /tabs/tab1');
    });

    it('"لا" has no handler: the alert closes and nothing else changes', async () => {
      play(a);
      await playback.presentAlertConfirm();
      const no = (alerts[0].buttons as object[])[0];
      expect('handler' in no).toBe(false);
      expect(screen.activeTrack).toBe(a);
    });
  });

  describe('destroy', () => {
    it('stops and releases the player and ends the loop', () => {
      play(a);
      playback.destroy();
      expect(audio.last.calls).toEqual(['play', 'stop', 'unload']);
      expect(screen.player).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('lets nothing of a loading track reach the gone screen', () => {
      const beforePlay = vi.fn();
      setUp({ beforePlay });
      playback.start(a);
      const loading = audio.last;
      playback.destroy();
      loading.firePlay();
      loading.fireEnd();
      // After destroy a start returns at once, so no second player is opened. The busy bar is
      // still the one the first start switched on, since the late play event was dropped.
      playback.start(b);
      expect(beforePlay).not.toHaveBeenCalled();
      expect(screen.spinner).toBe(true);
      expect(audio.players).toEqual([loading]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
