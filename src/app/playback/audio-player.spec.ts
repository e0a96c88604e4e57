/*
 * Drives StreamingAudioPlayer through a real, detached audio element whose play() and pause() are
 * replaced, and reads back two logs: what the handlers were told and what was asked of the
 * element. open() leaves the clock, the length and the loading to the browser, so tests that need
 * them wait for loadedmetadata. stream() puts those in a plain object that the test changes before
 * firing the matching event. The stall tests run on fake timers, which have to be in place before
 * a wait begins.
 */
import { STALL_LIMIT_MS, StreamingAudioPlayer } from './audio-player';

/** A silent constant-bitrate MP3 (64 kbit/s, 48 kHz, mono) of `frames` frames of 24 ms. */
function silentMp3(frames: number): string {
  // 64 kbit/s for 24 ms is 64000 × 0.024 / 8 = 192 bytes. Everything after the four header bytes
  // stays zero.
  const frame = new Uint8Array(192);
  frame.set([0xff, 0xfb, 0x54, 0xc4]);
  const blob = new Blob(
    Array.from({ length: frames }, () => frame),
    { type: 'audio/mpeg' },
  );
  return URL.createObjectURL(blob);
}

/**
 * Has to be called before the event can fire, so the tests await it straight after open(). It
 * listens for nothing else: if the load fails, the promise stays pending and the test times out.
 */
const once = (target: EventTarget, type: string): Promise<void> =>
  new Promise((resolve) => target.addEventListener(type, () => resolve(), { once: true }));

/**
 * A real element whose play() and pause() only flip `paused` (the test browser may not play
 * sound), so the test drives the media events itself.
 */
function open(src = silentMp3(50), playResult: () => Promise<void> = () => Promise.resolve()) {
  const element = new Audio();
  let paused = true;
  // An own property hides the browser's getter. The player reads `paused` to tell a new play
  // request from one made while already under way, so the flag has to follow the two replaced
  // methods.
  Object.defineProperty(element, 'paused', { get: () => paused });
  const calls: string[] = [];
  element.play = () => {
    calls.push('play');
    paused = false;
    return playResult();
  };
  // Fires no `pause` event, unlike a browser's element, so the player's listener for it runs only
  // when a test fires one.
  element.pause = () => {
    calls.push('pause');
    paused = true;
  };
  const events: string[] = [];
  const player = new StreamingAudioPlayer(
    src,
    {
      onplay: () => events.push('play'),
      onend: () => events.push('end'),
      onfail: () => events.push('fail'),
    },
    element,
  );
  // dispatchEvent runs the listeners before it returns, so a test can check the logs on the very
  // next line.
  const fire = (...types: string[]): void =>
    types.forEach((type) => element.dispatchEvent(new Event(type)));
  return { element, player, events, calls, fire };
}

/**
 * As open(), with the element's clock, length, received data and reloading in the test's hands
 * too, for the stream dying under it. The test runs synchronously, so the real element's own
 * loading never reports in between.
 */
function stream() {
  const src = silentMp3(10);
  // The player sets its first source in here, before the `src` setter below is replaced, so
  // `calls` starts empty and later holds reloads only.
  const opened = open(src);
  const { element, calls, fire } = opened;
  const media = {
    currentTime: 0,
    duration: 600,
    ended: false,
    buffered: [[0, 600]] as [number, number][],
  };
  Object.defineProperties(element, {
    currentTime: {
      get: () => media.currentTime,
      // Only the player writes through this setter. The helpers below move the clock on `media`
      // itself, so playing on is never logged as a seek.
      set: (t: number) => {
        calls.push(`seek ${t}`);
        media.currentTime = t;
      },
    },
    duration: { get: () => media.duration },
    ended: { get: () => media.ended },
    buffered: {
      get: () => ({
        length: media.buffered.length,
        start: (i: number) => media.buffered[i][0],
        end: (i: number) => media.buffered[i][1],
      }),
    },
  });
  // A new source: the element starts over, knowing nothing of the track.
  Object.defineProperty(element, 'src', {
    // Logs a reload of the object URL as `src#retry-1`. The fields are changed in place, because
    // the getters and the test hold the same `media` object. The browser never sees the new URL,
    // so the test has to supply the length and fire loadedmetadata itself.
    set: (url: string) => {
      calls.push(url.replace(src, 'src'));
      Object.assign(media, { currentTime: 0, duration: NaN, ended: false, buffered: [] });
    },
  });
  /** The element plays on to `t` seconds and tells. */
  const playTo = (t: number): void => {
    media.currentTime = t;
    fire('timeupdate');
  };
  /** Chromium's end: the clock jumps to the duration, then pause and ended. */
  const end = (): void => {
    // Has to be set before timeupdate fires: the player ignores the clock of an ended element.
    // Otherwise it would take 600 as the last position played to and lose the place to resume
    // from.
    media.ended = true;
    media.currentTime = media.duration;
    fire('timeupdate', 'pause', 'ended');
  };
  return { ...opened, media, playTo, end };
}

describe('StreamingAudioPlayer', () => {
  it('opens its one source for streaming without playing', () => {
    const src = silentMp3(10);
    const { element, calls } = open(src);
    expect(element.getAttribute('src')).toBe(src);
    expect(element.preload).toBe('auto');
    expect(element.isConnected).toBe(false);
    expect(calls).toEqual([]);
  });

  it('reports a play event when playback begins, not when play() is asked', () => {
    const { player, events, fire } = open();
    player.play();
    fire('play', 'loadeddata', 'canplay');
    expect(events).toEqual([]);
    fire('playing');
    expect(events).toEqual(['play']);
  });

  it('reports every resume, but not a stall and its recovery', () => {
    const { player, events, fire } = open();
    player.play();
    // The first `playing` uses up the play request, so the later ones find none to report. Each of
    // them also clears the stall timer that the `waiting` before it armed.
    fire('playing', 'waiting', 'playing', 'waiting', 'playing');
    expect(events).toEqual(['play']);
    player.pause();
    player.play();
    fire('playing');
    expect(events).toEqual(['play', 'play']);
  });

  it('begins nothing new when asked to play while playing', () => {
    const { player, events, fire, calls } = open();
    player.play();
    fire('playing');
    player.play();
    fire('waiting', 'playing');
    expect(events).toEqual(['play']);
    expect(calls).toEqual(['play', 'play']);
  });

  it('forgets a play request that a pause overtook', () => {
    const { player, events, fire } = open();
    player.play();
    player.pause();
    fire('playing');
    expect(events).toEqual([]);
  });

  // The range around the position played to must end within 1 s of the duration, 600. In the
  // skipped stretch, [0, 20] ends too far before 599.4 to match, while [300, 599.5] matches and
  // ends past 599.
  it.each([
    ['the data runs to the duration', [[0, 600]], 599.8],
    // A duration estimated too long (VBR without a header): all of the file came, so it is the end.
    ['all the data came, short of an estimated duration', [[0, 600]], 550],
    [
      'the part played runs to the end after a skipped stretch',
      [
        [0, 20],
        [300, 599.5],
      ],
      599.4,
    ],
    ['no data ranges are reported, so there is nothing to judge by', [], 3],
  ] as const)('reports the end of the track when %s', (_, buffered, at) => {
    const { player, events, fire, media, playTo, end } = stream();
    media.buffered = buffered.map(([a, b]) => [a, b]);
    player.play();
    fire('playing');
    playTo(at);
    end();
    expect(events).toEqual(['play', 'end']);
  });

  describe('a stream that dies once playback has begun', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Each fault runs twice, once after playback has begun and once before, so it may not assume a
    // position or a fired `playing`.
    const faults: [string, (s: ReturnType<typeof stream>) => void][] = [
      ['a media error', ({ fire }) => fire('error')],
      [
        'an end with the rest of the data never come',
        ({ media, end }) => {
          // With 4.98 played to, this range matches but ends at 4.992, far short of 599, so the
          // end counts as a failure.
          media.buffered = [[0, 4.992]];
          end();
        },
      ],
      [
        `${STALL_LIMIT_MS} ms waiting with no data`,
        ({ fire }) => {
          fire('waiting');
          vi.advanceTimersByTime(STALL_LIMIT_MS);
        },
      ],
    ];

    it.each(faults)(
      '%s: reports a failure, pauses, and keeps where the sound stopped',
      (_, fault) => {
        const s = stream();
        s.player.play();
        s.fire('playing');
        s.playTo(4.98);
        // Emptied in place: the replaced methods keep pushing to this same array.
        s.calls.length = 0;
        fault(s);
        expect(s.events).toEqual(['play', 'fail']);
        expect(s.calls).toEqual(['pause']);
        // After the false end the element's own clock stands at 600, so this value can only come
        // from the position the player kept.
        expect(s.player.position()).toBe(4.98);
        expect(s.player.duration()).toBe(600);
        // Nothing more: a stall timer or a late end does not report again.
        s.fire('error', 'waiting');
        vi.advanceTimersByTime(STALL_LIMIT_MS * 2);
        expect(s.events).toEqual(['play', 'fail']);
      },
    );

    it.each(faults)('%s before playback began: reports nothing, it stays loading', (_, fault) => {
      const s = stream();
      s.player.play();
      fault(s);
      expect(s.events).toEqual([]);
      expect(s.calls).toEqual(['play']);
    });

    it.each([
      ['data trickles in', (fire: (t: string) => void) => fire('progress')],
      ['the user pauses', (_: unknown, player: StreamingAudioPlayer) => player.pause()],
    ])('no failure while waiting when %s', (_, act) => {
      const { player, events, fire } = stream();
      player.play();
      fire('playing');
      fire('waiting');
      // Ten rounds of 9 s make 90 s of waiting, nine times the limit. Each `progress` starts the
      // 10 s afresh, while a pause drops the timer for good.
      for (let i = 0; i < 10; i++) {
        vi.advanceTimersByTime(STALL_LIMIT_MS - 1000);
        act(fire, player);
      }
      expect(events).toEqual(['play']);
      // A network that comes back ends the wait: a later stall counts from its own start.
      player.play();
      fire('playing', 'waiting');
      vi.advanceTimersByTime(STALL_LIMIT_MS - 1);
      // Only the last event is compared, because the two cases differ before it: after a pause the
      // new play() reports a second start, after trickling data it does not.
      expect(events.at(-1)).toBe('play');
      vi.advanceTimersByTime(1);
      expect(events.at(-1)).toBe('fail');
    });

    it('plays again from where it stopped: a new load past the media cache, then a seek there', () => {
      const { player, events, calls, fire, media, playTo } = stream();
      player.play();
      fire('playing');
      playTo(4.98);
      fire('error');
      calls.length = 0;

      player.play();
      // The source has to change before play() is called, or the element would be asked to play
      // the dead load.
      expect(calls).toEqual(['src#retry-1', 'play']);
      // Until the new load knows the track, the footer keeps the old place and length.
      expect([player.position(), player.duration()]).toEqual([4.98, 600]);
      // Set before the event, as the reload left the duration NaN.
      media.duration = 600;
      fire('loadedmetadata');
      expect(calls).toEqual(['src#retry-1', 'play', 'seek 4.98']);
      fire('playing');
      expect(events).toEqual(['play', 'fail', 'play']);
      playTo(9);
      expect(player.position()).toBe(9);

      // It can fail and come back again.
      fire('waiting');
      vi.advanceTimersByTime(STALL_LIMIT_MS);
      expect(events).toEqual(['play', 'fail', 'play', 'fail']);
      player.play();
      expect(calls.slice(-2)).toEqual(['src#retry-2', 'play']);
    });

    it('a new load that fails too, or a stall of it, keeps the place; a seek meanwhile moves it', () => {
      const { player, events, calls, fire, media, playTo } = stream();
      player.play();
      fire('playing');
      playTo(30);
      fire('error');
      player.play();
      // Fails before the new load knows the track. It is still reported, because playback had
      // begun once, and the place stays 30 because nothing has played since.
      fire('error');
      expect(events).toEqual(['play', 'fail', 'fail']);
      expect([player.position(), player.duration()]).toEqual([30, 600]);

      // While failed, a seek only moves the place to go on from and leaves the element alone. The
      // next play() takes 120 as its target.
      player.seek(120);
      expect(player.position()).toBe(120);
      player.play();
      fire('waiting');
      vi.advanceTimersByTime(STALL_LIMIT_MS);
      expect(events).toEqual(['play', 'fail', 'fail', 'fail']);
      expect(player.position()).toBe(120);

      calls.length = 0;
      player.play();
      // Replaces the pending target of 120 while the load is under way, so loadedmetadata causes
      // one seek, to 200.
      player.seek(200);
      media.duration = 600;
      fire('loadedmetadata');
      expect(calls).toEqual(['src#retry-3', 'play', 'seek 200']);
    });
  });

  it('swallows a refused or interrupted play()', async () => {
    const { player } = open(silentMp3(10), () =>
      Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    );
    player.play();
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

  it('gives NaN for an unknown or endless duration, then the real one', async () => {
    // 30 frames of 24 ms make the 0.72 s expected below.
    const { element, player } = open(silentMp3(30));
    expect(player.duration()).toBeNaN();
    await once(element, 'loadedmetadata');
    expect(player.duration()).toBeCloseTo(0.72, 5);
    Object.defineProperty(element, 'duration', { get: () => Infinity });
    expect(player.duration()).toBeNaN();
  });

  it('seeks, stops at the beginning, and ignores a position that is not a number', async () => {
    // 500 frames last 12 s, so 6 s lies inside the track.
    const { element, player, calls } = open(silentMp3(500));
    await once(element, 'loadedmetadata');
    player.seek(6);
    expect(player.position()).toBe(6);
    player.seek(NaN);
    expect(player.position()).toBe(6);
    player.stop();
    expect(calls).toEqual(['pause']);
    expect(player.position()).toBe(0);
  });

  it('once unloaded, has aborted its download and never reports again', async () => {
    const { element, player, events, calls, fire } = open(silentMp3(500));
    await once(element, 'loadedmetadata');
    // Leaves a play request pending, so the `playing` fired below would be reported if the
    // listeners were still attached.
    player.play();
    player.unload();
    expect(element.hasAttribute('src')).toBe(false);
    // load() without a source drops the media resource: nothing more is fetched or decoded.
    expect(element.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    expect(element.networkState).toBe(HTMLMediaElement.NETWORK_NO_SOURCE);
    fire('playing', 'ended', 'error');
    player.play();
    player.pause();
    player.seek(3);
    expect(events).toEqual([]);
    // Both entries date from before the end of unload(): the play() above it and its own pause.
    // The calls made afterwards never reach the element.
    expect(calls).toEqual(['play', 'pause']);
    expect(player.duration()).toBeNaN();
  });
});
