// Surah text from quran-json, made ready for Amiri Quran.
import { createRequire } from 'node:module';
// The names as the app's catalogue stores them; run under tsx, which reads the TypeScript.
import { surahNames as SURAH_NAMES } from '../../src/app/model/surahs.ts';

const require = createRequire(import.meta.url);
const QURAN = require('quran-json/dist/quran.json');

// quran-json writes some Uthmani marks with code points that Amiri Quran
// draws differently (or not at all): open tanween and the rounded sukun.
const CODE_POINT_MAP = new Map([
  ['\u0657', '\u08F0'],
  ['\u065E', '\u08F1'],
  ['\u0656', '\u08F2'],
  ['\u0652', '\u06DF'],
]);

function mapCodePoints(text) {
  // A thin space sits inside one word of 2:72; it is no word break.
  return text
    .replace(/[\u0657\u065E\u0656\u0652]/g, (c) => CODE_POINT_MAP.get(c))
    .replace(/\u2009/g, '');
}

const SOURCE_CODE_POINTS = new Map([...CODE_POINT_MAP].map(([from, to]) => [to, from]));
const MAPPED = new RegExp(`[${[...SOURCE_CODE_POINTS.keys()].join('')}]`, 'g');

/**
 * Back to quran-json's code points, for the text layer: the mapping is one
 * code point for one, and quran-json itself never uses the targets.
 */
export function unmapCodePoints(text) {
  return text.replace(MAPPED, (c) => SOURCE_CODE_POINTS.get(c));
}

export function arabicIndicDigits(n) {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

export const VERSE_END = '\u06DD';
const RUB_EL_HIZB = '\u06DE';

function surahHeading(n) {
  const name = SURAH_NAMES[n - 1];
  return name.startsWith('سورة ') ? name : `سورة ${name}`;
}

/**
 * One surah as typesetting units, in reading order. A unit is
 * { text, kind: 'word' | 'ornament' }; the last unit of each verse carries
 * `verse` (its number). quran-json gives surah 1 its basmala as verse 1 and
 * leaves it out of the others, so the others get it as a line of its own,
 * except surah 9, which has none.
 */
export function loadSurah(n) {
  const surah = QURAN[n - 1];
  if (!surah || surah.id !== n) throw new Error(`no surah ${n} in quran-json`);
  /** @type {{ text: string, kind: string, verse?: number }[]} */
  const units = [];
  for (const verse of surah.verses) {
    const words = mapCodePoints(verse.text).split(' ').filter(Boolean);
    for (const w of words) {
      if (w.startsWith(RUB_EL_HIZB) && w.length > 1) {
        units.push({ text: RUB_EL_HIZB, kind: 'ornament' });
        units.push({ text: w.slice(1), kind: 'word' });
      } else {
        units.push({ text: w, kind: 'word' });
      }
    }
    units[units.length - 1].verse = verse.id;
  }
  const basmala = n === 1 || n === 9 ? null : mapCodePoints(QURAN[0].verses[0].text);
  return { number: n, heading: surahHeading(n), basmala, units, verseCount: surah.verses.length };
}

export const SURAH_COUNT = QURAN.length;
