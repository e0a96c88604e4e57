/**
 * Serves the built app and stands in for the remote audio hosts, so the app plays offline.
 *
 *   npx tsx server/serve.ts [--port 8100] [--dist dist/app/browser] [--tls-port 8443]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app';
import { loadDurations } from './durations';

/**
 * An absent option yields the fallback, which is undefined for --tls-port. 0 is accepted and lets
 * the system choose; 70000 or 80.5 throws, and the handler on main prints the message and exits
 * with 1.
 */
function port(
  value: string | undefined,
  fallback: number | undefined,
  flag: string,
): number | undefined {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${flag} must be a port number, not "${value}"`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      dist: { type: 'string' },
      'tls-port': { type: 'string' },
    },
  });
  const { durations, warnings } = loadDurations();
  // Catalogue problems are only reported; serving goes on with the durations that did load.
  for (const w of warnings) console.warn(`warning: ${w}`);

  const dist = values.dist ?? 'dist/app/browser';
  if (!existsSync(path.join(dist, 'index.html')))
    console.warn(
      `warning: no ${path.join(dist, 'index.html')}: build the app first (only media will be served)`,
    );

  const server = await startServer({
    dist,
    port: port(values.port, 8100, '--port')!,
    tlsPort: port(values['tls-port'], undefined, '--tls-port'),
    durations,
  });
  // The server test reads the address from this line, so its wording and the trailing slash must
  // stay in step with the pattern there.
  console.log(`Serving on ${server.url}`);
  console.log(
    `Media: ${server.url}media/<host>/<path> (${durations.lectureCount} lectures, 20 recitation lists)`,
  );
  if (server.tlsPort !== undefined)
    console.log(`Media over HTTPS for any Host on https://127.0.0.1:${server.tlsPort}/`);

  // Repeated signals while close is still running are ignored, so the server is closed once. The
  // exit code is 0 after a clean close and 1 if closing fails.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
