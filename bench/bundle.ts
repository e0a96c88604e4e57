/**
 * Initial bundle of the production build (what index.html loads before any lazy chunk),
 * raw and brotli-compressed (the transfer size), against a bare Ionic tabs shell built in the same run.
 *
 *   npx tsx bench/bundle.ts
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';

function build(args: string[]): void {
  execFileSync('npx', ['ng', 'build', ...args], { stdio: 'ignore' });
}

/** Scripts and style sheets that index.html loads, with every chunk they import statically. */
function initial(dir: string): { raw: number; transfer: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(path.join(dir, file), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g)) files.add(m[1]);
  }
  let raw = 0;
  let transfer = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    raw += bytes.length;
    transfer += brotliCompressSync(bytes).length;
  }
  return { raw, transfer };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;

build([]);
build(['--configuration=production,bench-shell']);
const app = initial('dist/app/browser');
const shell = initial('dist/bench-shell/browser');
const icons = readdirSync('dist/app/browser').filter((f) => f.endsWith('.svg')).length;

console.log(`app   initial: ${kB(app.raw)} raw, ${kB(app.transfer)} transfer`);
console.log(`shell initial: ${kB(shell.raw)} raw, ${kB(shell.transfer)} transfer`);
console.log(
  `ratio app/shell: raw ${(app.raw / shell.raw).toFixed(3)}, transfer ${(app.transfer / shell.transfer).toFixed(3)}`,
);
console.log(
  `limits: ${kB(620_000)} raw (build budget), ${kB(160_000)} transfer; icon files shipped: ${icons}`,
);
