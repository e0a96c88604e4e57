/*
 * Starts AppComponent with stubbed services and checks what its constructor does, in which order,
 * and how it reacts when the network goes away. The stubs write into one shared log, calls, so a
 * single comparison covers both the steps and their order. After start-up a test sends further
 * values through events, while alerts keeps what the alert stub handed out.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { AppComponent } from './app.component';
import { AdmobService } from './model/admob.service';
import { ConnectivityProvider } from './model/connect.service';

describe('AppComponent start-up', () => {
  let calls: string[];
  let events: Subject<boolean>;
  let alerts: { options: Record<string, unknown>; dismiss: ReturnType<typeof vi.fn> }[];
  let alertFails: boolean;

  // Leaves alertFails alone, so a test can set it before calling this.
  function start(onlineAtStart: boolean): void {
    calls = [];
    alerts = [];
    events = new Subject<boolean>();
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      providers: [
        { provide: Title, useValue: { setTitle: (t: string) => calls.push(`title:${t}`) } },
        { provide: AdmobService, useValue: { showBanner: () => calls.push('banner') } },
        {
          provide: ConnectivityProvider,
          useValue: {
            appIsOnline$: new Observable<boolean>((sub) => {
              // Each subscription is logged, gets the first value synchronously and then whatever
              // the test sends through events.
              calls.push('subscribe');
              sub.next(onlineAtStart);
              return events.subscribe(sub);
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: Record<string, unknown>) => {
              calls.push('alert');
              if (alertFails) return Promise.reject(new Error('no overlay'));
              // The component receives this same dismiss mock, so a dismissal would show up in
              // alerts.
              const alert = { options, dismiss: vi.fn() };
              alerts.push(alert);
              return Promise.resolve({ present: () => Promise.resolve(), dismiss: alert.dismiss });
            },
          },
        },
      ],
    });
    TestBed.overrideTemplate(AppComponent, '');
    TestBed.createComponent(AppComponent);
  }

  beforeEach(() => (alertFails = false));

  it('sets the title, asks for the banner, then watches the network', () => {
    start(true);
    // The blank after "title:" is the first character of START_TITLE.
    expect(calls).toEqual(['title: تفسير Orlevan', 'banner', 'subscribe']);
  });

  it('alerts at once when the phone starts offline, and still asks for the banner', () => {
    start(false);
    expect(calls).toEqual(['title: تفسير Orlevan', 'banner', 'subscribe', 'alert']);
    expect(alerts[0].options).toEqual({
      cssClass: 'alertClass',
      header: 'الرجاء التحقق من الاتصال بالشبكة',
      message: 'جهازك خارج الاتصل بي الانترنت',
      buttons: ['OK'],
    });
  });

  it('stacks one alert per offline value and closes none when back online', async () => {
    start(true);
    events.next(false);
    events.next(false);
    events.next(true);
    // Gives the pending then() callbacks a turn before the alerts are counted.
    await Promise.resolve();
    expect(alerts.length).toBe(2);
    expect(alerts.every((a) => a.dismiss.mock.calls.length === 0)).toBe(true);
  });

  it('ignores an alert that cannot be created', async () => {
    const unhandled: unknown[] = [];
    const record = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
    window.addEventListener('unhandledrejection', record);
    alertFails = true;
    start(false);
    // Unhandled rejections are reported only after the microtasks have drained, so the test waits
    // for a timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', record);
    // Proves that the failing create() was reached; otherwise the empty list below would pass
    // without any alert being tried.
    expect(calls).toContain('alert');
    expect(unhandled).toEqual([]);
  });
});
