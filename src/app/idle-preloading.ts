import { Injectable, NgZone } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { from, switchMap, type Observable } from 'rxjs';

/** How long the screens show their placeholders at most: the first screen is up by then. */
export const FIRST_SCREEN_MS = 1500;

/** Past this an idle moment is not waited for any longer. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Loads every lazily loaded route module ahead of use, once the first screen is up: the router
 * asks for preloading when the first navigation ends, while that screen is still building.
 * Preloading then waits until the placeholders have given way and the thread is idle, and
 * starts one module per idle moment, so that no burst of work holds up a tap.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  /** Settles when the next module may start loading. */
  private turn?: Promise<void>;

  constructor(private readonly zone: NgZone) {}

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const previous = this.turn ?? this.later(FIRST_SCREEN_MS);
    this.turn = previous.then(() => this.idleMoment());
    return from(this.turn).pipe(switchMap(() => load()));
  }

  /** Timers of their own, outside Angular: waiting needs no change detection. */
  private later(ms: number): Promise<void> {
    return new Promise((resolve) => this.zone.runOutsideAngular(() => setTimeout(resolve, ms)));
  }

  private idleMoment(): Promise<void> {
    // WebKit has no idle callbacks: there the next turn of the event loop stands for one.
    if (typeof requestIdleCallback !== 'function') return this.later(0);
    return new Promise((resolve) =>
      this.zone.runOutsideAngular(() =>
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS }),
      ),
    );
  }
}
