/*
 * Checks the delay and the detached-element guard of completeRefreshLater on fake timers, with a
 * stubbed complete() that counts calls.
 */
import { completeRefreshLater } from './refresh';

describe('completeRefreshLater', () => {
  let refresher: HTMLIonRefresherElement;

  beforeEach(() => {
    vi.useFakeTimers();
    refresher = document.createElement('ion-refresher');
    refresher.complete = vi.fn(() => Promise.resolve());
    // Attached on purpose: completeRefreshLater skips a refresher whose isConnected is false.
    document.body.append(refresher);
  });
  afterEach(() => {
    refresher.remove();
    vi.useRealTimers();
  });

  it('completes the refresher that sent the event 1500 ms later, and not before', () => {
    completeRefreshLater({ target: refresher });
    vi.advanceTimersByTime(1499);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('leaves a refresher alone whose screen has gone meanwhile', () => {
    completeRefreshLater({ target: refresher });
    vi.advanceTimersByTime(1000);
    // Detached at 1000 ms, with the timer still pending; the 500 ms that follow make it fire and
    // meet the guard.
    refresher.remove();
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    expect(refresher.complete).not.toHaveBeenCalled();
  });
});
