// Builds src/assets/pdf/N/N.pdf for the 114 surahs:
//   npx tsx scripts/pdf/make-pdfs.mjs [surah numbers...]
// text.mjs reads quran-json, shape.mjs shapes words with HarfBuzz,
// layout.mjs breaks and justifies lines, content.mjs writes the page
// streams and pdf-writer.mjs the file with its embedded font subset. The
// text layer is tuned to pdf.js 4.8 (text-layer.mjs), which the app's
// viewer uses; test/assets/pdf.test.mjs checks it over all 114 files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFontData } from './font.mjs';
import { Shaper } from './shape.mjs';
import { loadSurah, SURAH_COUNT } from './text.mjs';
import { layoutSurah, PAGE } from './layout.mjs';
import { PdfDocument } from './pdf-writer.mjs';
import { pageContent } from './content.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const OUT_DIR = path.join(ROOT, 'src/assets/pdf');

export function makeSurahPdf(n, fontData, shaper) {
  const surah = loadSurah(n);
  const doc = new PdfDocument({ fontData, width: PAGE.width, height: PAGE.height });
  for (const page of layoutSurah(surah, shaper)) doc.addPage(pageContent(page, doc));
  return doc.toBuffer({ title: surah.heading });
}

async function main() {
  const started = Date.now();
  const wanted = process.argv.slice(2).map(Number);
  const numbers = wanted.length ? wanted : Array.from({ length: SURAH_COUNT }, (_, i) => i + 1);
  const fontData = loadFontData();
  const shaper = new Shaper(fontData);
  let total = 0;
  for (const n of numbers) {
    const pdf = makeSurahPdf(n, fontData, shaper);
    const dir = path.join(OUT_DIR, String(n));
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${n}.pdf`), pdf);
    total += pdf.length;
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${numbers.length} PDFs, ${(total / 1048576).toFixed(2)} MiB, ${secs} s`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main();
