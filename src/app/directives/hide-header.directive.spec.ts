/*
 * Checks how HideHeaderDirective turns scroll offsets into header and content positions, and when
 * it writes them. The suite run per platform builds the directive by hand and gives it a
 * QueuedDom, so styles can be compared before and after flush(). Each scroll sequence is played
 * twice there, first with a flush after every counted event and then with all writes queued
 * together. The later suites mount the directive in a real template, to check its zone and wiring,
 * and test the parsing of px lengths.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController, IonicModule, type Platform } from '@ionic/angular';

import { Direction, HideHeaderDirective, insetPx } from './hide-header.directive';
import { SharedDirectivesModule } from './shared-directives.module';

/** Ionic's write phase, held back until the test flushes it. */
class QueuedDom {
  queue: (() => void)[] = [];
  write(task: () => void): void {
    this.queue.push(task);
  }
  /**
   * The queue is replaced before the tasks run, so a task that queues another leaves it for the
   * next flush.
   */
  flush(): void {
    const tasks = this.queue;
    this.queue = [];
    tasks.forEach((task) => task());
  }
}

const scroll = (scrollTop: number) => new CustomEvent('ionScroll', { detail: { scrollTop } });

/** What one scroll event should show: the header's top, or nothing new when it is ignored. */
type Expected = number | 'hidden' | 'ignored';

/**
 * The numbers hold on both platforms because no visible slide exceeds 80 px, less than either
 * distance; 'hidden' stands for the full distance. In the case with two upward events, 880 is
 * still measured from previousY 0 and stays hidden, but it moves previousY to 880. The next event,
 * 860, then gives 880 - 860 = 20, which is capped at 0, so the header is fully shown.
 */
const sequences: [string, [y: number, header: Expected][]][] = [
  ['down 50 px from the top', [[50, -50]]],
  [
    'offsets 0 and below, at the top and further down',
    [
      [0, 'ignored'],
      [-20, 'ignored'],
      [30, -30],
      [0, 'ignored'],
      [-5, 'ignored'],
    ],
  ],
  [
    'the same offset twice',
    [
      [40, -40],
      [40, 'ignored'],
      [60, -60],
    ],
  ],
  [
    'reaching the top in one upward event',
    [
      [60, -60],
      [300, 'hidden'],
      [20, -20],
      [0, 'ignored'],
    ],
  ],
  [
    'two upward events from far down',
    [
      [400, 'hidden'],
      [900, 'hidden'],
      [880, 'hidden'],
      [860, 0],
    ],
  ],
  [
    'turning down again slides from the turn',
    [
      [500, 'hidden'],
      [480, 'hidden'],
      [470, 0],
      [520, -40],
      [560, -40],
      [600, -80],
      [700, 'hidden'],
    ],
  ],
  [
    'an upward turn less than a header below the last downward turn',
    [
      [500, 'hidden'],
      [480, 'hidden'],
      [470, 0],
      [520, -40],
      [600, -80],
      [590, -70],
      [580, 0],
    ],
  ],
  [
    'an upward turn far below the last downward turn',
    [
      [500, 'hidden'],
      [480, 'hidden'],
      [470, 0],
      [520, -40],
      [900, 'hidden'],
      [890, 'hidden'],
      [880, 0],
    ],
  ],
];

/**
 * The distance is the platform's base plus the inset: 88 + 47 = 135 on iOS, 112 + 0 on Android.
 */
const platforms = [
  { name: 'iOS with a 47 px top inset', platform: 'ios', inset: '47px', distance: 135 },
  { name: 'Android with no inset', platform: 'android', inset: undefined, distance: 112 },
];

describe.each(platforms)('HideHeaderDirective on $name', ({ platform, inset, distance }) => {
  let dom: QueuedDom;
  let header: HTMLElement;
  let content: HTMLElement;

  // The header has to be set before ngAfterViewInit, which resolves it to an element. The first
  // write stays queued, so a test can look at the state before it; ready() flushes it.
  function viewReady(): HideHeaderDirective {
    header = document.createElement('ion-header');
    content = document.createElement('ion-content');
    const directive = new HideHeaderDirective(
      { nativeElement: content },
      dom as unknown as DomController,
      { is: (name: string) => name === platform } as Platform,
      { runOutsideAngular: (fn: () => unknown) => fn() } as NgZone,
    );
    directive.header = header;
    directive.ngAfterViewInit();
    return directive;
  }
  function ready(): HideHeaderDirective {
    const directive = viewReady();
    dom.flush();
    return directive;
  }

  // The state the handler carries from one event to the next; an ignored event must leave it
  // unchanged.
  const fields = (d: HideHeaderDirective) => [d.previousY, d.direction, d.saveY];
  const shown = () => [header.style.top, content.style.top];

  beforeEach(() => {
    dom = new QueuedDom();
    // Set before the directive is built, because ngAfterViewInit reads it from the root element.
    // That element outlives the test, hence the removal in afterEach.
    if (inset) document.documentElement.style.setProperty('--ion-safe-area-top', inset);
  });
  afterEach(() => document.documentElement.style.removeProperty('--ion-safe-area-top'));

  it(`slides ${distance} px and starts the content there, in the write phase`, () => {
    const directive = viewReady();
    expect(directive.scrollDistance).toBe(distance);
    expect(content.style.position).toBe('');
    dom.flush();
    expect([content.style.position, content.style.top]).toEqual(['absolute', `${distance}px`]);
    expect(fields(directive)).toEqual([0, Direction.down, 0]);
  });

  it.each(sequences)('%s', (_name, steps) => {
    const directive = ready();
    // Until the first counted scroll event nothing writes the header's top, so it is still empty
    // while the content already has its start position.
    let expected = ['', `${distance}px`];
    for (const [y, want] of steps) {
      const before = fields(directive);
      directive.onContentScroll(scroll(y));
      // Nothing is written inside the handler: the write waits in the queue.
      expect(shown(), `at ${y}`).toEqual(expected);
      if (want === 'ignored') {
        expect(dom.queue.length, `at ${y}`).toBe(0);
        expect(fields(directive), `at ${y}`).toEqual(before);
        continue;
      }
      // With a distance of 112, -50 puts the content at 62, and 'hidden' puts the header at -112
      // and the content at 0.
      const top = want === 'hidden' ? -distance : want;
      expected = [`${top}px`, `${distance + top}px`];
      // One queued task carries both writes.
      expect(dom.queue.length, `at ${y}`).toBe(1);
      dom.flush();
      expect(shown(), `at ${y}`).toEqual(expected);
    }

    // Queued together for one write phase, the writes end on the last event's values.
    const replay = ready();
    steps.forEach(([y]) => replay.onContentScroll(scroll(y)));
    dom.flush();
    expect(shown()).toEqual(expected);
  });
});

describe('HideHeaderDirective in a template', () => {
  @Component({
    template: `
      <ion-header #header></ion-header>
      <ion-content [appHideHeader]="header" [scrollEvents]="true"></ion-content>
    `,
    imports: [IonicModule, SharedDirectivesModule],
  })
  class ScreenComponent {}

  it("takes the element of the header's reference and follows the content's ionScroll outside Angular's zone", () => {
    const dom = new QueuedDom();
    const inZone: boolean[] = [];
    const write = dom.write.bind(dom);
    // Notes the zone at the moment the directive asks for a write, which is inside its scroll
    // handler, and then queues the task as usual.
    dom.write = (task) => (inZone.push(NgZone.isInAngularZone()), write(task));
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection(), { provide: DomController, useValue: dom }],
    });
    const fixture = TestBed.createComponent(ScreenComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const header = el.querySelector('ion-header') as HTMLElement;
    const content = el.querySelector('ion-content') as HTMLElement;

    // Drops the entry left by the write in ngAfterViewInit, so only the scroll event is judged.
    inZone.length = 0;
    // The event is sent from inside Angular's zone on purpose: a listener runs in the zone it was
    // registered in, so false shows that it was added outside.
    TestBed.inject(NgZone).run(() => content.dispatchEvent(scroll(50)));
    // A scroll event starts no change detection.
    expect(inZone).toEqual([false]);
    dom.flush();
    // No inset is set here, so the distance is 112 and the content lands at 112 - 50 = 62.
    expect([header.style.top, content.style.top]).toEqual(['-50px', '62px']);
    expect(content.style.position).toBe('absolute');
  });
});

describe('insetPx', () => {
  // Only a number directly followed by px counts, with blanks around it allowed; a bare number, a
  // keyword or an env() expression gives 0.
  it.each([
    ['47px', 47],
    [' 20.5px ', 20.5],
    ['0px', 0],
    ['', 0],
    ['px', 0],
    ['auto', 0],
    ['47', 0],
    ['env(safe-area-inset-top)', 0],
  ])('reads %j as %d', (value, px) => expect(insetPx(value)).toBe(px));
});
