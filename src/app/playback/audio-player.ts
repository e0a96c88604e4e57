import { Injectable } from '@angular/core';

/** What a player reports back to the screen that opened it. */
export interface AudioPlayerHandlers {
  /** Playback has begun: once per play request, at the start and at every resume. */
  onplay(): void;
  /** The track has played to its end. */
  onend(): void;
}

/** One streamed track. Once stopped and unloaded it reports nothing more. */
export interface AudioPlayer {
  /** Starts, or resumes where it paused. */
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
 * A streaming player over one `<audio>` element that is never put in the page.
 *
 * The element's `play` event fires as soon as play() is called, long before anything is heard,
 * and `playing` fires both when playback begins and after every buffering stall. So a play
 * request is remembered and reported at the first `playing` after it: a stall and its recovery
 * (`waiting`, then `playing`) is not a new start.
 */
export class StreamingAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private readonly listeners = new AbortController();
  private playRequested = false;
  private released = false;

  constructor(src: string, handlers: AudioPlayerHandlers, element = new Audio()) {
    // Enough buffering to start quickly; the browser fetches the rest by ranges as it plays.
    element.preload = 'auto';
    const { signal } = this.listeners;
    element.addEventListener(
      'playing',
      () => {
        if (this.playRequested) {
          this.playRequested = false;
          handlers.onplay();
        }
      },
      { signal },
    );
    element.addEventListener(
      'ended',
      () => {
        if (!this.released) handlers.onend();
      },
      { signal },
    );
    element.src = src;
    this.element = element;
  }

  play(): void {
    if (this.released) return;
    // An element already under way begins nothing new, so nothing is awaited.
    if (this.element.paused) this.playRequested = true;
    // The promise rejects when a pause, a new source or a dead URL comes first: that is no error here.
    this.element.play().catch(() => undefined);
  }

  pause(): void {
    if (this.released) return;
    this.playRequested = false;
    this.element.pause();
  }

  stop(): void {
    if (this.released) return;
    this.pause();
    this.element.currentTime = 0;
  }

  unload(): void {
    if (this.released) return;
    this.released = true;
    this.playRequested = false;
    this.listeners.abort();
    this.element.pause();
    // Without a source, load() cancels the download and frees the decoder.
    this.element.removeAttribute('src');
    this.element.load();
  }

  duration(): number {
    const seconds = this.released ? NaN : this.element.duration;
    return Number.isFinite(seconds) ? seconds : NaN;
  }

  position(): number {
    return this.released ? 0 : this.element.currentTime;
  }

  seek(seconds: number): void {
    if (this.released || !Number.isFinite(seconds)) return;
    this.element.currentTime = Math.max(0, seconds);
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
