import type { AudioPlayer, AudioPlayerFactory, AudioPlayerHandlers } from '../audio-player';

/** A player that only records what it is asked; the test decides when it "plays" or "ends". */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  durationValue = NaN;
  positionValue = 0;

  constructor(
    readonly src: string,
    private readonly handlers: AudioPlayerHandlers,
    private readonly log: string[],
  ) {}

  /** Reports a play event, as a real player does when playback begins. */
  firePlay(): void {
    this.handlers.onplay();
  }

  fireEnd(): void {
    this.handlers.onend();
  }

  /** Reports that playback cannot go on, as a real player does when the stream dies. */
  fireFail(): void {
    this.handlers.onfail();
  }

  play(): void {
    this.record('play');
  }
  pause(): void {
    this.record('pause');
  }
  stop(): void {
    this.record('stop');
  }
  unload(): void {
    this.record('unload');
  }
  duration(): number {
    return this.durationValue;
  }
  position(): number {
    return this.positionValue;
  }
  seek(seconds: number): void {
    this.record(`seek ${seconds}`);
  }

  private record(call: string): void {
    this.calls.push(call);
    this.log.push(`${call} ${this.src}`);
  }
}

/** Stands in for AudioPlayerFactory; `log` holds every call of every player in order. */
export class FakeAudioPlayerFactory implements Pick<AudioPlayerFactory, 'open'> {
  readonly players: FakeAudioPlayer[] = [];
  readonly log: string[] = [];

  open(src: string, handlers: AudioPlayerHandlers): FakeAudioPlayer {
    const player = new FakeAudioPlayer(src, handlers, this.log);
    this.log.push(`open ${src}`);
    this.players.push(player);
    return player;
  }

  get last(): FakeAudioPlayer {
    return this.players[this.players.length - 1];
  }
}
