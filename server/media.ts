/**
 * Answers for the remote audio hosts: every known URL is a silent MP3 of the right length,
 * with byte ranges, plus faults that tests switch on at run time through /__media/*.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { FRAME_BYTES, frameCount, MAX_CHUNK, chunkAt } from './mp3';

type FaultMode = '404' | 'stall' | 'drop' | 'throttle' | 'duration' | 'truncate';
const MODES: readonly FaultMode[] = ['404', 'stall', 'drop', 'throttle', 'duration', 'truncate'];

export interface FaultRule {
  /** Substring of the full URL, "https://host/path". "" matches every URL. */
  match: string;
  mode: FaultMode;
  /**
   * drop: body bytes sent before the socket closes (default 0). stall: send headers and this many
   * bytes, then hang. truncate: where the file ends for good (an offset in the file, not in the answer).
   */
  afterBytes?: number;
  /** throttle: body rate cap. */
  bytesPerSecond?: number;
  /** duration: the entry's length instead of the catalogue's (also makes an unknown URL servable). */
  seconds?: number;
  /** How many requests the rule applies to; drop defaults to 1 (Chromium's retry then plays on), the others to no limit. */
  times?: number;
}

interface SeenRequest {
  method: string;
  url: string;
  /** The Range header as sent, or null. */
  range: string | null;
  /** Status sent, or null while a stalled request has had no answer. */
  status: number | null;
  /** The fault applied to the answer, if any. */
  fault?: FaultMode;
}

export interface DurationSource {
  lookup(url: string): number | undefined;
}

interface Range {
  start: number;
  end: number;
}

/**
 * A single "bytes=" range against a file of `size` bytes: the range, 'unsatisfiable', or null when
 * the header is absent, malformed or asks for several ranges (the whole file is then sent, which
 * a server may always do).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): Range | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

interface ActiveRule extends FaultRule {
  used: number;
}

const MAX_LOG = 5000;

export class MediaHost {
  private rules: ActiveRule[] = [];
  private readonly log: SeenRequest[] = [];
  private readonly held = new Set<Socket>();

  constructor(private readonly durations: DurationSource) {}

  get faults(): FaultRule[] {
    return this.rules.map((rule) => {
      const copy: Partial<ActiveRule> = { ...rule };
      delete copy.used;
      return copy as FaultRule;
    });
  }

  get requests(): readonly SeenRequest[] {
    return this.log;
  }

  setFaults(rules: FaultRule[]): void {
    this.rules = rules.map((rule) => ({ ...rule, used: 0 }));
  }

  clearRequests(): void {
    this.log.length = 0;
  }

  /** Stalled requests keep their sockets until this is called (on shutdown). */
  releaseStalled(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  private rule(url: string, mode: FaultMode, take = true): ActiveRule | undefined {
    const rule = this.rules.find(
      (r) =>
        r.mode === mode &&
        url.includes(r.match) &&
        r.used < (r.times ?? (mode === 'drop' ? 1 : Infinity)),
    );
    if (rule && take) rule.used++;
    return rule;
  }

  private hold(res: ServerResponse): void {
    const socket = res.socket;
    if (!socket) return;
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  /** One request for https://<host>/<path> (path without the leading "/", query ignored). */
  handle(req: IncomingMessage, res: ServerResponse, host: string, path: string): void {
    const url = `https://${host.toLowerCase()}/${path.split('?')[0]}`;
    const method = req.method ?? 'GET';
    const seen: SeenRequest = { method, url, range: req.headers.range ?? null, status: null };
    this.log.push(seen);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);

    const reply = (
      status: number,
      headers: Record<string, string | number>,
      fault?: FaultMode,
    ): void => {
      seen.status = status;
      if (fault) seen.fault = fault;
      res.writeHead(status, {
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
        ...headers,
      });
    };
    const fail = (status: number, text: string, fault?: FaultMode): void => {
      reply(
        status,
        { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) },
        fault,
      );
      res.end(method === 'HEAD' ? undefined : text);
    };

    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return fail(405, 'method not allowed\n');
    }
    if (this.rule(url, '404')) return fail(404, 'not found (fault)\n', '404');

    const stall = this.rule(url, 'stall', false);
    if (stall && (stall.afterBytes === undefined || method === 'HEAD')) {
      stall.used++;
      seen.fault = 'stall';
      return this.hold(res);
    }

    const seconds = this.rule(url, 'duration')?.seconds ?? this.durations.lookup(url);
    if (seconds === undefined) return fail(404, 'not found\n');
    const size = frameCount(seconds) * FRAME_BYTES;

    const base = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      reply(416, { ...base, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
      return void res.end();
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = end - start + 1;
    const status = range ? 206 : 200;
    const headers = {
      ...base,
      'Content-Length': length,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    };

    if (method === 'HEAD' || length <= 0) {
      reply(status, headers);
      return void res.end();
    }

    // The file ends early for good: nothing past that byte ever comes, though the length stays.
    const truncate = method === 'GET' ? this.rule(url, 'truncate', false) : undefined;
    if (truncate && start >= truncate.afterBytes!) {
      truncate.used++;
      reply(416, { ...base, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 }, 'truncate');
      return void res.end();
    }

    // A fault that cuts the body short applies only when the body is longer than its allowance.
    let cut: { after: number; then: 'stall' | 'drop'; fault: FaultMode } | undefined;
    if (truncate && truncate.afterBytes! <= end) {
      truncate.used++;
      cut = { after: truncate.afterBytes! - start, then: 'drop', fault: 'truncate' };
    } else if (stall && stall.afterBytes! < length) {
      stall.used++;
      cut = { after: stall.afterBytes!, then: 'stall', fault: 'stall' };
    } else {
      const drop = this.rule(url, 'drop', false);
      if (drop && (drop.afterBytes ?? 0) < length) {
        drop.used++;
        cut = { after: drop.afterBytes ?? 0, then: 'drop', fault: 'drop' };
      }
    }
    const throttle = this.rule(url, 'throttle');
    reply(status, headers, cut?.fault ?? (throttle ? 'throttle' : undefined));
    void this.send(
      res,
      start,
      start + (cut ? cut.after : length) - 1,
      throttle?.bytesPerSecond,
    ).then((done) => {
      if (!done) return;
      if (!cut) return void res.end();
      const socket = res.socket;
      if (!socket) return;
      if (cut.then === 'stall') return this.hold(res);
      // FIN after the bytes already written: the client sees a body shorter than Content-Length.
      socket.end();
      setTimeout(() => socket.destroy(), 2000).unref();
    });
  }

  /** Writes bytes [start, end] of the file, at most `rate` bytes a second; false if the client went away first. */
  private async send(
    res: ServerResponse,
    start: number,
    end: number,
    rate?: number,
  ): Promise<boolean> {
    const t0 = Date.now();
    const step = rate ? Math.max(1, Math.min(MAX_CHUNK, Math.floor(rate / 20))) : MAX_CHUNK;
    let closed = false;
    res.once('close', () => (closed = true));
    res.flushHeaders();
    for (let at = start; at <= end;) {
      if (closed || res.destroyed) return false;
      const size = Math.min(step, end - at + 1);
      const ok = res.write(chunkAt(at, size));
      at += size;
      if (!ok) {
        await new Promise<void>((resolve) => {
          const done = (): void => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
      if (rate) {
        const due = t0 + ((at - start) / rate) * 1000 - Date.now();
        if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
      }
    }
    return !closed && !res.destroyed;
  }

  /** The control API under /__media/. Returns false for paths it does not own. */
  control(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const json = (status: number, body: unknown): void => {
      const text = JSON.stringify(body, null, 1) + '\n';
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    };
    const method = req.method ?? 'GET';
    if (path === '/__media/faults') {
      if (method === 'GET') json(200, { rules: this.faults });
      else if (method === 'DELETE') {
        this.setFaults([]);
        json(200, { rules: [] });
      } else if (method === 'POST' || method === 'PUT') {
        readBody(req)
          .then((text) => {
            const rules = validateRules(JSON.parse(text));
            this.setFaults(rules);
            json(200, { rules: this.faults });
          })
          .catch((err: Error) => json(400, { error: err.message }));
      } else json(405, { error: 'use GET, POST or DELETE' });
      return true;
    }
    if (path === '/__media/requests') {
      if (method === 'GET') json(200, this.log);
      else if (method === 'DELETE') {
        this.clearRequests();
        json(200, []);
      } else json(405, { error: 'use GET or DELETE' });
      return true;
    }
    return false;
  }
}

function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (part: Buffer) => {
      size += part.length;
      if (size > limit) reject(new Error('body too large'));
      else parts.push(part);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** Checks a `{ rules: [...] }` body; throws with a message the test author can act on. */
function validateRules(body: unknown): FaultRule[] {
  const rules = (body as { rules?: unknown })?.rules;
  if (!Array.isArray(rules)) throw new Error('expected { "rules": [ ... ] }');
  return rules.map((raw, i): FaultRule => {
    const r = raw as Record<string, unknown>;
    const where = `rules[${i}]`;
    if (typeof r?.['match'] !== 'string') throw new Error(`${where}.match must be a string`);
    if (!MODES.includes(r['mode'] as FaultMode))
      throw new Error(`${where}.mode must be one of ${MODES.join(', ')}`);
    const count = (key: string, min: number): number | undefined => {
      const v = r[key];
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < min)
        throw new Error(`${where}.${key} must be a number >= ${min}`);
      return v;
    };
    const rule: FaultRule = { match: r['match'] as string, mode: r['mode'] as FaultMode };
    const afterBytes = count('afterBytes', 0);
    const bytesPerSecond = count('bytesPerSecond', 1);
    const seconds = count('seconds', 0.001);
    const times = count('times', 1);
    if (afterBytes !== undefined) rule.afterBytes = Math.floor(afterBytes);
    if (bytesPerSecond !== undefined) rule.bytesPerSecond = bytesPerSecond;
    if (seconds !== undefined) rule.seconds = seconds;
    if (times !== undefined) rule.times = Math.floor(times);
    if (rule.mode === 'throttle' && rule.bytesPerSecond === undefined)
      throw new Error(`${where}: throttle needs bytesPerSecond`);
    if (rule.mode === 'duration' && rule.seconds === undefined)
      throw new Error(`${where}: duration needs seconds`);
    if (rule.mode === 'truncate' && rule.afterBytes === undefined)
      throw new Error(`${where}: truncate needs afterBytes`);
    return rule;
  });
}
