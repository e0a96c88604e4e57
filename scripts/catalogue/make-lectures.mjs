/**
 * Writes src/app/model/PlayListClass.ts, the lecture catalogue: 43 series, 433 lectures.
 *
 *   node scripts/catalogue/make-lectures.mjs
 *
 * Imported, it writes nothing and gives the text it would write, which the Node tests compare
 * with the committed file.
 *
 * Titles, file numbers and durations come from a fixed seed; verse counts and juz' boundaries
 * (Hafs) from quran-meta, read here only, never by the app. The output goes through the
 * project's prettier settings, so a rerun writes the same bytes and the lint check holds.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { getAyahCountInSurah, getJuzMeta } from 'quran-meta/hafs';

export const OUT = fileURLToPath(new URL('../../src/app/model/PlayListClass.ts', import.meta.url));
const SEED = 0x5eed7a75;

// mulberry32: tiny, fast and the same on every machine.
let state = SEED >>> 0;
function random() {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const int = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));

// Members in the order the class builds them, with what each series covers.
/** @type {[member: string, kind: string, arg: number, lectures: number][]} */
const SERIES = [
  ['listOne', 'episodes', 0, 3],
  ['listTwo', 'fatiha', 1, 3],
  ['listThree', 'amma', 30, 42],
  ['listFour', 'juz', 26, 17],
  ['listFive', 'surah', 41, 5],
  ['listSix', 'surah', 39, 7],
  ['listSeven', 'surah', 37, 4],
  ['listEigth', 'surah', 35, 4],
  ['listNine', 'surah', 33, 11],
  ['listTen', 'surah', 31, 7],
  ['listEleven', 'surah', 29, 10],
  ['listTwelve', 'surah', 27, 5],
  ['listThreen', 'surah', 25, 5],
  ['listFourteen', 'surah', 23, 8],
  ['listFifteen', 'surah', 21, 6],
  ['listSixteen', 'surah', 19, 6],
  ['listSeventeen', 'surah', 18, 5],
  ['listEighteen', 'surah', 17, 13],
  ['listNineteen', 'surah', 16, 12],
  ['listTwenty', 'surah', 15, 5],
  ['listTwentyOne', 'juz', 27, 13],
  ['listTwentyTwo', 'juz', 25, 14],
  ['listTwentyThree', 'surah', 40, 6],
  ['listTwentyFour', 'surah', 38, 4],
  ['listTwentyFive', 'surah', 36, 6],
  ['listTwentySix', 'surah', 34, 6],
  ['listTwentySeven', 'surah', 32, 4],
  ['listTwentyEight', 'surah', 30, 10],
  ['listTwentyNine', 'surah', 28, 6],
  ['listThrty', 'surah', 26, 6],
  ['listThrtyOne', 'surah', 24, 5],
  ['listThrtyTwo', 'surah', 22, 8],
  ['listThrtyThree', 'surah', 20, 8],
  ['listThrtyFour', 'surah', 14, 5],
  ['listThrtyFive', 'surah', 13, 6],
  ['listThrtySix', 'surah', 12, 7],
  ['listThrtySeven', 'surah', 11, 13],
  ['listThrtyEight', 'surah', 10, 17],
  ['listThrtyNine', 'surah', 9, 20],
  ['listFourty', 'surah', 8, 7],
  ['listFourtyOne', 'surah', 4, 30],
  ['listFourtyTwo', 'surah', 3, 24],
  ['listFourtyThree', 'surah', 2, 30],
];

// Names as the titles spell them (the recitation list's spelling, "ق" without "سورة").
/** @type {Record<number, string>} */
const NAMES = {
  1: 'الفاتحة',
  41: 'فصلت',
  42: 'الشورى',
  43: 'الزخرف',
  44: 'الدخان',
  45: 'الجاثية',
  46: 'الأحقاف',
  47: 'محمد',
  48: 'الفتح',
  49: 'الحجرات',
  50: 'ق',
  51: 'الذاريات',
  52: 'الطور',
  53: 'النجم',
  54: 'القمر',
  55: 'الرحمن',
  56: 'الواقعة',
  57: 'الحديد',
  78: 'النبأ',
  79: 'النازعات',
  80: 'عبس',
  81: 'التكوير',
  82: 'الإنفطار',
  83: 'المطففين',
  84: 'الإنشقاق',
  85: 'البروج',
  86: 'الطارق',
  87: 'الأعلى',
  88: 'الغاشية',
  89: 'الفجر',
  90: 'البلد',
  91: 'الشمس',
  92: 'الليل',
  93: 'الضحى',
  94: 'الشرح',
  95: 'التين',
  96: 'العلق',
  97: 'القدر',
  98: 'البينة',
  99: 'الزلزلة',
  100: 'العاديات',
  101: 'القارعة',
  102: 'التكاثر',
  103: 'العصر',
  104: 'الهمزة',
  105: 'الفيل',
  106: 'قريش',
  107: 'الماعون',
  108: 'الكوثر',
  109: 'الكافرون',
  110: 'النصر',
  111: 'المسد',
  112: 'الإخلاص',
  113: 'الفلق',
  114: 'الناس',
};

const EPISODES = ['الحلقة الأولى', 'الحلقة الثانية', 'الحلقة الثالثة'];
const verses = (surah) => getAyahCountInSurah(surah);

function check(condition, message) {
  if (!condition) throw new Error(message);
}

/** n lengths of at least `min` that add up to `total`, each near total / n. */
function lengths(total, n, min) {
  check(total >= n * min, `cannot cut ${total} verses into ${n}`);
  const weights = Array.from({ length: n }, () => 0.55 + 0.9 * random());
  const sum = weights.reduce((a, b) => a + b, 0);
  const out = weights.map((w) => Math.max(min, Math.round((w / sum) * total)));
  let diff = total - out.reduce((a, b) => a + b, 0);
  while (diff !== 0) {
    const i = int(0, n - 1);
    if (diff > 0) {
      out[i]++;
      diff--;
    } else if (out[i] > min) {
      out[i]--;
      diff++;
    }
  }
  return out;
}

// ---- Titles ---------------------------------------------------------------------------------

/** A range inside one surah series: the surah is the series' own, so it is not named. */
function surahTitle(from, to, last) {
  return to === last ? `من الآية ${from} إلى آخر السورة` : `من الآية ${from} إلى الآية ${to}`;
}

/**
 * @typedef {[surah: number, verse: number]} Verse
 * @typedef {{ from: Verse, to: Verse, close?: boolean, shared?: string, title?: string }} JuzRange
 */

/**
 * A range of a juz' series, which names its surah(s).
 * @param {JuzRange} range
 */
function juzTitle({ from, to, close }) {
  const [s1, v1] = from;
  const [s2, v2] = to;
  if (close) return `من خاتمة سورة ${NAMES[s1]} إلى الآية ${v2} من سورة ${NAMES[s2]}`;
  if (s1 === s2) {
    return v2 === verses(s2)
      ? `من الآية ${v1} إلى آخر سورة ${NAMES[s1]}`
      : `من الآية ${v1} إلى الآية ${v2} من سورة ${NAMES[s1]}`;
  }
  return `من الآية ${v1} من سورة ${NAMES[s1]} إلى الآية ${v2} من سورة ${NAMES[s2]}`;
}

const fits = (title) => title.length >= 13 && title.length <= 58;

// ---- Ranges ---------------------------------------------------------------------------------

/** Every verse [surah, verse] from `first` to `last`, both included. */
function span(first, last) {
  const out = [];
  for (let s = first[0]; s <= last[0]; s++) {
    const from = s === first[0] ? first[1] : 1;
    const to = s === last[0] ? last[1] : verses(s);
    for (let v = from; v <= to; v++) out.push([s, v]);
  }
  return out;
}

/** The surah series: n ranges from verse 1 to the last, the final one "to the end". */
function surahRanges(surah, n) {
  const last = verses(surah);
  let from = 1;
  return lengths(last, n, 3).map((length) => {
    const to = from + length - 1;
    const range = { from, to, title: surahTitle(from, to, last) };
    from = to + 1;
    return range;
  });
}

/**
 * A run of a juz' in n ranges. Cuts near a surah's start move onto it, so most ranges keep to
 * one surah; a range may run into the next surah only, never to that surah's end, and with at
 * least two verses on each side. Retries until every rule and the title length hold.
 */
function juzRanges(run, n, { wantCross }) {
  for (let attempt = 0; attempt < 100000; attempt++) {
    const cuts = [];
    let at = 0;
    for (const length of lengths(run.length, n, 4).slice(0, -1)) {
      at += length;
      let cut = at;
      if (random() < 0.65) {
        for (let d = 0; d <= 6; d++) {
          if (run[cut - d]?.[1] === 1) {
            cut -= d;
            break;
          }
          if (run[cut + d]?.[1] === 1) {
            cut += d;
            break;
          }
        }
      }
      cuts.push(cut);
    }
    const bounds = [0, ...cuts, run.length];
    const ranges = [];
    let ok = true;
    for (let i = 0; i < n && ok; i++) {
      const [a, b] = [bounds[i], bounds[i + 1] - 1];
      if (b - a + 1 < 3) ok = false;
      else {
        const from = run[a];
        const to = run[b];
        if (to[0] - from[0] > 1) ok = false;
        else if (to[0] !== from[0]) {
          const tail = verses(from[0]) - from[1] + 1;
          if (tail < 2 || to[1] < 2 || to[1] === verses(to[0])) ok = false;
        }
        /** @type {JuzRange} */
        const range = { from, to };
        range.title = juzTitle(range);
        if (!fits(range.title)) ok = false;
        ranges.push(range);
      }
    }
    if (!ok) continue;
    if (wantCross && !ranges.some((r) => r.from[0] !== r.to[0])) continue;
    return ranges;
  }
  throw new Error('no cut of the juz run fits');
}

// ---- Series ---------------------------------------------------------------------------------

function juzSeries(juz, n) {
  const { first, last } = getJuzMeta(juz);
  if (juz === 25) {
    // The juz' opens inside Fussilat: its first lecture is the last of that surah's series.
    check(first[0] === 41 && first[1] === 47, 'juz 25 no longer starts at 41:47');
    /** @type {JuzRange} */
    const opening = { from: [41, 47], to: [41, verses(41)], shared: 'listFive' };
    opening.title = juzTitle(opening);
    return [opening, ...juzRanges(span([42, 1], last), n - 1, { wantCross: true })];
  }
  if (juz === 27) {
    // Once in the catalogue: a lecture from the close of al-Tur into al-Najm.
    /** @type {Verse} */
    const closeFrom = [52, int(42, 46)];
    /** @type {Verse} */
    const closeTo = [53, int(14, 22)];
    /** @type {JuzRange} */
    const close = { from: closeFrom, to: closeTo, close: true };
    close.title = juzTitle(close);
    const before = span(first, [52, closeFrom[1] - 1]);
    const after = span([53, closeTo[1] + 1], last);
    return [
      ...juzRanges(before, 2, { wantCross: false }),
      close,
      ...juzRanges(after, n - 3, { wantCross: true }),
    ];
  }
  return juzRanges(span(first, last), n, { wantCross: true });
}

function fussilatSeries(n) {
  // The last lecture (47 to the end) is also the first of juz' 25.
  const last = verses(41);
  const ranges = [];
  let from = 1;
  for (const length of lengths(46, n - 1, 3)) {
    const to = from + length - 1;
    ranges.push({ from, to, title: surahTitle(from, to, last) });
    from = to + 1;
  }
  ranges.push({ from: 47, to: last, title: surahTitle(47, last, last) });
  return ranges;
}

function ammaSeries(n) {
  // Every surah of juz' 30 with thirty verses or more takes two lectures.
  const titles = [];
  for (let s = 78; s <= 114; s++) {
    const parts = verses(s) >= 30 ? 2 : 1;
    for (let p = 1; p <= parts; p++) {
      titles.push(parts > 1 ? `تفسير سورة ${NAMES[s]} ${p}` : `تفسير سورة ${NAMES[s]}`);
    }
  }
  check(titles.length === n, `juz 30 gives ${titles.length} lectures, not ${n}`);
  return titles.map((title) => ({ title }));
}

function titlesOf(kind, arg, n) {
  switch (kind) {
    case 'episodes':
      return EPISODES.slice(0, n).map((title) => ({ title }));
    case 'fatiha':
      return Array.from({ length: n }, (_, i) => ({ title: `تفسير سورة ${NAMES[arg]} ${i + 1}` }));
    case 'amma':
      return ammaSeries(n);
    case 'juz':
      return juzSeries(arg, n);
    default:
      return arg === 41 ? fussilatSeries(n) : surahRanges(arg, n);
  }
}

// ---- Files and durations --------------------------------------------------------------------

// One recording that covers two adjacent ranges, listed under both titles.
const PAIRED = [
  'listFourtyThree',
  'listFourtyOne',
  'listFourtyTwo',
  'listThrtyNine',
  'listThrtySeven',
  'listEighteen',
];
const SHORTEST = 8 * 60 + 58; // 00:08:58, a short reflection
const LONGEST = 3600 + 52 * 60 + 37; // 01:52:37, a long session on al-Baqara

const hms = (seconds) =>
  [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');

const catalogue = [];
let sixDigit = 118000 + int(100, 900);
let fiveDigit = 21000 + int(100, 900);
const byMember = new Map();

for (const [member, kind, arg, n] of SERIES) {
  const titles = titlesOf(kind, arg, n);
  check(titles.length === n, `${member}: ${titles.length} titles, not ${n}`);
  const pairAt = PAIRED.includes(member) ? int(1, n - 3) : -1;
  const longestAt = member === 'listFourtyThree' ? 0 : -1; // never one of the pair
  const entries = [];
  fiveDigit += int(12, 140);
  titles.forEach((t, i) => {
    let file;
    let seconds;
    if (t.shared) {
      const other = byMember.get(t.shared).at(-1);
      ({ file, seconds } = other);
    } else if (pairAt >= 0 && i === pairAt + 1) {
      ({ file, seconds } = entries[i - 1]);
    } else {
      if (kind === 'episodes') {
        sixDigit += int(1, 9);
        file = sixDigit;
        seconds = i === n - 1 ? SHORTEST : int(600, 1500);
      } else {
        fiveDigit += random() < 0.8 ? 1 : int(2, 4);
        file = fiveDigit;
        seconds = i === longestAt ? LONGEST : 1500 + Math.round(((random() + random()) / 2) * 3600);
      }
    }
    entries.push({ name: t.title, file, seconds });
  });
  byMember.set(member, entries);
  catalogue.push({ member, entries });
}

// ---- Checks before anything is written ------------------------------------------------------

const all = catalogue.flatMap((list) => list.entries);
check(all.length === 433, `${all.length} lectures, not 433`);
check(new Set(all.map((e) => e.file)).size === 426, 'the lectures should name 426 files');
for (const e of all) {
  check(fits(e.name), `title of ${e.name.length} characters: ${e.name}`);
  check(e.seconds >= SHORTEST && e.seconds <= LONGEST, `duration out of range: ${e.seconds}`);
}
check(all.filter((e) => e.seconds === SHORTEST).length === 1, 'one shortest lecture');
check(all.filter((e) => e.seconds === LONGEST).length === 1, 'one longest lecture');
check(
  all.filter((e) => e.name.startsWith('من خاتمة')).length === 1,
  'one title from the close of a surah',
);
for (const { member, entries } of catalogue) {
  const digits = member === 'listOne' ? 6 : 5;
  for (const e of entries) check(String(e.file).length === digits, `${member}: file ${e.file}`);
}

// ---- Output ---------------------------------------------------------------------------------

const quote = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const lines = [
  '// Written by scripts/catalogue/make-lectures.mjs: change the script and run it again.',
  "import { settings } from '../../settings/settings';",
  "import type { Lecture } from './lecture';",
  '',
  '/** An entry of file `file` on the lecture server; every call makes a new record. */',
  'const lecture = (name: string, file: number, time: string): Lecture => ({',
  '  name,',
  '  path: `${settings.lectureBaseUrl}${file}.mp3`,',
  '  time,',
  '});',
  '',
  '/** The lecture catalogue: 43 series, built afresh for every instance and only read. */',
  'export class PlayListClass {',
  ...catalogue.map(({ member }) => `  readonly ${member}: readonly Lecture[];`),
  '',
  '  constructor() {',
];
catalogue.forEach(({ member, entries }, i) => {
  if (i > 0) lines.push('');
  lines.push(`    this.${member} = [`);
  for (const e of entries)
    lines.push(`      lecture(${quote(e.name)}, ${e.file}, '${hms(e.seconds)}'),`);
  lines.push('    ];');
});
lines.push('  }', '}', '');

const config = (await prettier.resolveConfig(OUT)) ?? {};
export const source = await prettier.format(lines.join('\n'), {
  singleQuote: true,
  printWidth: 100,
  ...config,
  filepath: OUT,
});

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(OUT, source);
  console.log(
    `wrote ${OUT}: ${all.length} lectures, ${new Set(all.map((e) => e.file)).size} files`,
  );
}
