/*
 * Checks how the player turns the media events of an audio element into its own play and end
 * reports, and how it handles duration, seeking and unloading. The helper open() builds a player
 * on a real element with play and pause replaced, and returns logs of the reports and of the
 * element calls. Event tests fire media events by hand; duration and seek tests wait for the
 * browser to load a generated MP3.
 */
import { StreamingAudioPlayer } from './audio-player';

/** A silent constant-bitrate MP3 (64 kbit/s, 48 kHz, mono) of `frames` frames of 24 ms. */
function silentMp3(frames: number): string {
  // The size follows from the format: 64,000 bits/s for 0.024 s is 1,536 bits, or 192 bytes.
  const frame = new Uint8Array(192);
  frame.set([0xff, 0xfb, 0x54, 0xc4]);
  const blob = new Blob(
    Array.from({ length: frames }, () => frame),
    { type: 'audio/mpeg' },
  );
  return URL.createObjectURL(blob);
}

/**
 * Call it before the event can fire, because an event already past is not seen and the promise
 * would stay pending.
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
  // An own property hides the prototype's read-only getter, so the fake play and pause decide what
  // the player reads.
  Object.defineProperty(element, 'paused', { get: () => paused });
  const calls: string[] = [];
  element.play = () => {
    calls.push('play');
    paused = false;
    return playResult();
  };
  element.pause = () => {
    calls.push('pause');
    paused = true;
  };
  const events: string[] = [];
  const player = new StreamingAudioPlayer(
    src,
    { onplay: () => events.push('play'), onend: () => events.push('end') },
    element,
  );
  // dispatchEvent runs the listeners synchronously, so the logs can be checked straight after.
  const fire = (...types: string[]): void =>
    types.forEach((type) => element.dispatchEvent(new Event(type)));
  return { element, player, events, calls, fire };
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
    // Only the first 'playing' follows a request to play; the other two follow 'waiting' and count
    // as recoveries.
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
    // The second request does reach the element, yet the recovery after it yields no second play
    // report.
    expect(calls).toEqual(['play', 'play']);
  });

  it('forgets a play request that a pause overtook', () => {
    const { player, events, fire } = open();
    player.play();
    player.pause();
    // A late 'playing' from the overtaken request must not be reported.
    fire('playing');
    expect(events).toEqual([]);
  });

  it('reports the end of the track', () => {
    const { player, events, fire } = open();
    player.play();
    fire('playing', 'ended');
    expect(events).toEqual(['play', 'end']);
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
    const { element, player } = open(silentMp3(30));
    expect(player.duration()).toBeNaN();
    await once(element, 'loadedmetadata');
    // 30 frames of 24 ms make 0.72 s.
    expect(player.duration()).toBeCloseTo(0.72, 5);
    Object.defineProperty(element, 'duration', { get: () => Infinity });
    expect(player.duration()).toBeNaN();
  });

  it('seeks, stops at the beginning, and ignores a position that is not a number', async () => {
    // 500 frames last 12 s, so position 6 lies inside the track.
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
    // With metadata loaded, readyState has risen above HAVE_NOTHING, so finding it back there
    // later shows that the resource was dropped.
    await once(element, 'loadedmetadata');
    player.play();
    player.unload();
    expect(element.hasAttribute('src')).toBe(false);
    // load() without a source drops the media resource: nothing more is fetched or decoded.
    expect(element.readyState).toBe(HTMLMediaElement.HAVE_NOTHING);
    expect(element.networkState).toBe(HTMLMediaElement.NETWORK_NO_SOURCE);
    fire('playing', 'ended');
    player.play();
    player.pause();
    player.seek(3);
    // No 'playing' came before the unload, so even the first play request stays unreported.
    expect(events).toEqual([]);
    // Had the play() after the unload reached the element, a second 'play' would stand here.
    expect(calls).toEqual(['play', 'pause']);
    expect(player.duration()).toBeNaN();
  });
});
