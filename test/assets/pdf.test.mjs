// The surah PDFs under src/assets/pdf: one per surah, readable by the pdf.js
// that the app's viewer uses, and whose text layer gives back the words of
// that surah. Run with: node --test test/assets/
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * ES modules have no built-in require; this one loads the JSON below without import attributes.
 */
const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PDF_DIR = path.join(ROOT, 'src/assets/pdf');
const QURAN = require('quran-json/dist/quran.json');
const SURAHS = 114;
/**
 * Lower limit for both the word share and the neighbouring-pair share. Exactly 95%, such as 19 of
 * 20, still passes.
 */
const MIN_RECOVERY = 0.95;

const pdfPath = (n) => path.join(PDF_DIR, String(n), `${n}.pdf`);

/** Letters only: NFKD, marks/tatweel/ornaments/digits dropped, alef forms folded. */
function normalizeWord(word) {
  // NFKD must come first: it splits a letter such as U+0623 into a plain alef and a hamza mark,
  // which the last step then drops. Alef wasla (U+0671) has no decomposition, so it is mapped by
  // hand. Keeping only \p{Lo} also removes tatweel, which is a modifier letter, and digits.
  return word
    .normalize('NFKD')
    .replace(/\u0671/g, '\u0627')
    .replace(/[^\p{Lo}]/gu, '');
}

function words(text) {
  // Tokens made up of just a verse sign and number normalize to an empty string, and the filter
  // drops them.
  return text.split(/\s+/u).map(normalizeWord).filter(Boolean);
}

/** Source words of a surah. The thin space inside one word of 2:72 is not a word break. */
function sourceWords(n) {
  return QURAN[n - 1].verses.flatMap((v) => words(v.text.replace(/\u2009/g, '')));
}

/** Share of the source words found in the extracted words, counted as multisets. */
function recovery(source, extracted) {
  // Each match uses up one occurrence. For source a, b, a, c and extracted a, c, c, x, the first a
  // and the c match, while the second a finds its count at 0: 2 of 4.
  const counts = new Map();
  for (const w of extracted) counts.set(w, (counts.get(w) || 0) + 1);
  let found = 0;
  for (const w of source) {
    const c = counts.get(w);
    if (c) {
      found++;
      counts.set(w, c - 1);
    }
  }
  return { found, total: source.length };
}

/** Share of the source's pairs of neighbouring words that are neighbours in the extracted text too. */
function orderRecovery(source, extracted) {
  // After slice(1), list[i] is the word before w. A list of n words gives n - 1 pairs, and a
  // single word gives none. For a b c d extracted as c d a b, "a b" and "c d" survive but "b c"
  // does not: 2 of 3.
  const pairs = (list) => list.slice(1).map((w, i) => `${list[i]} ${w}`);
  return recovery(pairs(source), pairs(extracted));
}

/** Text of each page as pdf.js gives it: items joined, a line break where pdf.js marks one. */
async function extract(file) {
  const { getDocument, version } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const data = new Uint8Array(fs.readFileSync(file));
  const doc = await getDocument({ data, verbosity: 0, isEvalSupported: false }).promise;
  const pages = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    const content = await page.getTextContent();
    // Without marked content every item is a text item.
    const items = /** @type {import('pdfjs-dist/types/src/display/api').TextItem[]} */ (
      content.items
    );
    pages.push(items.map((it) => it.str + (it.hasEOL ? '\n' : '')).join(''));
    page.cleanup();
  }
  await doc.destroy();
  return { version, pages };
}

/** Where the cross-reference table should be, by the file's own startxref. */
function xrefIsWhereItSays(bytes) {
  // Latin-1 maps each byte to one character, so binary content cannot upset the match. The offset
  // must lead to the literal "xref", so a file with a cross-reference stream there would fail.
  const tail = bytes.subarray(Math.max(0, bytes.length - 64)).toString('latin1');
  const m = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  return m !== null && bytes.subarray(Number(m[1]), Number(m[1]) + 4).toString('latin1') === 'xref';
}

/**
 * Runs in a worker and returns a plain object that can be posted. A missing file yields just n and
 * exists; a parsing failure is stored as text in error, so one bad file does not stop the rest of
 * the share.
 */
async function check(n) {
  const file = pdfPath(n);
  const result = { n, exists: fs.existsSync(file) };
  if (!result.exists) return result;
  const bytes = fs.readFileSync(file);
  result.size = bytes.length;
  result.header = bytes.subarray(0, 5).toString('latin1');
  result.xrefOk = xrefIsWhereItSays(bytes);
  try {
    const { version, pages } = await extract(file);
    result.version = version;
    result.pageCount = pages.length;
    const text = pages.join('\n');
    result.firstLines = text
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .slice(0, 5);
    const extracted = words(text);
    const source = sourceWords(n);
    // Puts found and total on the result itself. The pair counts have the same keys, so they go
    // under order to keep from overwriting these.
    Object.assign(result, recovery(source, extracted));
    result.order = orderRecovery(source, extracted);
  } catch (err) {
    result.error = String(/** @type {Error | undefined} */ (err)?.stack || err);
  }
  return result;
}

// The file is also its own worker script: checkAll starts workers on this same URL. They take this
// branch, so they neither register tests nor start further workers.
if (!isMainThread) {
  for (const n of workerData.surahs) {
    parentPort?.postMessage(await check(n));
  }
} else {
  const { test, before } = await import('node:test');
  /** @type {typeof import('node:assert/strict')} */
  const assert = (await import('node:assert/strict')).default;

  /** Checks all 114 files in a few worker threads. */
  async function checkAll() {
    // Between 1 and 8 threads: 16 cores give 8. Where availableParallelism does not exist, the CPU
    // count is used.
    const threads = Math.max(1, Math.min(8, os.availableParallelism?.() ?? os.cpus().length));
    // Largest surahs first, spread round-robin so the threads finish together.
    const order = Array.from({ length: SURAHS }, (_, i) => i + 1).sort(
      (a, b) => QURAN[b - 1].verses.length - QURAN[a - 1].verses.length,
    );
    /** @type {number[][]} */
    const shares = Array.from({ length: threads }, () => []);
    // With 4 threads, the first share gets the 1st, 5th and 9th longest surahs, and so on. Length
    // here is the number of verses.
    order.forEach((n, i) => shares[i % threads].push(n));
    const results = new Map();
    await Promise.all(
      shares.map(
        (surahs) =>
          new Promise((resolve, reject) => {
            const w = new Worker(new URL(import.meta.url), { workerData: { surahs } });
            w.on('message', (r) => results.set(r.n, r));
            w.on('error', reject);
            // Waits for the exit, since a worker posts one message per surah. After an error event
            // the promise is already rejected, so this second call has no effect.
            w.on('exit', (code) =>
              code === 0 ? resolve(undefined) : reject(new Error(`worker exited with ${code}`)),
            );
          }),
      ),
    );
    return results;
  }

  let results;
  before(async () => {
    results = await checkAll();
  });

  /** The check of surah n, which must have been read. */
  const read = (n) => {
    // A total of 0 or undefined fails here, so callers can divide by total.
    const r = results.get(n);
    assert.ok(
      r?.total,
      `surah ${n} was not read${r?.error ? `: ${r.error}` : r && !r.exists ? ': no file' : ''}`,
    );
    return r;
  };
  const nameWords = (n) => words(QURAN[n - 1].name);
  // Looks for run as consecutive words at any position. A run reaching past the end fails, because
  // list[i + j] is then undefined.
  const containsRun = (list, run) => list.some((_, i) => run.every((w, j) => list[i + j] === w));
  const BASMALA = words(QURAN[0].verses[0].text);

  test('normalization folds what the check ignores and keeps letters', () => {
    assert.deepEqual(words('ٱلۡحَمۡدُ  لِلَّهِ\n رَبِّ ٱلۡعَٰلَمِينَ ۝٢'), ['الحمد', 'لله', 'رب', 'العلمين']);
    assert.deepEqual(words('إِنَّآ أَعۡطَيۡنَٰكَ ۞وَلَقَدۡ سَوَآءٌ'), ['انا', 'اعطينك', 'ولقد', 'سواء']);
    assert.deepEqual(recovery(['a', 'b', 'a', 'c'], ['a', 'c', 'c', 'x']), { found: 2, total: 4 });
    assert.deepEqual(orderRecovery(['a', 'b', 'c', 'd'], ['c', 'd', 'a', 'b']), {
      found: 2,
      total: 3,
    });
  });

  test('every surah has its file, and pdf.js 4.8.69 opens it', () => {
    for (let n = 1; n <= SURAHS; n++) {
      const r = results.get(n);
      assert.ok(r?.exists, `missing ${path.relative(ROOT, pdfPath(n))}`);
      assert.equal(r.header, '%PDF-', `surah ${n} is not a PDF`);
      assert.ok(r.xrefOk, `surah ${n}: startxref does not point at its xref table`);
      assert.equal(r.error, undefined, `surah ${n}: ${r.error}`);
      assert.equal(r.version, '4.8.69');
      assert.ok(r.pageCount >= 1, `surah ${n} has no pages`);
    }
  });

  test(`the text layer gives back at least ${MIN_RECOVERY * 100}% of each surah's words`, (t) => {
    let found = 0;
    let total = 0;
    let min = { share: Infinity };
    const low = [];
    for (let n = 1; n <= SURAHS; n++) {
      const r = read(n);
      found += r.found;
      total += r.total;
      const share = r.found / r.total;
      if (share < min.share) min = { n, share };
      if (share < MIN_RECOVERY) low.push(`${n}: ${(share * 100).toFixed(2)}%`);
    }
    const line = `word recovery: minimum ${(min.share * 100).toFixed(2)}% (surah ${min.n}), overall ${((found / total) * 100).toFixed(2)}% (${found} of ${total})`;
    t.diagnostic(line);
    // Comparing the collected list with an empty one makes a failure name every surah below the
    // limit, not just the first.
    assert.deepEqual(low, []);
  });

  // Word recovery ignores position, so shuffled text could still score 100% there. Pairs of
  // neighbours reveal the wrong order.
  test('the words come in reading order', (t) => {
    let found = 0;
    let total = 0;
    const low = [];
    for (let n = 1; n <= SURAHS; n++) {
      const { order } = read(n);
      found += order.found;
      total += order.total;
      if (order.total && order.found / order.total < MIN_RECOVERY)
        low.push(`${n}: ${((order.found / order.total) * 100).toFixed(2)}%`);
    }
    t.diagnostic(
      `neighbouring word pairs in order: ${((found / total) * 100).toFixed(2)}% (${found} of ${total})`,
    );
    assert.deepEqual(low, []);
  });

  test('all 114 files together stay under 15 MB', (t) => {
    let size = 0;
    for (let n = 1; n <= SURAHS; n++) size += read(n).size;
    t.diagnostic(`total size ${(size / 1e6).toFixed(2)} MB`);
    assert.ok(size < 15e6, `${size} bytes`);
  });

  test('each file starts with its own surah: heading, basmala where it belongs, first verse', () => {
    for (let n = 1; n <= SURAHS; n++) {
      // firstLines holds up to five trimmed, non-empty lines; the first is taken as the heading
      // and the rest are joined into the body.
      const [heading, ...rest] = read(n).firstLines;
      assert.ok(
        containsRun(words(heading), nameWords(n)),
        `surah ${n} heading is ${JSON.stringify(heading)}`,
      );
      let body = words(rest.join(' '));
      // Surah 1 has the basmala as its first verse and surah 9 has none, so their bodies go
      // straight to the verse check. Elsewhere it is required and then cut off.
      if (n !== 1 && n !== 9) {
        assert.deepEqual(
          body.slice(0, BASMALA.length),
          BASMALA,
          `surah ${n} should open with the basmala`,
        );
        body = body.slice(BASMALA.length);
      }
      // At most three words are compared. A shorter first verse is compared whole, as the body is
      // cut to the same length.
      const first = words(QURAN[n - 1].verses[0].text).slice(0, 3);
      assert.deepEqual(
        body.slice(0, first.length),
        first,
        `surah ${n} should begin with its verse 1`,
      );
    }
  });
}
