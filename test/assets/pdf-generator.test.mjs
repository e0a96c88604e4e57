// The generator in scripts/pdf: same bytes on every run, and the committed
// PDFs are what it makes now (so a change to it comes with fresh files).
import test from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { loadFontData } from '../../scripts/pdf/font.mjs';
import { Shaper } from '../../scripts/pdf/shape.mjs';
import { makeSurahPdf, OUT_DIR } from '../../scripts/pdf/make-pdfs.mjs';

// Short and long surahs, the one without basmala and the one whose basmala is verse 1.
const SAMPLE = [1, 9, 38, 108, 114];

test('two runs give the same bytes, equal to the committed files', () => {
  const fontData = loadFontData();
  const first = new Shaper(fontData);
  const second = new Shaper(fontData);
  for (const n of SAMPLE) {
    const a = makeSurahPdf(n, fontData, first);
    const b = makeSurahPdf(n, fontData, second);
    assert.ok(a.equals(b), `surah ${n} differs between runs`);
    const committed = fs.readFileSync(path.join(OUT_DIR, String(n), `${n}.pdf`));
    assert.ok(
      a.equals(committed),
      `src/assets/pdf/${n}/${n}.pdf is stale: run npx tsx scripts/pdf/make-pdfs.mjs`,
    );
  }
});

test('the PDF carries no date and no random id', () => {
  const pdf = makeSurahPdf(108, loadFontData(), new Shaper(loadFontData())).toString('latin1');
  assert.doesNotMatch(pdf, /\/(CreationDate|ModDate)/);
  assert.match(pdf, /\/Title <FEFF/);
});
