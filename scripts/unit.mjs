// Runs the unit tests in headless Debian Chromium through Angular's unit-test builder.
import { spawnSync } from 'node:child_process';

import { chromiumPath } from './chromium.mjs';

const result = spawnSync('npx', ['ng', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_BIN: chromiumPath() },
});
process.exit(result.status ?? 1);
