/*
 * Renders Tab2Page through its real module on fake timers and checks the switch from placeholders
 * to reciter rows, then the arguments of a share. ShareService is replaced by a stub with a fixed
 * store link, so the result does not depend on the platform.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { reciters } from '../model/reciters';
import { ShareService } from '../model/share.service';
import { Tab2Page } from './tab2.page';
import { Tab2PageModule } from './tab2.module';

describe('Tab2Page', () => {
  const shares: string[][] = [];

  beforeEach(() => {
    // The array is shared by the tests and captured by the stub, so it is emptied in place instead
    // of being replaced.
    shares.length = 0;
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), Tab2PageModule],
      providers: [
        provideRouter([]),
        {
          provide: ShareService,
          useValue: {
            storeLink: () => 'https://store.example/app',
            share: (...args: string[]) => shares.push(args),
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('shows only placeholders for 1500 ms, then the heading and the 20 reciters', () => {
    const fixture = TestBed.createComponent(Tab2Page);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('app-skeleton .group').length).toBe(5);
    expect(el.querySelectorAll('ion-item').length).toBe(0);

    // One millisecond short of the 1500 ms delay the rows must still be absent; the next single
    // step brings them in.
    vi.advanceTimersByTime(1499);
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-item').length).toBe(0);

    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(el.querySelector('app-skeleton')).toBeNull();
    expect(el.textContent).toContain('القرآن الكريم برواية حفص عن عاصم');
    const rows = Array.from(el.querySelectorAll('ion-item'));
    // Comparing whole arrays checks the order and the number of rows along with their text.
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual(
      reciters.map((r) => r.key),
    );
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual(
      reciters.map((r) => r.avatar),
    );
    expect(el.querySelector('ion-fab')).toBeNull();
  });

  it('shares the index payload with the store link chosen at creation', () => {
    const page = TestBed.createComponent(Tab2Page).componentInstance;
    page.onShare();
    expect(shares).toEqual([['تفسير Orlevan', '', 'https://store.example/app']]);
  });
});
