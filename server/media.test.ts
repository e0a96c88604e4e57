/*
 * Exercises the media server in layers: first the pure helpers for frames, durations and byte
 * ranges, then one running server driven over real sockets, and last serve.ts as a child process.
 * Expected bodies are computed by repeating FRAME from a byte offset, so a slice of a
 * multi-megabyte file can be compared without a fixture. The server tests share one instance with
 * its fault rules and request log. Both are emptied before each test, so a test posts its own
 * rules, sends requests in a fixed order and may read the log from index 0.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app';
import {
  Durations,
  lectureDurations,
  loadDurations,
  parseTime,
  SHORT_SURAH,
  surahSeconds,
} from './durations';
import { parseRange } from './media';
import { FRAME, FRAME_BYTES, frameCount, mp3Bytes } from './mp3';
import { PlayListClass } from '../src/app/model/PlayListClass';
import { QuralList } from '../src/app/model/QuranList';
import { releaseSettings } from '../src/settings/release';

/**
 * Present in fakeCatalogue below, so the server knows its length. The digits 10234 double as the
 * match text of most fault rules.
 */
const LECTURE = `${releaseSettings.lectureBaseUrl}10234.mp3`;
const SURAH_BASE = releaseSettings.recitationBaseUrls.playZubrenta;
/**
 * The lists are walked in order, so LECTURE enters the table as 538 s before a later duplicate is
 * compared with it. The string member checks that anything but an array is passed over.
 */
const fakeCatalogue = {
  listOne: [{ name: 'أ', path: LECTURE, time: '00:08:58' }],
  listTwo: [{ name: 'ب', path: `${releaseSettings.lectureBaseUrl}10235.mp3`, time: '01:00:00' }],
  title: 'not a list',
};

/** The byte at offset o of every served file. */
const expected = (start: number, end: number): Buffer =>
  Buffer.from(Array.from({ length: end - start + 1 }, (_, i) => FRAME[(start + i) % FRAME_BYTES]));

/**
 * What request() and post() resolve with, whatever the status; an error status is data for the
 * assertions, not a rejection.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body ended before Content-Length (the socket was cut). */
  aborted: boolean;
}

/**
 * Resolves even when the server cuts the body, with the bytes that did arrive, because the fault
 * tests need to inspect partial answers. It rejects only on an error of the request itself, such
 * as a refused connection.
 */
function request(url: string, options: https.RequestOptions = {}): Promise<Reply> {
  const lib = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    // No agent means a fresh socket per request, so a connection cut by one fault cannot be reused
    // by the next request. The test certificate is not one Node would accept, hence no
    // verification. The caller's options are spread last and so win over these defaults.
    const req = lib.request(url, { agent: false, rejectUnauthorized: false, ...options }, (res) => {
      const parts: Buffer[] = [];
      let aborted = false;
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('aborted', () => (aborted = true));
      res.on('error', () => (aborted = true));
      // 'close' follows both a complete and a cut body, while 'end' would not come after a cut and
      // the promise would hang. By then res.complete tells whether the whole message was received,
      // which backs up the aborted flag.
      res.on('close', () =>
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          body: Buffer.concat(parts),
          aborted: aborted || !res.complete,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Used for the control path only, whose answers are expected whole; it waits for 'end', so aborted
 * is fixed at false.
 */
function post(url: string, body: unknown): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            body: Buffer.concat(parts),
            aborted: false,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('silent mp3', () => {
  test('frame is the 64 kbit/s 48 kHz mono header plus silence, sizes are whole frames', () => {
    assert.deepEqual([...FRAME.subarray(0, 4)], [0xff, 0xfb, 0x54, 0xc4]);
    assert.equal(FRAME.length, 192);
    assert.ok(FRAME.subarray(4).every((b) => b === 0));
    // Partial frames round up, so any length above zero yields at least one frame, and zero yields
    // none.
    for (const [seconds, frames] of [
      [538, 22417], // 538 / 0.024 = 22416.67
      [1.2, 50], // exact multiple, no float creep
      [0.001, 1],
      [7200, 300000],
      [0, 0],
    ])
      assert.equal(frameCount(seconds), frames, `${seconds} s`);
  });

  test('chunks reproduce the repeated frame at any offset', () => {
    // The ranges start and end inside frames. 5,000,001 is byte 129 of its frame (26,041 × 192 =
    // 4,999,872), and 65,000 is no multiple of 192, so the joins between chunks fall mid-frame
    // too.
    for (const [start, end, chunk] of [
      [0, 999, 100],
      [191, 193, 1],
      [5_000_001, 5_140_000, 65_000],
    ]) {
      assert.deepEqual(Buffer.concat([...mp3Bytes(start, end, chunk)]), expected(start, end));
    }
  });
});

describe('durations', () => {
  test('time texts', () => {
    for (const [text, seconds] of [
      ['00:08:58', 538],
      ['01:02:03', 3723],
      ['8:58', 538],
      ['', undefined],
      ['00:61:00', undefined],
      ['1h', undefined],
      [undefined, undefined],
    ] as const)
      assert.equal(parseTime(text), seconds, String(text));
  });

  test('lecture URLs take their catalogue time, surahs a short formula, others are unknown', () => {
    const { table, skipped } = lectureDurations({
      ...fakeCatalogue,
      broken: [
        { name: 'x', path: 'https://a.example/1.mp3', time: 'soon' },
        { name: 'y', path: LECTURE, time: '00:08:59' },
        { name: 'z', path: LECTURE, time: '00:08:58' },
      ],
    });
    // 'soon' does not parse, and 00:08:59 (539 s) contradicts the 538 s already stored for
    // LECTURE. The third entry repeats 538 s, so it is accepted and not reported.
    assert.deepEqual(skipped, ['broken[0]', 'broken[1]']);
    const d = new Durations(table);
    assert.equal(d.lookup(LECTURE), 538);
    assert.ok(d.lookup(`${SURAH_BASE}108.mp3`)! < 30);
    assert.equal(d.lookup(`${SURAH_BASE}001.mp3`), surahSeconds(1, SURAH_BASE));
    // Near misses of the surah pattern: 000 and 115 have three digits but lie outside 1 to 114,
    // "1" has too few digits, and "sub/" breaks the match, which must cover everything after the
    // base. The last two have no table entry and no matching file under a known base.
    for (const url of [
      `${SURAH_BASE}000.mp3`,
      `${SURAH_BASE}115.mp3`,
      `${SURAH_BASE}1.mp3`,
      `${SURAH_BASE}sub/001.mp3`,
      `${releaseSettings.lectureBaseUrl}99999.mp3`,
      'https://elsewhere.example/zubrenta/001.mp3',
    ])
      assert.equal(d.lookup(url), undefined, url);
  });

  // The bounds follow from the formula 40 + spread + (0 to 9). Surah 1 has the largest spread,
  // 310, so it lasts at most 359 s; surah 114 has a spread of 0, so it lasts at least 40 s.
  test('every surah of every list lasts 40 s to 6 min, surah 108 under 30 s', () => {
    for (const base of Object.values(releaseSettings.recitationBaseUrls)) {
      for (let n = 1; n <= 114; n++) {
        const s = surahSeconds(n, base);
        if (n === SHORT_SURAH) assert.ok(s > 0 && s < 30);
        else assert.ok(s >= 40 && s <= 360, `${base} ${n}: ${s}`);
      }
    }
  });

  test('every path of both app catalogues has a duration', () => {
    const { durations, warnings } = loadDurations();
    assert.deepEqual(warnings, []);
    const paths = [new PlayListClass(), new QuralList()].flatMap(
      (c) => Object.values(c).filter(Array.isArray).flat() as { path: string }[],
    );
    // Without a minimum count, the loop below would pass on an empty list if the catalogues
    // changed shape.
    assert.ok(paths.length > 2000);
    for (const { path: url } of paths) assert.ok(durations.lookup(url), url);
  });

  // For a file of 1000 bytes, so the last valid offset is 999. An end past the file is clamped,
  // and a suffix longer than the file starts at 0. 'unsatisfiable' marks a well-formed range that
  // selects no byte; null covers a missing header and the forms that are not honoured: reversed,
  // multiple or in another unit.
  test('ranges', () => {
    for (const [header, range] of [
      [undefined, null],
      ['bytes=0-1', { start: 0, end: 1 }],
      ['bytes=10-', { start: 10, end: 999 }],
      ['bytes=-100', { start: 900, end: 999 }],
      ['bytes=-5000', { start: 0, end: 999 }],
      ['bytes=990-5000', { start: 990, end: 999 }],
      ['bytes=1000-', 'unsatisfiable'],
      ['bytes=-0', 'unsatisfiable'],
      ['bytes=5-2', null],
      ['bytes=0-1,5-6', null],
      ['items=0-1', null],
    ] as const)
      assert.deepEqual(parseRange(header, 1000), range, String(header));
  });
});

describe('server', () => {
  let server: RunningServer;
  let root: string;
  let dist: string;
  let base: string;
  // LECTURE lasts 8 × 60 + 58 = 538 s, which rounds up to 22,417 frames of 192 bytes, or 4,304,064
  // bytes.
  const size = 22417 * 192;
  // A function, because base is unknown until before() has started the server. Dropping the scheme
  // leaves host/path, the form the /media/ route expects.
  const lectureUrl = (): string => `${base}media/${LECTURE.slice('https://'.length)}`;

  before(async () => {
    // The app folder, with a file beside it that no request may reach.
    root = mkdtempSync(path.join(os.tmpdir(), 'media-test-'));
    dist = path.join(root, 'dist');
    mkdirSync(dist);
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'main.mjs'), 'export {};');
    writeFileSync(path.join(dist, 'x.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // Port 0 for both listeners lets the system pick free ports, so parallel runs do not collide;
    // the real ones are read back from the returned server.
    server = await startServer({
      dist,
      port: 0,
      tlsPort: 0,
      durations: new Durations(lectureDurations(fakeCatalogue).table),
    });
    base = server.url;
  });
  after(async () => {
    // Closing comes first, so that no request is still reading from the folder when it is deleted.
    await server.close();
    rmSync(root, { recursive: true });
  });
  // Rules stay in force until replaced, so without this reset a fault from one test would affect
  // the next, and log indexes would be off.
  beforeEach(() => {
    server.media.setFaults([]);
    server.media.clearRequests();
  });

  test('whole file, ranges and HEAD', async () => {
    const whole = await request(lectureUrl());
    assert.equal(whole.status, 200);
    assert.equal(whole.headers['content-type'], 'audio/mpeg');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['cache-control'], 'no-store');
    assert.equal(whole.body.length, size);
    assert.deepEqual(whole.body.subarray(size - 400), expected(size - 400, size - 1));

    for (const [range, start, end] of [
      ['bytes=0-3', 0, 3],
      ['bytes=2000000-2100000', 2_000_000, 2_100_000],
      [`bytes=${size - 1000}-`, size - 1000, size - 1],
      ['bytes=-777', size - 777, size - 1],
    ] as const) {
      const r = await request(lectureUrl(), { headers: { range } });
      assert.equal(r.status, 206, range);
      assert.equal(r.headers['content-range'], `bytes ${start}-${end}/${size}`);
      assert.equal(Number(r.headers['content-length']), end - start + 1);
      assert.deepEqual(r.body, expected(start, end), range);
    }

    // Offsets run from 0 to size - 1, so a range starting at size is the first one that selects
    // nothing.
    const bad = await request(lectureUrl(), { headers: { range: `bytes=${size}-` } });
    assert.equal(bad.status, 416);
    assert.equal(bad.headers['content-range'], `bytes */${size}`);

    // HEAD must report the status and headers of the matching GET, range included, but send no
    // body.
    const head = await request(lectureUrl(), { method: 'HEAD', headers: { range: 'bytes=10-' } });
    assert.equal(head.status, 206);
    assert.equal(head.headers['content-range'], `bytes 10-${size - 1}/${size}`);
    assert.equal(head.body.length, 0);

    assert.equal((await request(`${base}media/nowhere.example/1.mp3`)).status, 404);
    assert.equal((await request(lectureUrl(), { method: 'POST' })).status, 405);

    const seen = JSON.parse((await request(`${base}__media/requests`)).body.toString());
    assert.deepEqual(seen[0], { method: 'GET', url: LECTURE, range: null, status: 200 });
    // One whole GET, four ranges, the 416, the HEAD, the 404 and the 405 make nine. Refused
    // requests are logged as well, while the control request that fetches the log is not.
    assert.equal(seen.length, 9);
  });

  test('the HTTPS listener serves media for any Host', async () => {
    // The connection goes to the loopback address while the Host header names the media host. The
    // server rebuilds the release URL from that header and the path, which the log entry below
    // confirms. Surah 108 lasts 21 s, so 875 frames or 168,000 bytes.
    const r = await request(`https://127.0.0.1:${server.tlsPort}/zubrenta/108.mp3`, {
      headers: { host: 'server6.tilawat.example', range: 'bytes=0-1' },
      servername: 'server6.tilawat.example',
    });
    assert.equal(r.status, 206);
    assert.equal(
      r.headers['content-range'],
      `bytes 0-1/${frameCount(surahSeconds(108, SURAH_BASE)) * 192}`,
    );
    assert.equal(server.media.requests[0].url, `${SURAH_BASE}108.mp3`);
  });

  test('fault rules are checked, replaced and cleared', async () => {
    // Each body breaks one requirement: no rules, a rule without match, an unknown mode, throttle
    // without bytesPerSecond, and truncate without afterBytes.
    for (const body of [
      {},
      { rules: [{ mode: '404' }] },
      { rules: [{ match: 'x', mode: 'slow' }] },
      { rules: [{ match: 'x', mode: 'throttle' }] },
      { rules: [{ match: 'x', mode: 'truncate' }] },
    ]) {
      assert.equal((await post(`${base}__media/faults`, body)).status, 400, JSON.stringify(body));
    }
    assert.equal(
      (await post(`${base}__media/faults`, { rules: [{ match: '10234', mode: '404' }] })).status,
      200,
    );
    assert.equal((await request(lectureUrl())).status, 404);
    assert.equal(server.media.requests[0].fault, '404');
    // A post replaces the whole rule set: the lecture answers 200 again although its 404 rule was
    // never deleted by itself.
    await post(`${base}__media/faults`, { rules: [{ match: 'other', mode: '404' }] });
    assert.equal((await request(lectureUrl(), { method: 'HEAD' })).status, 200);
    await post(`${base}__media/faults`, { rules: [{ match: '', mode: '404' }] });
    assert.equal((await request(`${base}__media/faults`, { method: 'DELETE' })).status, 200);
    assert.equal((await request(lectureUrl(), { method: 'HEAD' })).status, 200);
  });

  test('duration overrides the length, even of an unknown URL', async () => {
    await post(`${base}__media/faults`, {
      rules: [
        { match: '10234', mode: 'duration', seconds: 1 },
        { match: 'new.example', mode: 'duration', seconds: 2.4 },
      ],
    });
    // 1 s is 41.67 frames, rounded up to 42; 2.4 s below is exactly 100. The second URL has no
    // duration of its own, so the rule alone makes it exist.
    assert.equal(
      (await request(lectureUrl(), { method: 'HEAD' })).headers['content-length'],
      String(42 * 192),
    );
    assert.equal(
      (await request(`${base}media/new.example/a.mp3`, { method: 'HEAD' })).headers[
        'content-length'
      ],
      String(100 * 192),
    );
  });

  test('drop cuts the first answer after afterBytes, the retry plays through', async () => {
    await post(`${base}__media/faults`, {
      rules: [{ match: '10234', mode: 'drop', afterBytes: 100_000 }],
    });
    const first = await request(lectureUrl(), { headers: { range: 'bytes=0-' } });
    assert.equal(first.status, 206);
    assert.ok(first.aborted);
    assert.equal(first.body.length, 100_000);
    // The rule is still set, yet the second request is served in full and logged without a fault:
    // drop is used up by the first answer. Resuming at 100,000 continues at the byte after the
    // cut.
    const retry = await request(lectureUrl(), { headers: { range: 'bytes=100000-' } });
    assert.ok(!retry.aborted);
    assert.deepEqual(retry.body, expected(100_000, size - 1));
    assert.deepEqual(
      server.media.requests.map((r) => [r.status, r.fault]),
      [
        [206, 'drop'],
        [206, undefined],
      ],
    );
  });

  test('truncate ends the file early for good, keeping its full length in the headers', async () => {
    await post(`${base}__media/faults`, {
      rules: [{ match: '10234', mode: 'truncate', afterBytes: 40_000 }],
    });
    // Two rounds show that truncate, unlike drop, is not used up. A range across the cut delivers
    // only its first part (39,000 to 39,999 out of 39,000 to 41,000), and one starting at the cut
    // gets 416 while still naming the full size.
    for (let i = 0; i < 2; i++) {
      const first = await request(lectureUrl(), { headers: { range: 'bytes=0-' } });
      assert.equal(first.status, 206);
      assert.equal(first.headers['content-range'], `bytes 0-${size - 1}/${size}`);
      assert.ok(first.aborted);
      assert.deepEqual(first.body, expected(0, 39_999));
      const across = await request(lectureUrl(), { headers: { range: 'bytes=39000-41000' } });
      assert.ok(across.aborted);
      assert.deepEqual(across.body, expected(39_000, 39_999));
      const past = await request(lectureUrl(), { headers: { range: 'bytes=40000-' } });
      assert.equal(past.status, 416);
      assert.equal(past.headers['content-range'], `bytes */${size}`);
    }
    // This range ends on the last byte before the cut, so it is complete and logged without a
    // fault, as is the HEAD after it.
    const before = await request(lectureUrl(), { headers: { range: 'bytes=100-39999' } });
    assert.ok(!before.aborted);
    assert.deepEqual(before.body, expected(100, 39_999));
    assert.equal(
      (await request(lectureUrl(), { method: 'HEAD' })).headers['content-length'],
      String(size),
    );
    assert.deepEqual(
      server.media.requests.map((r) => [r.status, r.fault]),
      [
        ...Array.from({ length: 2 }, () => [
          [206, 'truncate'],
          [206, 'truncate'],
          [416, 'truncate'],
        ]).flat(),
        [206, undefined],
        [200, undefined],
      ],
    );
  });

  test('throttle caps the body rate', async () => {
    await post(`${base}__media/faults`, {
      rules: [{ match: '10234', mode: 'throttle', bytesPerSecond: 40_000 }],
    });
    const t0 = Date.now();
    const r = await request(lectureUrl(), { headers: { range: 'bytes=0-19999' } });
    const ms = Date.now() - t0;
    assert.deepEqual(r.body, expected(0, 19_999));
    // 20,000 bytes at 40,000 B/s should take 500 ms. The lower bound leaves 50 ms for timer slack,
    // the upper one leaves room for a slow machine.
    assert.ok(ms >= 450 && ms < 1500, `${ms} ms for 20000 bytes at 40000 B/s`);
  });

  test('stall never answers (or hangs after afterBytes) until the socket is released', async () => {
    await post(`${base}__media/faults`, {
      rules: [
        { match: '10234', mode: 'stall' },
        { match: '108.mp3', mode: 'stall', afterBytes: 500 },
      ],
    });
    let answered = false;
    const req = http.get(lectureUrl(), { agent: false }, () => (answered = true));
    // Cutting a request that has no answer yet raises 'error' as well as 'close'; either one
    // settles the promise, and the listener keeps the error from being thrown.
    const closed = new Promise<void>((resolve) =>
      req.on('error', () => resolve()).on('close', () => resolve()),
    );

    const partial: Buffer[] = [];
    const req2 = http.get(`${base}media/${SURAH_BASE.slice(8)}108.mp3`, { agent: false }, (res) =>
      res.on('data', (p: Buffer) => partial.push(p)),
    );
    req2.on('error', () => undefined);

    // Long enough for both requests to reach the server and for the 500 bytes to arrive; a stall
    // can only be shown by waiting and seeing nothing more.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(answered, false);
    assert.equal(Buffer.concat(partial).length, 500);
    // The first status is null because no header was ever sent, whereas the second request had its
    // 200 before the body hung.
    assert.deepEqual(
      server.media.requests.map((r) => [r.status, r.fault]),
      [
        [null, 'stall'],
        [200, 'stall'],
      ],
    );
    server.media.releaseStalled();
    await closed;
  });

  test('static files with their types, SPA fallback for extensionless paths and page loads', async () => {
    const html = { accept: 'text/html,application/xhtml+xml' };
    // Paths go out as written: a URL object would resolve dot segments and fix nothing else.
    for (const [p, headers, status, type] of [
      ['/', {}, 200, 'text/html; charset=utf-8'],
      ['/tabs/lectures/3', {}, 200, 'text/html; charset=utf-8'],
      ['/main.mjs', {}, 200, 'text/javascript; charset=utf-8'],
      ['/x.wasm', {}, 200, 'application/wasm'],
      ['/missing.js', {}, 404, undefined],
      ['/missing.js', html, 200, 'text/html; charset=utf-8'],
      // A route key that holds a dot is a route on a page load, a missing file otherwise.
      ['/recitations/window.hit%3D1', html, 200, 'text/html; charset=utf-8'],
      ['/recitations/window.hit%3D1', {}, 404, undefined],
      // Malformed percent-encoding: a page load still gets the app.
      ['/recitations/%E0%A4%A', html, 200, 'text/html; charset=utf-8'],
      ['/recitations/%zz', html, 200, 'text/html; charset=utf-8'],
      ['/recitations/100%', html, 200, 'text/html; charset=utf-8'],
      ['/recitations/%zz.mp3', html, 200, 'text/html; charset=utf-8'],
      ['/recitations/%zz', {}, 200, 'text/html; charset=utf-8'],
      ['/main%zz.mjs', {}, 404, undefined],
      ['/%', {}, 200, 'text/html; charset=utf-8'],
    ] as const) {
      // The path option replaces the path of base as raw text, so malformed escapes and dot
      // segments reach the server unchanged. For example, '/main%zz.mjs' cannot be decoded, its
      // raw extension is .mjs and it is no page load, so it gets 404; '/%' has no extension and
      // gets the app.
      const r = await request(base, { path: p, headers });
      const what = `${p} ${JSON.stringify(headers)}`;
      assert.equal(r.status, status, what);
      if (type) assert.equal(r.headers['content-type'], type, what);
      if (type?.startsWith('text/html')) assert.match(r.body.toString(), /<title>app<\/title>/);
    }
  });

  // Covers plain, encoded, doubly encoded and malformed dot segments. '/%2e%2e/secret.txt' decodes
  // to '/../secret.txt' and normalizes to '/secret.txt', which is looked up inside dist and not
  // found.
  test('no path reaches a file outside the app folder', async () => {
    for (const p of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
      '//../secret.txt',
      '/x/../../secret.txt',
      '/%252e%252e/secret.txt',
      '/..%2f%zz/../secret.txt',
    ]) {
      for (const accept of [undefined, 'text/html']) {
        const r = await request(base, { path: p, headers: accept ? { accept } : {} });
        assert.notEqual(r.body.toString(), 'secret', p);
        // A page load may answer 200, since a missing file then falls back to index.html; the body
        // check above shows that it is not the file beside dist.
        assert.ok(
          [403, 404].includes(r.status) || (accept && r.status === 200),
          `${p}: ${r.status}`,
        );
      }
    }
  });
});

test('serve.ts prints its address and exits 0 on SIGTERM while a request is stalled', async () => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serve.ts'), '--port', '0', '--dist', os.tmpdir()],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output is collected across chunks, because the address line may arrive in pieces.
    child.stdout.on('data', (p: Buffer) => {
      out += p.toString();
      const m = /Serving on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Fails at once if the child dies before printing its address, instead of waiting forever.
    // After the promise has resolved, a later exit no longer affects it.
    child.once('exit', (code) => reject(new Error(`exited ${code}`)));
  });
  await post(`${url}__media/faults`, { rules: [{ match: '', mode: 'stall' }] });
  const stalled = http.get(`${url}media/${SURAH_BASE.slice(8)}001.mp3`, { agent: false });
  stalled.on('error', () => undefined);
  // Gives the stalled request time to reach the server, so that the signal arrives while it is
  // open.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Listening starts before the signal is sent, so the exit cannot be missed. A child killed by
  // the signal itself would report a null code, so 0 shows that it shut down on its own.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  assert.equal(await exited, 0);
});
