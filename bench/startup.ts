/**
 * Start-up of the app against a bare Ionic tabs shell (bench/shell), both built in this run and
 * measured turn about, the order reversed every other run:
 *
 * (a) Lighthouse, mobile defaults (simulated slow 4G and 4x CPU), the builds served with brotli
 *     as a web server would; every request to a host other than 127.0.0.1 fails. Performance
 *     score, FCP, LCP, TBT, bytes transferred and requests.
 * (b) A native-like start: no network throttling (a phone app reads its files from the device),
 *     4x CPU slowdown, from navigation until the first screen is up (the app: the 43 rows of the
 *     first tab; the shell: its tab bar) and the main thread is idle (the first 1 s after that
 *     with less than 50 ms of work). Main-thread busy time and its make-up from a trace, the
 *     longest task, the requests made by then, and the main-thread time in the 5 s that follow
 *     the first screen (work put off until idle shows there).
 *
 *   npx tsx bench/startup.ts [--runs 5] [--skip-build] [--only lighthouse|native]
 *                            [--also <folder>] [--requests] [--profile]
 *
 * --also measures another production build of the app in the same runs (the output folder of
 * `ng build` in another checkout, say main's), as a third column: before and after in one run.
 * --requests lists the requests of the app's last native-like run made before idle. --profile
 * measures nothing else: it builds the app with source maps (dist/startup-profile) and prints
 * where its main-thread time goes from navigation to 1 s after the first screen, by package and
 * by function, from a CPU profile of each native-like start (the profiler slows the page down).
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync } from 'node:zlib';

import { chromiumPath } from '../scripts/chromium.mjs';
import { startServer, type RunningServer } from '../server/app';
import { loadDurations } from '../server/durations';
import { median, ms, startBench, type Bench } from './lib/harness';
import { SourceTimes, type CpuProfile } from './lib/profile';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    requests: { type: 'boolean', default: false },
    profile: { type: 'boolean', default: false },
    also: { type: 'string' },
  },
});
const RUNS = Number(values.runs);
const CPU_SLOWDOWN = 4;
/** Idle: a window this long after the first screen with less than IDLE_WORK of main-thread work. */
const QUIET_MS = 1000;
const IDLE_WORK_MS = 50;
/** How long the trace goes on after the first screen. */
const AFTER_MS = 5000;

interface Target {
  name: string;
  dist: string;
  /** The first screen is up when this many elements match. */
  ready: { selector: string; count: number };
}

const appReady = { selector: 'app-tab1 ion-item.hydrated', count: 43 };
const targets: Target[] = [
  { name: 'app', dist: 'dist/app', ready: appReady },
  {
    name: 'shell',
    dist: 'dist/bench-shell',
    ready: { selector: 'ion-tab-bar.hydrated ion-tab-button.hydrated', count: 2 },
  },
  ...(values.also ? [{ name: 'also', dist: path.resolve(values.also), ready: appReady }] : []),
];

/** Each run takes every target, the order reversed every other run. */
const inTurn = (run: number): Target[] => (run % 2 ? [...targets].reverse() : targets);
const browserFolder = (t: Target) => path.resolve(t.dist, 'browser');

function build(): void {
  for (const args of [[], ['--configuration=production,bench-shell']]) {
    execFileSync('npx', ['ng', 'build', '--stats-json', ...args], { stdio: 'ignore' });
  }
}

/**
 * What each output file of a build is, from its metafile: what it was split off for, else the
 * largest source in it.
 */
function chunkNames(dist: string): Map<string, string> {
  const names = new Map<string, string>();
  const stats = JSON.parse(readFileSync(path.join(dist, 'stats.json'), 'utf8')) as {
    outputs: Record<
      string,
      { entryPoint?: string; inputs: Record<string, { bytesInOutput: number }> }
    >;
  };
  for (const [file, output] of Object.entries(stats.outputs)) {
    const largest = Object.entries(output.inputs).sort(
      (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
    )[0];
    const source = output.entryPoint ?? largest?.[0];
    if (source)
      names.set(
        file,
        source.replace(/^.*node_modules\//, '').replace(/\.(entry\.)?[mc]?[jt]s$/, ''),
      );
  }
  return names;
}

// ---- (a) Lighthouse ------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

/** A static server for one build that sends text files brotli-compressed, as a web host would. */
async function compressedServer(dist: string): Promise<{ url: string; close(): void }> {
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const rel = path.posix.normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = path.join(dist, rel);
    if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = path.join(dist, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const compress = /^(text|application\/json|image\/svg)/.test(type);
    let body = cache.get(file);
    if (!body) {
      body = compress ? brotliCompressSync(readFileSync(file)) : readFileSync(file);
      cache.set(file, body);
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      ...(compress ? { 'Content-Encoding': 'br' } : {}),
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

interface LighthouseFigures {
  perf: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  requests: number;
}

async function lighthouse(url: string): Promise<LighthouseFigures> {
  // Both are ES modules only.
  const { default: run } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
    logLevel: 'silent',
  });
  try {
    const result = await run(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`lighthouse: ${lhr?.runtimeError?.message}`);
    const value = (id: string) => lhr.audits[id].numericValue ?? NaN;
    const items = (lhr.audits['network-requests'].details as { items?: unknown[] }).items ?? [];
    return {
      perf: Math.round((lhr.categories['performance'].score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      requests: items.length,
    };
  } finally {
    chrome.kill();
  }
}

// ---- (b) native-like start -----------------------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: {
      url?: string;
      requestId?: string;
      encodedDataLength?: number;
      frame?: string;
      isMainFrame?: boolean;
    };
  };
}

/** The kinds of main-thread work, as DevTools groups them. */
const KINDS: [string, RegExp][] = [
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHR|ParseScriptOnBackground)/,
  ],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)/,
  ],
  ['layout', /^(Layout|UpdateLayerTree|HitTest)/],
  [
    'paint',
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|Decode|Draw|Rasterize|ImageDecode)/,
  ],
  ['gc', /GC|^MinorGC|^MajorGC|Sweep|Marking/],
  ['html', /^(ParseHTML|ResourceReceivedData)/],
];
const kindOf = (name: string) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';

interface NativeFigures {
  /** From navigation to the first screen, and to idle. */
  firstScreen: number;
  idle: number;
  busy: number;
  longest: number;
  kinds: Record<string, number>;
  requests: { url: string; bytes: number; start: number }[];
  /** Main-thread time in the AFTER_MS that follow the first screen. */
  after: number;
}

/** Runs before the page's own scripts: marks the first frame in which the first screen is up. */
function watchFirstScreen(ready: { selector: string; count: number }): void {
  const check = () => {
    if (document.querySelectorAll(ready.selector).length >= ready.count) {
      performance.mark('first-screen');
      console.debug('first-screen');
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Busy intervals [start, end) of the thread, nested tasks merged. */
function taskSpans(main: TraceEvent[]): [number, number][] {
  const spans: [number, number][] = [];
  for (const e of main) {
    if (e.name !== 'RunTask' || e.ph !== 'X') continue;
    const end = e.ts + (e.dur ?? 0);
    const last = spans[spans.length - 1];
    if (last && e.ts < last[1]) last[1] = Math.max(last[1], end);
    else spans.push([e.ts, end]);
  }
  return spans;
}

const overlap = (spans: [number, number][], a: number, b: number) =>
  spans.reduce((sum, [s, e]) => sum + Math.max(0, Math.min(e, b) - Math.max(s, a)), 0);

/** Self time of every complete event on the thread within [a, b), by kind of work. */
function kindsOf(main: TraceEvent[], a: number, b: number): Record<string, number> {
  const kinds: Record<string, number> = {};
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      const kind = done.name === 'RunTask' ? 'other' : kindOf(done.name);
      kinds[kind] = (kinds[kind] ?? 0) + done.self / 1000;
    }
  };
  const events = main
    .filter((e) => e.ph === 'X' && e.dur && e.ts >= a && e.ts < b)
    .sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0));
  for (const e of events) {
    close(e.ts);
    const dur = e.dur ?? 0;
    if (stack.length) stack[stack.length - 1].self -= dur;
    stack.push({ end: e.ts + dur, name: e.name, self: dur });
  }
  close(Infinity);
  return kinds;
}

function analyse(events: TraceEvent[]): NativeFigures {
  const mark = events.find((e) => e.name === 'first-screen' && e.cat.includes('user_timing'));
  if (!mark) throw new Error('no first-screen mark in the trace');
  const main = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid)
    .sort((x, y) => x.ts - y.ts);
  const nav = events
    .filter((e) => e.name === 'navigationStart' && e.pid === mark.pid && e.ts <= mark.ts)
    .sort((x, y) => x.ts - y.ts)
    .pop();
  if (!nav) throw new Error('no navigationStart in the trace');
  const spans = taskSpans(main);
  const traceEnd = spans[spans.length - 1]?.[1] ?? mark.ts;
  const quiet = QUIET_MS * 1000;

  // The first moment after the first screen from which the thread stays all but idle.
  let idle = NaN;
  for (const t of [mark.ts, ...spans.map(([, e]) => e).filter((e) => e > mark.ts)]) {
    if (t > traceEnd) break;
    if (overlap(spans, t, t + quiet) < IDLE_WORK_MS * 1000) {
      idle = t;
      break;
    }
  }
  if (Number.isNaN(idle)) idle = traceEnd;

  const finished = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'ResourceFinish' && e.args?.data?.requestId)
      finished.set(e.args.data.requestId, e.args.data.encodedDataLength ?? 0);
  }
  const requests = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= nav.ts && e.ts < idle)
    .map((e) => ({
      url: e.args?.data?.url ?? '',
      bytes: finished.get(e.args?.data?.requestId ?? '') ?? 0,
      start: (e.ts - nav.ts) / 1000,
    }));

  let longest = 0;
  for (const [s, e] of spans) if (e > nav.ts && s < idle) longest = Math.max(longest, e - s);
  return {
    firstScreen: (mark.ts - nav.ts) / 1000,
    idle: (idle - nav.ts) / 1000,
    busy: overlap(spans, nav.ts, idle) / 1000,
    longest: longest / 1000,
    kinds: kindsOf(main, nav.ts, idle),
    requests,
    after: overlap(spans, mark.ts, mark.ts + AFTER_MS * 1000) / 1000,
  };
}

async function nativeStart(
  bench: Bench,
  url: string,
  target: Target,
  profile = false,
): Promise<{
  figures: NativeFigures;
  profile?: CpuProfile;
  marks: { nav: number; shown: number };
}> {
  const { context, page, cdp } = await bench.newPhone();
  try {
    await page.addInitScript(watchFirstScreen, target.ready);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'toplevel',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
        ],
      },
    });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    const shown = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'first-screen',
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    await page.waitForTimeout(AFTER_MS + QUIET_MS);
    const cpu = profile
      ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile)
      : undefined;
    await cdp.send('Tracing.end');
    await done;
    const figures = analyse(events);
    // The profile's clock is the trace's.
    const mark = events.find((e) => e.name === 'first-screen')!.ts;
    return {
      figures,
      profile: cpu,
      marks: { nav: mark - figures.firstScreen * 1000, shown: mark },
    };
  } finally {
    await context.close();
  }
}

// ---- reporting ------------------------------------------------------------------------------

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
const s = (x: number) => `${(x / 1000).toFixed(2)} s`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** Medians of each figure, the targets side by side, with each app build's ratio to the shell. */
function table(
  fields: { label: string; show: (x: number) => string }[],
  figures: Map<string, number[][]>,
): void {
  const out: Record<string, Record<string, string>> = {};
  fields.forEach(({ label, show }, i) => {
    const medians = new Map(
      [...figures].map(([name, runs]) => [name, median(runs.map((r) => r[i]))]),
    );
    const row: Record<string, string> = {};
    for (const [name, m] of medians) row[name] = show(m);
    for (const [name, m] of medians)
      if (name !== 'shell') row[`${name}/shell`] = ratio(m, medians.get('shell')!);
    out[label] = row;
  });
  console.table(out);
}

/** Runs `measure` on every target in turn, RUNS times; the figures by target. */
async function interleaved<T>(measure: (t: Target) => Promise<T>): Promise<Map<string, T[]>> {
  const runs = new Map(targets.map((t) => [t.name, [] as T[]]));
  for (let run = 0; run < RUNS; run++)
    for (const target of inTurn(run)) runs.get(target.name)!.push(await measure(target));
  return runs;
}

async function lighthouseRuns(): Promise<void> {
  const servers = new Map<string, { url: string; close(): void }>();
  for (const t of targets) servers.set(t.name, await compressedServer(browserFolder(t)));
  let runs: Map<string, LighthouseFigures[]>;
  try {
    runs = await interleaved((t) => lighthouse(servers.get(t.name)!.url));
  } finally {
    for (const server of servers.values()) server.close();
  }
  const fields: [string, keyof LighthouseFigures, (x: number) => string][] = [
    ['performance', 'perf', (x) => x.toFixed(0)],
    ['FCP', 'fcp', s],
    ['LCP', 'lcp', s],
    ['TBT', 'tbt', ms],
    ['transferred', 'bytes', kib],
    ['requests', 'requests', (x) => x.toFixed(0)],
  ];
  console.log(
    `\n(a) Lighthouse, mobile defaults (simulated slow 4G, 4x CPU), ${RUNS} runs each, medians:`,
  );
  table(
    fields.map(([label, , show]) => ({ label, show })),
    new Map([...runs].map(([name, rs]) => [name, rs.map((r) => fields.map(([, k]) => r[k]))])),
  );
  for (const [name, rs] of runs) {
    console.log(
      `  ${name} runs: perf ${rs.map((r) => r.perf).join(' ')}; TBT ${rs.map((r) => r.tbt.toFixed(0)).join(' ')} ms`,
    );
  }
}

async function nativeRuns(): Promise<void> {
  const bench = await startBench({ dist: browserFolder(targets[0]), cpuSlowdown: CPU_SLOWDOWN });
  const urls = new Map([[targets[0].name, bench.server.url]]);
  const others: RunningServer[] = [];
  let runs: Map<string, NativeFigures[]>;
  try {
    for (const t of targets.slice(1)) {
      const server = await startServer({
        dist: browserFolder(t),
        port: 0,
        durations: loadDurations().durations,
      });
      others.push(server);
      urls.set(t.name, server.url);
    }
    runs = await interleaved(async (t) => (await nativeStart(bench, urls.get(t.name)!, t)).figures);
  } finally {
    for (const server of others) await server.close();
    await bench.close();
  }

  const kinds = [...new Set([...runs.values()].flat().flatMap((r) => Object.keys(r.kinds)))].sort();
  const fields: [string, (r: NativeFigures) => number, (x: number) => string][] = [
    ['first screen', (r) => r.firstScreen, ms],
    ['idle', (r) => r.idle, ms],
    ['main thread busy', (r) => r.busy, ms],
    ...kinds.map(
      (k) =>
        [`  of which ${k}`, (r: NativeFigures) => r.kinds[k] ?? 0, ms] as [
          string,
          (r: NativeFigures) => number,
          (x: number) => string,
        ],
    ),
    ['longest task', (r) => r.longest, ms],
    ['requests by idle', (r) => r.requests.length, (x) => x.toFixed(0)],
    ['bytes by idle', (r) => r.requests.reduce((sum, q) => sum + q.bytes, 0), kib],
    [`busy in ${AFTER_MS / 1000} s after first screen`, (r) => r.after, ms],
  ];
  console.log(
    `\n(b) native-like start: no network throttling, ${CPU_SLOWDOWN}x CPU, ${RUNS} runs each, medians` +
      ` (idle: first ${QUIET_MS} ms after the first screen with < ${IDLE_WORK_MS} ms of work):`,
  );
  table(
    fields.map(([label, , show]) => ({ label, show })),
    new Map([...runs].map(([name, rs]) => [name, rs.map((r) => fields.map(([, get]) => get(r)))])),
  );
  for (const [name, rs] of runs) {
    console.log(
      `  ${name} runs: busy ${rs.map((r) => r.busy.toFixed(0)).join(' ')} ms; longest ${rs.map((r) => r.longest.toFixed(0)).join(' ')} ms`,
    );
  }

  if (values.requests) {
    const names = chunkNames(path.resolve('dist/app'));
    console.log('\nrequests of the last app run before idle (ms from navigation, bytes, file):');
    for (const q of runs.get('app')!.at(-1)!.requests) {
      const file = path.basename(new URL(q.url).pathname);
      console.log(
        `  ${q.start.toFixed(0).padStart(5)}  ${String(q.bytes).padStart(7)}  ${file} ${names.get(file) ?? ''}`,
      );
    }
  }
}

/** Where the app's time goes at start, from CPU profiles of a source-mapped build. */
async function profileRuns(): Promise<void> {
  const dist = path.resolve('dist/startup-profile/browser');
  if (!values['skip-build']) {
    execFileSync('npx', ['ng', 'build', '--source-map', '--output-path=dist/startup-profile'], {
      stdio: 'ignore',
    });
  }
  const bench = await startBench({ dist, cpuSlowdown: CPU_SLOWDOWN });
  const times = new SourceTimes(dist);
  try {
    for (let run = 0; run < RUNS; run++) {
      const { profile, marks } = await nativeStart(bench, bench.server.url, targets[0], true);
      times.add(profile!, marks.nav, marks.shown + QUIET_MS * 1000, 1 / RUNS);
    }
  } finally {
    await bench.close();
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(
    `\nCPU profile of the app at ${CPU_SLOWDOWN}x, navigation to ${QUIET_MS} ms after the first screen, ` +
      `self time per run, ${RUNS} runs (native calls count for their caller):`,
  );
  for (const [source, t] of top(times.bySource, 25))
    console.log(`  ${ms(t).padStart(8)}  ${source}`);
  console.log('by function:');
  for (const [fn, t] of top(times.byFunction, 40)) console.log(`  ${ms(t).padStart(8)}  ${fn}`);
}

async function main(): Promise<void> {
  if (!values['skip-build']) build();
  for (const t of targets) statSync(path.join(browserFolder(t), 'index.html'));
  if (values.profile) return profileRuns();
  if (values.only !== 'native') await lighthouseRuns();
  if (values.only !== 'lighthouse') await nativeRuns();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
