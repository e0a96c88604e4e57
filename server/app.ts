/**
 * The local server: the built app and /media/<host>/<path> on plain HTTP, and optionally an
 * HTTPS listener that answers media for any Host, so the release URLs can be mapped to it.
 */
import { createReadStream, promises as fs, readFileSync, type Stats } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { MediaHost, type DurationSource } from './media';

/**
 * Keyed by lower-case extension with its dot; serveStatic lowers the case before looking up and
 * falls back to application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

interface ServerOptions {
  /** Folder of the built app (index.html at its root). */
  dist: string;
  /** Plain-HTTP port on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** HTTPS port on 127.0.0.1 for the media hosts; omitted: no HTTPS listener. */
  tlsPort?: number;
  durations: DurationSource;
}

/**
 * The ports are the ones actually bound, so they differ from the options when 0 was asked for.
 */
export interface RunningServer {
  url: string;
  port: number;
  tlsPort?: number;
  media: MediaHost;
  close(): Promise<void>;
}

/**
 * Read only when an HTTPS port is asked for, so plain HTTP starts without these files.
 */
const TLS_DIR = path.join(__dirname, 'tls');

function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** The decoded URL path, or undefined when its percent-encoding is malformed. */
function decodePath(urlPath: string): string | undefined {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
}

async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  dist: string,
  urlPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return text(res, 405, 'method not allowed\n');
  }
  // A path that is not valid percent-encoding names no file, but may still be a route.
  const rel = decodePath(urlPath);
  let target = '';
  let stat: Stats | undefined;
  if (rel !== undefined) {
    const file = path.resolve(dist, '.' + path.posix.normalize('/' + rel));
    if (file !== dist && !file.startsWith(dist + path.sep)) return text(res, 403, 'forbidden\n');
    target = file;
    stat = await fs.stat(target).catch(() => undefined);
    if (stat?.isDirectory()) {
      target = path.join(target, 'index.html');
      stat = await fs.stat(target).catch(() => undefined);
    }
  }
  // Routes of the single-page app get index.html: paths without an extension, and any page
  // load (a route key may hold a dot, or a stray "%").
  const pageLoad = (req.headers.accept ?? '').includes('text/html');
  if (!stat?.isFile() && (path.posix.extname(rel ?? urlPath) === '' || pageLoad)) {
    target = path.join(dist, 'index.html');
    stat = await fs.stat(target).catch(() => undefined);
  }
  if (!stat?.isFile()) return text(res, 404, 'not found\n');

  res.writeHead(200, {
    'Content-Type': MIME[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Resolves with the bound port. The error listener is removed once listening, because it could
 * only reject a promise that has already settled and would hide later errors.
 */
function listen(server: http.Server | https.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dist = path.resolve(options.dist);
  const media = new MediaHost(options.durations);

  // Takes the response first and returns the handler for catch(). An answer that has begun cannot
  // turn into a 500, so its connection is dropped.
  const onError = (res: http.ServerResponse) => (err: unknown) => {
    console.error(err);
    if (!res.headersSent) text(res, 500, 'internal error\n');
    else res.destroy();
  };

  const app = http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath.startsWith('/__media/')) {
      if (!media.control(req, res, urlPath)) text(res, 404, 'unknown control path\n');
      return;
    }
    // Matches the raw URL, so the query string reaches the media host: /media/host/a/b.mp3?x=1
    // gives "host" and "a/b.mp3?x=1".
    const m = /^\/media\/([^/]+)\/(.*)$/.exec(req.url ?? '');
    if (m) return media.handle(req, res, m[1], m[2]);
    serveStatic(req, res, dist, urlPath).catch(onError(res));
  });
  const servers: (http.Server | https.Server)[] = [app];
  const port = await listen(app, options.port);

  let tlsPort: number | undefined;
  if (options.tlsPort !== undefined) {
    const tls = https.createServer(
      {
        cert: readFileSync(path.join(TLS_DIR, 'test-cert.pem')),
        key: readFileSync(path.join(TLS_DIR, 'test-key.pem')),
      },
      (req, res) => {
        // Here the Host header names the media host, in place of the path segment used on plain
        // HTTP. Its port is cut off, so name:8443 becomes name.
        const host = (req.headers.host ?? '').replace(/:\d+$/, '');
        if (!host) return text(res, 400, 'no Host header\n');
        media.handle(req, res, host, (req.url ?? '/').replace(/^\//, ''));
      },
    );
    servers.push(tls);
    try {
      tlsPort = await listen(tls, options.tlsPort);
    } catch (err) {
      // The HTTP server is already listening; left open, it would hold its port and keep the
      // process alive after a failed start.
      app.close();
      throw err;
    }
  }

  // Stalled and throttled answers would keep close() waiting forever: destroy every socket.
  const sockets = new Set<Socket>();
  for (const server of servers) {
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
  }

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    tlsPort,
    media,
    // Order matters: s.close() stops new connections first, then the open sockets are destroyed,
    // and only then is the promise awaited, since it settles once they are gone. Errors from
    // s.close() are ignored, so a second call also resolves.
    close: async () => {
      media.releaseStalled();
      const closed = Promise.all(
        servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
      );
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
