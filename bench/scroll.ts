/**
 * Scrolling the series index (tab 1) on a phone viewport with a 4x CPU slowdown: does the
 * hide-on-scroll handler force layout, and do frames keep pace? Each pass is a swipe down the
 * list and back up (a synthetic wheel gesture: headless Chromium ignores synthetic touch
 * swipes). "live" passes run the app as built; "inert" passes swallow every
 * ionScroll listener of the page (the directive's handler, and the change detection it brings),
 * so the header stays put. The two kinds alternate in one browser, and the figures are printed
 * side by side, with live/inert ratios.
 *
 *   npx ng build && npx tsx bench/scroll.ts [--passes 6] [--rate 4] [--dist dist/app/browser]
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';

import { runBench, type Bench } from './lib/harness';

type Mode = 'live' | 'inert';

interface BenchState {
  mode: Mode;
  /** Depth of ionScroll listeners running now. */
  inHandler: number;
  handlerCalls: number;
  handlerMs: number;
  /** Layout-reading calls made inside the handler, by API. */
  readsInHandler: Record<string, number>;
  /** Inline style writes to the header and the content made inside the handler, and in all. */
  writesInHandler: number;
  writes: number;
  frames: number[];
  recording: boolean;
}

declare global {
  interface Window {
    __bench: BenchState;
  }
}

/**
 * Runs before the app's own scripts (zone.js included, which then wraps this wrapper): every
 * ionScroll listener goes through a gate that counts it, times it, and swallows it when inert;
 * layout reads and style writes are counted, by whether a handler is running.
 */
function instrument(): void {
  const bench: BenchState = {
    mode: 'live',
    inHandler: 0,
    handlerCalls: 0,
    handlerMs: 0,
    readsInHandler: {},
    writesInHandler: 0,
    writes: 0,
    frames: [],
    recording: false,
  };
  window.__bench = bench;
  let takeStyleWrites = () => 0;

  const gates = new WeakMap<object, EventListener>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'ionScroll' || !listener) return add.call(this, type, listener, options);
    let gate = gates.get(listener);
    if (!gate) {
      gate = function (this: EventTarget, event: Event) {
        bench.handlerCalls++;
        if (bench.mode === 'inert') return;
        bench.writes += takeStyleWrites();
        bench.inHandler++;
        const start = performance.now();
        try {
          if (typeof listener === 'function') listener.call(this, event);
          else listener.handleEvent(event);
        } finally {
          bench.handlerMs += performance.now() - start;
          bench.inHandler--;
          const inside = takeStyleWrites();
          bench.writesInHandler += inside;
          bench.writes += inside;
        }
      };
      gates.set(listener, gate);
    }
    return add.call(this, type, gate, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const gate = listener && type === 'ionScroll' ? gates.get(listener) : undefined;
    return remove.call(this, type, gate ?? listener, options);
  };

  const countRead = (name: string) => {
    if (bench.inHandler > 0) bench.readsInHandler[name] = (bench.readsInHandler[name] ?? 0) + 1;
  };
  const wrapGetter = (proto: object, key: string) => {
    const desc = Object.getOwnPropertyDescriptor(proto, key);
    if (!desc?.get) return;
    const get = desc.get;
    Object.defineProperty(proto, key, {
      ...desc,
      get(this: unknown) {
        countRead(key);
        return get.call(this);
      },
    });
  };
  const wrapMethod = (owner: Record<string, unknown>, key: string) => {
    const fn = owner[key] as (...args: unknown[]) => unknown;
    owner[key] = function (this: unknown, ...args: unknown[]) {
      countRead(key);
      return fn.apply(this, args);
    };
  };
  for (const key of ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight', 'offsetParent'])
    wrapGetter(HTMLElement.prototype, key);
  for (const key of [
    'clientTop',
    'clientLeft',
    'clientWidth',
    'clientHeight',
    'scrollTop',
    'scrollLeft',
    'scrollWidth',
    'scrollHeight',
  ])
    wrapGetter(Element.prototype, key);
  for (const key of ['innerWidth', 'innerHeight', 'scrollX', 'scrollY']) wrapGetter(window, key);
  wrapMethod(Element.prototype as unknown as Record<string, unknown>, 'getBoundingClientRect');
  wrapMethod(Element.prototype as unknown as Record<string, unknown>, 'getClientRects');
  wrapMethod(window as unknown as Record<string, unknown>, 'getComputedStyle');

  // Inline style writes to the header and the content, as mutation records: those a handler
  // leaves behind are taken before it returns.
  const moved = (records: MutationRecord[]) =>
    records.filter((r) => /^ION-(HEADER|CONTENT)$/.test((r.target as Element).tagName)).length;
  const styles = new MutationObserver((records) => (bench.writes += moved(records)));
  styles.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  takeStyleWrites = () => moved(styles.takeRecords());

  const frame = (t: number) => {
    if (bench.recording) bench.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; beginData?: { stackTrace?: unknown[] } };
}

/** Complete spans [start, end) of the named events, from X events or B/E pairs. */
function spans(events: TraceEvent[], match: (e: TraceEvent) => boolean): [number, number][] {
  const out: [number, number][] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (!match(e) && e.ph !== 'E') continue;
    const key = `${e.pid}:${e.tid}:${e.name}`;
    if (e.ph === 'X') out.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.set(key, [...(open.get(key) ?? []), e.ts]);
    else if (e.ph === 'E' && open.get(key)?.length) out.push([open.get(key)!.pop()!, e.ts]);
  }
  return out;
}

const within = (inner: [number, number], outer: [number, number][]) =>
  outer.some(([s, e]) => inner[0] >= s && inner[1] <= e);

interface StackFrame {
  functionName?: string;
  url?: string;
}

interface ModeFigures {
  /** Share of the passes' wall time that the renderer's main thread was running tasks. */
  busy: number;
  layouts: number;
  forced: number;
}

/**
 * Per kind of pass (from the user-timing marks): main-thread busy time, Layout events, and those
 * with a script stack (run early by a layout read); and the Layout events inside an ionScroll
 * dispatch, which the handler itself would have forced.
 */
function traceFigures(events: TraceEvent[]) {
  const threads = events.filter((e) => e.name === 'thread_name');
  const mainThread = threads.find(
    (e) => (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const main = events.filter((e) => e.pid === mainThread?.pid && e.tid === mainThread?.tid);
  const marks = events
    .filter((e) => /^(live|inert):(start|end)$/.test(e.name))
    .sort((a, b) => a.ts - b.ts);
  const windows: Record<Mode, [number, number][]> = { live: [], inert: [] };
  for (let i = 0; i + 1 < marks.length; i += 2)
    windows[marks[i].name.split(':')[0] as Mode].push([marks[i].ts, marks[i + 1].ts]);

  const dispatches = spans(
    main,
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'ionScroll',
  );
  const layoutEvents = main.filter((e) => e.name === 'Layout' && (e.ph === 'X' || e.ph === 'B'));
  const layouts = spans(main, (e) => e.name === 'Layout');
  const tasks = spans(main, (e) => e.name === 'RunTask');
  // Where the forced layouts were run: the first frame of each stack with a script URL.
  const forcedFrom: Record<string, number> = {};
  for (const e of layoutEvents) {
    const stack = (e.args?.beginData?.stackTrace ?? []) as StackFrame[];
    const frame = stack.find((f) => f.url);
    if (!stack.length) continue;
    const key = `${frame?.functionName || '(anonymous)'} in ${frame?.url?.split('/').pop()}`;
    forcedFrom[key] = (forcedFrom[key] ?? 0) + 1;
  }
  const figures = (mode: Mode): ModeFigures => {
    const inWindow = (ts: number) => windows[mode].some(([a, b]) => ts >= a && ts <= b);
    const total = windows[mode].reduce((sum, [a, b]) => sum + b - a, 0);
    return {
      busy: tasks.filter(([a]) => inWindow(a)).reduce((sum, [a, b]) => sum + b - a, 0) / total,
      layouts: layouts.filter(([a]) => inWindow(a)).length,
      forced: layoutEvents.filter((e) => inWindow(e.ts) && e.args?.beginData?.stackTrace?.length)
        .length,
    };
  };
  return {
    live: figures('live'),
    inert: figures('inert'),
    dispatches: dispatches.length,
    layoutsInHandler: layouts.filter((l) => within(l, dispatches)).length,
    forcedFrom,
  };
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'blink.user_timing',
      ],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

async function toTop(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('app-tab1 ion-content') as HTMLElement & {
      scrollToPoint(x: number, y: number, ms: number): Promise<void>;
    };
    await content.scrollToPoint(0, 0, 0);
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

interface PassResult {
  intervals: number[];
}

async function pass(
  page: Page,
  cdp: CDPSession,
  mode: Mode,
  distance: number,
): Promise<PassResult> {
  await toTop(page);
  await page.evaluate((m) => {
    window.__bench.mode = m;
    window.__bench.frames = [];
    window.__bench.recording = true;
    performance.mark(`${m}:start`);
  }, mode);
  for (const yDistance of [-distance, distance]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 520,
      yDistance,
      speed: 1200,
      // Synthetic touch swipes do not scroll in headless Chromium; wheel gestures do.
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const frames = await page.evaluate((m) => {
    performance.mark(`${m}:end`);
    window.__bench.recording = false;
    return window.__bench.frames;
  }, mode);
  return { intervals: frames.slice(1).map((t, i) => t - frames[i]) };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const { values } = parseArgs({
  options: {
    passes: { type: 'string', default: '6' },
    rate: { type: 'string', default: '4' },
    // Read by the harness; named here so that the strict parse accepts it.
    dist: { type: 'string' },
  },
});
const passes = Number(values.passes);
const rate = Number(values.rate);

async function main(harness: Bench): Promise<boolean> {
  const { page, cdp } = await harness.newPhone();
  await page.addInitScript(instrument);

  await page.goto('/tabs/tab1');
  await page.locator('app-tab1 ion-item').nth(42).waitFor();
  await page.waitForTimeout(500);
  const range = await page.evaluate(async () => {
    const content = document.querySelector('app-tab1 ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  // Most of the list, staying clear of its end so that both swipes move the same distance.
  const distance = Math.round(range * 0.9);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const intervals: Record<Mode, number[]> = { live: [], inert: [] };
  let liveCalls = 0;
  const events = await trace(cdp, async () => {
    // One warm-up pass of each kind, not counted.
    await pass(page, cdp, 'live', distance);
    await pass(page, cdp, 'inert', distance);
    await page.evaluate(() => {
      Object.assign(window.__bench, {
        handlerCalls: 0,
        handlerMs: 0,
        readsInHandler: {},
        writesInHandler: 0,
        writes: 0,
      });
    });
    for (let i = 0; i < passes; i++) {
      for (const mode of i % 2 ? (['inert', 'live'] as const) : (['live', 'inert'] as const)) {
        const before = await page.evaluate(() => window.__bench.handlerCalls);
        intervals[mode].push(...(await pass(page, cdp, mode, distance)).intervals);
        if (mode === 'live')
          liveCalls += (await page.evaluate(() => window.__bench.handlerCalls)) - before;
      }
    }
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const bench = await page.evaluate(() => window.__bench);

  const budget = 1000 / 60;
  // rAF intervals jitter around 16.7 ms: a frame over budget shows as a missed vsync.
  const over = (xs: number[]) => xs.filter((x) => x > budget * 1.2).length / xs.length;
  const t = traceFigures(events);
  const row = (mode: Mode) => {
    const xs = intervals[mode];
    return {
      frames: xs.length,
      'over 16.7 ms': `${(over(xs) * 100).toFixed(1)} %`,
      'p50 ms': quantile(xs, 0.5).toFixed(1),
      'p95 ms': quantile(xs, 0.95).toFixed(1),
      'max ms': Math.max(...xs).toFixed(1),
      'main thread busy': `${(t[mode].busy * 100).toFixed(0)} %`,
      layouts: t[mode].layouts,
      'forced by script': t[mode].forced,
    };
  };
  const ratio = (a: number, b: number) =>
    b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2);

  console.log(
    `Tab 1, ${rate}x CPU slowdown, 390x844 Pixel 7, ${passes} passes of each kind, ` +
      `each a ${distance} px swipe down and back up (scroll range ${range} px)`,
  );
  console.table({ live: row('live'), inert: row('inert') });
  console.log(
    `live/inert: frames over 16.7 ms ${ratio(over(intervals.live), over(intervals.inert))}, ` +
      `p95 frame ${ratio(quantile(intervals.live, 0.95), quantile(intervals.inert, 0.95))}, ` +
      `frames ${ratio(intervals.live.length, intervals.inert.length)}, ` +
      `main thread busy ${ratio(t.live.busy, t.inert.busy)}`,
  );
  console.log(
    `handler: ${liveCalls} live calls, ${(bench.handlerMs / Math.max(1, liveCalls)).toFixed(3)} ms each (throttled); ` +
      `inside it: layout reads ${JSON.stringify(bench.readsInHandler)}, ` +
      `header/content style writes ${bench.writesInHandler} (outside it: ${bench.writes - bench.writesInHandler})`,
  );
  console.log(
    `trace: ${t.dispatches} ionScroll dispatches with ${t.layoutsInHandler} Layout events inside them; ` +
      `forced layouts come from ${JSON.stringify(t.forcedFrom)}`,
  );
  if (process.env['BENCH_TRACE']) writeFileSync(process.env['BENCH_TRACE'], JSON.stringify(events));
  return !(
    t.layoutsInHandler > 0 ||
    bench.writesInHandler > 0 ||
    Object.keys(bench.readsInHandler).length
  );
}

runBench(main);
