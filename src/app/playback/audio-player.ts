import { Injectable } from '@angular/core';

/** What a player reports back to the screen that opened it. */
export interface AudioPlayerHandlers {
  /** Playback has begun: once per play request, at the start and at every resume. */
  onplay(): void;
  /** The track has played to its end. */
  onend(): void;
  /**
   * Playback that had begun cannot go on. The player has paused itself and keeps the position
   * where the sound stopped; play() tries again from there.
   */
  onfail(): void;
}

/** One streamed track. Once stopped and unloaded it reports nothing more. */
export interface AudioPlayer {
  /** Starts, or resumes where it paused; after a failure, tries again from where it stopped. */
  play(): void;
  pause(): void;
  /** Pauses and goes back to the beginning. */
  stop(): void;
  /** Aborts the download and drops every handler; the player is finished. */
  unload(): void;
  /** Length in seconds; NaN until it is known. */
  duration(): number;
  /** Position in seconds. */
  position(): number;
  /** Moves to `seconds`; the play state stays as it is. */
  seek(seconds: number): void;
}

/**
 * How long playback may wait for data with not one byte arriving before it counts as unable to go
 * on. A weak network that drops out for a few seconds (a cell handover, a lift) comes back well
 * within this, and its trickle of data restarts the wait.
 */
export const STALL_LIMIT_MS = 10_000;

/** Slack between the end of the data received and the duration, at a true end of the track. */
const END_SLACK_S = 1;

/**
 * A streaming player over one `<audio>` element that is never put in the page.
 *
 * The element's `play` event fires as soon as play() is called, long before anything is heard,
 * and `playing` fires both when playback begins and after every buffering stall. So a play
 * request is remembered and reported at the first `playing` after it: a stall and its recovery
 * (`waiting`, then `playing`) is not a new start.
 *
 * Once playback has begun, it fails when the element reports a media error, when it has waited
 * for data for STALL_LIMIT_MS with no data arriving, or when it reports `ended` although the data
 * it played does not reach the end of the track: Chromium does so when the rest of a cut stream
 * never comes (the retry for it is refused), and moves the position to the duration. A track that
 * never begins reports nothing: it stays loading. After a failure the element is paused and its
 * position kept; the next play() loads the track anew (a new request) and seeks there.
 */
export class StreamingAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new AbortController();
  private playRequested = false;
  private released = false;
  /** Playback has been reported as begun at least once. */
  private begun = false;
  private failed = false;
  /** The last position played to; the element's own jumps to the duration at a false end. */
  private reached = 0;
  /** Where a new load is to seek once it knows the track. */
  private resumeAt: number | undefined;
  /** The duration known before the new load. */
  private lastDuration = NaN;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  /** The source as opened, without a fragment. */
  private readonly src: string;

  constructor(
    src: string,
    private readonly handlers: AudioPlayerHandlers,
    element = new Audio(),
  ) {
    // Enough buffering to start quickly; the browser fetches the rest by ranges as it plays.
    element.preload = 'auto';
    this.element = element;
    const on = (type: string, listener: () => void): void =>
      element.addEventListener(type, listener, { signal: this.listeners.signal });
    on('playing', () => {
      this.clearStall();
      if (this.playRequested) {
        this.playRequested = false;
        this.begun = true;
        handlers.onplay();
      }
    });
    on('waiting', () => {
      if (this.begun && !element.paused && this.stallTimer === undefined) this.armStall();
    });
    // Data is arriving: a slow network is not a dead one.
    on('progress', () => {
      if (this.stallTimer !== undefined) this.armStall();
    });
    on('pause', () => this.clearStall());
    on('timeupdate', () => {
      if (!element.ended && this.resumeAt === undefined && !this.failed)
        this.reached = element.currentTime;
    });
    on('loadedmetadata', () => {
      if (this.resumeAt === undefined) return;
      element.currentTime = this.resumeAt;
      this.resumeAt = undefined;
    });
    on('error', () => this.fail());
    on('ended', () => {
      if (this.dataReachesEnd()) handlers.onend();
      else this.fail();
    });
    this.src = src.split('#')[0];
    element.src = src;
  }

  play(): void {
    if (this.released) return;
    if (this.failed) {
      this.lastDuration = this.duration();
      this.resumeAt = this.reached;
      this.failed = false;
      // A new source drops the dead or stuck connection and asks for the track again. Its fragment,
      // which never reaches the server, keeps the browser from reusing what its media cache holds
      // of the failed load: after a cut, a length that ends where the data stopped.
      this.element.src = `${this.src}#retry-${++this.retries}`;
    }
    // An element already under way begins nothing new, so nothing is awaited.
    if (this.element.paused) this.playRequested = true;
    // The promise rejects when a pause, a new source or a dead URL comes first: that is no error here.
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (this.released) return;
    this.playRequested = false;
    this.clearStall();
    this.element.pause();
  }

  stop(): void {
    if (this.released) return;
    this.pause();
    this.reached = 0;
    if (this.resumeAt !== undefined) this.resumeAt = 0;
    this.element.currentTime = 0;
  }

  unload(): void {
    if (this.released) return;
    this.released = true;
    this.playRequested = false;
    this.clearStall();
    this.listeners.abort();
    this.element.pause();
    // Without a source, load() cancels the download and frees the decoder.
    this.element.removeAttribute('src');
    this.element.load();
  }

  duration(): number {
    if (this.released) return NaN;
    const seconds = this.element.duration;
    if (Number.isFinite(seconds)) return seconds;
    // A new load knows no duration yet: the slider and the remaining time stay where they were.
    return this.failed || this.resumeAt !== undefined ? this.lastDuration : NaN;
  }

  position(): number {
    if (this.released) return 0;
    if (this.resumeAt !== undefined) return this.resumeAt;
    return this.failed ? this.reached : this.element.currentTime;
  }

  seek(seconds: number): void {
    if (this.released || !Number.isFinite(seconds)) return;
    const to = Math.max(0, seconds);
    // While failed or reloading, only the place to go on from moves.
    if (this.failed) this.reached = to;
    else if (this.resumeAt !== undefined) this.resumeAt = to;
    else this.element.currentTime = to;
  }

  private fail(): void {
    if (this.released || this.failed || !this.begun) return;
    this.failed = true;
    this.playRequested = false;
    // A failure while loading anew keeps the place to go on from: nothing has played since.
    this.resumeAt = undefined;
    this.clearStall();
    this.element.pause();
    this.handlers.onfail();
  }

  /** Whether the data around the position played to runs on to the end of the track. */
  private dataReachesEnd(): boolean {
    const { buffered, duration } = this.element;
    // With no length or no ranges to judge by, the end is taken as it comes.
    if (!Number.isFinite(duration) || buffered.length === 0) return true;
    for (let i = 0; i < buffered.length; i++) {
      if (
        buffered.start(i) <= this.reached + END_SLACK_S &&
        buffered.end(i) >= this.reached - END_SLACK_S
      )
        return buffered.end(i) >= duration - END_SLACK_S;
    }
    return false;
  }

  private armStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.fail();
    }, STALL_LIMIT_MS);
  }

  private clearStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}

/** Makes the screens' players; tests provide a fake in its place. */
@Injectable({ providedIn: 'root' })
export class AudioPlayerFactory {
  /** A player streaming `src`, not yet playing. */
  open(src: string, handlers: AudioPlayerHandlers): AudioPlayer {
    return new StreamingAudioPlayer(src, handlers);
  }
}
