// Where Debian's Chromium is: the CHROMIUM_PATH setting, else `chromium` on PATH.
// Tests never download a browser of their own.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}
