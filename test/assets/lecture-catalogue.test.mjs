// The lecture catalogue is generated: the committed class is what the generator writes now,
// so a change to either comes with the other.
import test from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { OUT, source } from '../../scripts/catalogue/make-lectures.mjs';

test('src/app/model/PlayListClass.ts is what scripts/catalogue/make-lectures.mjs writes', () => {
  assert.ok(
    fs.readFileSync(OUT, 'utf8') === source,
    'src/app/model/PlayListClass.ts is stale: run node scripts/catalogue/make-lectures.mjs',
  );
});
