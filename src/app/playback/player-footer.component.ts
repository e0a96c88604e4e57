import { Component, EventEmitter, Input, OnDestroy, Output, ViewChild } from '@angular/core';
import { IonRange, type RangeCustomEvent } from '@ionic/angular';

import type { PlaybackSlider } from './track-playback';

/**
 * The player's footer: the name of the active track; the busy bar while it loads, else the
 * seek slider with the remaining time and the previous, play or pause, and next buttons.
 * The row runs right to left, so previous comes first and sits rightmost.
 */
@Component({
  selector: 'app-player-footer',
  templateUrl: 'player-footer.component.html',
  styleUrls: ['player-footer.component.scss'],
  standalone: false,
})
export class PlayerFooterComponent implements OnDestroy {
  /** The active track; a blank record has no name. */
  @Input() track?: { readonly name?: string };
  @Input() spinner = true;
  @Input() isPlaying = false;
  @Input() progress = 0;
  @Input() restTime?: string;
  /** Kit colour of the remaining time; none takes the footer's text colour. */
  @Input() restTimeColor?: string;

  @Output() readonly progressChange = new EventEmitter<number>();
  /** The slider as it comes and goes, so the screen can read it at release. */
  @Output() readonly rangeChange = new EventEmitter<PlaybackSlider | undefined>();
  /** The slider was let go. */
  @Output() readonly seek = new EventEmitter<void>();
  @Output() readonly prev = new EventEmitter<void>();
  @Output() readonly next = new EventEmitter<void>();
  /** True asks to pause, false to play. */
  @Output() readonly toggle = new EventEmitter<boolean>();

  /** While the knob is held, refreshes do not pull it from under the finger. */
  held?: number;

  @ViewChild(IonRange) set slider(range: IonRange | undefined) {
    this.rangeChange.emit(range);
  }

  onInput(event: Event): void {
    const value = (event as RangeCustomEvent).detail.value;
    if (typeof value === 'number') this.progressChange.emit(value);
  }

  onRelease(): void {
    this.held = undefined;
    this.seek.emit();
  }

  ngOnDestroy(): void {
    this.rangeChange.emit(undefined);
  }
}
