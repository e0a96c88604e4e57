/*
 * Checks when IdlePreloading loads lazy routes, using a real router whose loaders write their
 * names into a shared list. Time and idleness are both under the test's control: timeouts are
 * faked, and idle callbacks queue up until idleMoment() runs one. Each test first navigates, then
 * lets FIRST_SCREEN_MS pass, then hands out idle moments and compares the list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  RouterPreloader,
  provideRouter,
  withPreloading,
  type Routes,
} from '@angular/router';

import { FIRST_SCREEN_MS, IdlePreloading } from './idle-preloading';

@Component({ template: '', standalone: true })
class ScreenStub {}

describe('IdlePreloading', () => {
  let loaded: string[];
  /** Idle callbacks asked for and not yet given an idle moment. */
  let waiting: IdleRequestCallback[];

  /** A lazily loaded module of one screen that notes when it is loaded. */
  const lazy = (name: string) => () => {
    // Noted on each call, so a module loaded twice appears twice in the list.
    loaded.push(name);
    return Promise.resolve([{ path: '', component: ScreenStub }]);
  };

  // The app's shape: a shell with two lazy tabs beside three lazy routes of their own.
  const routes = (): Routes => [
    {
      path: '',
      loadChildren: () => {
        loaded.push('tabs');
        return Promise.resolve([
          {
            path: 'tabs',
            component: ScreenStub,
            children: [
              { path: 'tab1', loadChildren: lazy('tab1') },
              { path: 'tab2', loadChildren: lazy('tab2') },
            ],
          },
        ]);
      },
    },
    { path: 'sheet', loadChildren: lazy('sheet') },
    { path: 'recitations/:name', loadChildren: lazy('recitations') },
    { path: 'quran/:name', loadChildren: lazy('quran') },
  ];

  // In alphabetical order, because the tests compare it with a sorted copy of the list.
  const everyModule = ['quran', 'recitations', 'sheet', 'tab1', 'tab2', 'tabs'];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    waiting = [];
    // push returns the new queue length, which serves as the numeric handle the real function
    // would return.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
    loaded = [];
    TestBed.configureTestingModule({
      providers: [provideRouter(routes(), withPreloading(IdlePreloading))],
    });
    // What the router's start-up listener does in the app.
    TestBed.inject(RouterPreloader).setUpPreloading();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The thread falls idle once: the first waiting callback runs. */
  async function idleMoment(): Promise<void> {
    waiting.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
    // Advancing by 0 ms moves no clock time but lets pending promises settle, so the load just
    // started can finish and the next callback can be queued.
    await vi.advanceTimersByTimeAsync(0);
  }

  async function start(url: string): Promise<void> {
    // Awaited only after the timers are flushed, so a navigation that needs a faked timeout cannot
    // hang the test.
    const navigated = TestBed.inject(Router).navigateByUrl(url);
    await vi.advanceTimersByTimeAsync(0);
    expect(await navigated).toBe(true);
  }

  it('loads nothing more until the first screen is up and idle, then one module per idle moment', async () => {
    await start('/tabs/tab1');
    expect(loaded).toEqual(['tabs', 'tab1']);

    // One millisecond short of the delay, not even an idle callback has been requested.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1);
    expect(waiting.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toEqual(['tabs', 'tab1']);

    await idleMoment();
    // Only the count is checked, so the order of preloading stays free.
    expect(loaded.length).toBe(3);
    await idleMoment();
    expect(loaded.length).toBe(4);
    // The queue is read again on each pass because a finished load may add another callback.
    while (waiting.length) await idleMoment();
    expect([...loaded].sort()).toEqual(everyModule);
  });

  it('lets a route opened before then load at once, and does not load it again', async () => {
    await start('/tabs/tab1');
    await start('/recitations/x');
    // No idle moment has been granted yet, so this load comes from the navigation alone.
    expect(loaded).toEqual(['tabs', 'tab1', 'recitations']);

    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS);
    while (waiting.length) await idleMoment();
    // A second load of recitations would make the list longer than everyModule and fail here.
    expect([...loaded].sort()).toEqual(everyModule);
  });
});
