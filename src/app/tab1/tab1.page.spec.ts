/*
 * Drives Tab1Page through its real module on fake timers, checking when the skeleton gives way to
 * the rows, when a pulled refresh closes and what is shared. Only the modal controller and the
 * share plugin are replaced, so a share passes through the real ShareService before it lands in
 * sent. The setup wraps showData in an accessor, which lets the tests count writes as well as read
 * the final value.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import type { ShareOptions } from '@capacitor/share';

import { lectureSeries } from '../model/lecture-series';
import { SharePlugin } from '../model/share-plugin';
import { settings } from '../../settings/settings';
import { Tab1PageModule } from './tab1.module';
import { Tab1Page } from './tab1.page';

describe('Tab1Page skeleton and refresh', () => {
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let refresher: HTMLIonRefresherElement;
  let flagWrites: boolean[];
  let sent: ShareOptions[];

  const el = () => fixture.nativeElement as HTMLElement;
  const shows = () => ({
    skeleton: el().querySelectorAll('app-skeleton .group').length,
    rows: el().querySelectorAll('ion-item').length,
  });
  // Change detection is run by hand, so the DOM reflects a fired timer only after this second
  // step.
  const after = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };

  beforeEach(() => {
    // Before the component exists, so that its timers are the fake ones.
    vi.useFakeTimers();
    sent = [];
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: [
        provideRouter([]),
        { provide: ModalController, useValue: {} },
        {
          provide: SharePlugin,
          useValue: { share: (o: ShareOptions) => (sent.push(o), Promise.resolve({})) },
        },
      ],
    });
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
    fixture.detectChanges();
    refresher = el().querySelector('ion-refresher') as HTMLIonRefresherElement;
    // Replaced on the element instance, so the calls can be counted without a working refresher.
    refresher.complete = vi.fn(() => Promise.resolve());

    // Every later write of the skeleton flag, in order.
    flagWrites = [];
    let flag = page.showData;
    // An accessor on the instance takes the place of the plain field. The setter stores and
    // records each value; the initial true was written earlier and is not in the list.
    Object.defineProperty(page, 'showData', {
      get: () => flag,
      set: (value: boolean) => flagWrites.push((flag = value)),
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows the four placeholder groups for 1500 ms, then the rows for good', () => {
    expect([page.showData, shows()]).toEqual([true, { skeleton: 4, rows: 0 }]);
    after(1499);
    expect(shows()).toEqual({ skeleton: 4, rows: 0 });
    after(1);
    expect(shows()).toEqual({ skeleton: 0, rows: lectureSeries.length });

    // Pulled once the rows are up, to show that a refresh does not bring the skeleton back:
    // flagWrites must still hold the single false.
    page.doRefresh({ target: refresher });
    after(1500);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    after(10_000);
    expect(shows()).toEqual({ skeleton: 0, rows: lectureSeries.length });
    expect(flagWrites).toEqual([false]);
  });

  it('closes a refresh pulled during the skeleton at its own time', () => {
    // The two delays run separately: the skeleton ends at 500 + 1000 = 1500 ms, the refresh pulled
    // at 500 ms closes at 2000 ms, and 1999 ms is still too early.
    after(500);
    page.doRefresh({ target: refresher });
    after(1000);
    expect(page.showData).toBe(false);
    expect(refresher.complete).not.toHaveBeenCalled();
    after(499);
    expect(refresher.complete).not.toHaveBeenCalled();
    after(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(flagWrites).toEqual([false]);
  });

  it('lets its timers fire harmlessly after the screen is destroyed', () => {
    page.doRefresh({ target: refresher });
    after(100);
    // As the router outlet does: the view goes, and its element with it.
    fixture.destroy();
    el().remove();
    expect(refresher.isConnected).toBe(false);
    // Both the skeleton timer and the refresh timer are still pending at 100 ms; 5000 ms more is
    // enough to fire them.
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    expect(refresher.complete).not.toHaveBeenCalled();
  });

  it('shares its title, an empty text and, in a desktop browser, the other store link', () => {
    page.onShare();
    // The page supplies title, text and url; dialogTitle is added on the way to the plugin.
    expect(sent).toEqual([
      {
        title: 'تفسير Orlevan',
        text: '',
        url: settings.otherStoreLink,
        dialogTitle: 'تطبيقات إسلامية',
      },
    ]);
  });
});
