/*
 * Checks the lecture catalogue that PlayListClass builds against the series table, the settings
 * and the verse counts. One instance is built at load time, joined with its series rows and
 * flattened, and the tests read these shared values without changing them. The first suites cover
 * list sizes, paths, durations, repeated files and titles. The last part parses the verse range
 * out of each title and walks through every ranged series, so that a gap, an overlap or a verse
 * number beyond its surah makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { releaseSettings } from '../../settings/release';
import { settings } from '../../settings/settings';
import type { Lecture } from './lecture';
import { lectureSeries, type LectureMember } from './lecture-series';
import { PlayListClass } from './PlayListClass';
import { surahNumber } from './surahs';
import { juzBounds, verseCounts, type Verse } from './testing/verse-counts';

// Other code uses these letters as they are, misspellings included.
// prettier-ignore
const MEMBERS = [
  'listOne', 'listTwo', 'listThree', 'listFour', 'listFive', 'listSix', 'listSeven', 'listEigth',
  'listNine', 'listTen', 'listEleven', 'listTwelve', 'listThreen', 'listFourteen', 'listFifteen',
  'listSixteen', 'listSeventeen', 'listEighteen', 'listNineteen', 'listTwenty', 'listTwentyOne',
  'listTwentyTwo', 'listTwentyThree', 'listTwentyFour', 'listTwentyFive', 'listTwentySix',
  'listTwentySeven', 'listTwentyEight', 'listTwentyNine', 'listThrty', 'listThrtyOne',
  'listThrtyTwo', 'listThrtyThree', 'listThrtyFour', 'listThrtyFive', 'listThrtySix',
  'listThrtySeven', 'listThrtyEight', 'listThrtyNine', 'listFourty', 'listFourtyOne',
  'listFourtyTwo', 'listFourtyThree',
];

const catalogue = new PlayListClass();
/**
 * Joins each series row with the list its member names, so title, position and expected count sit
 * beside the actual entries.
 */
const rows = lectureSeries.map((row) => ({ ...row, list: catalogue[row.member] }));
/**
 * Keeps the index within the list, which the test for repeated files needs to tell neighbours
 * apart from distant entries.
 */
const all = rows.flatMap((row) => row.list.map((entry, index) => ({ row, entry, index })));

describe('PlayListClass', () => {
  it('builds the 43 lists listOne..listFourtyThree, in that order', () => {
    // Object.keys returns such names in the order they were created, so moving a list in the class
    // fails here as much as renaming one.
    expect(Object.keys(catalogue)).toEqual(MEMBERS);
  });

  it('holds as many entries in each list as its series row says, 433 in all', () => {
    for (const row of rows) expect(row.list.length, row.title).toBe(row.count);
    expect(all.length).toBe(433);
    const lengths = rows.map((row) => row.list.length);
    // The longest list has to be listThree; the shortest lists have 3 entries, as listOne and
    // listTwo do.
    expect(Math.max(...lengths)).toBe(catalogue.listThree.length);
    expect(Math.min(...lengths)).toBe(3);
    expect(catalogue.listOne.length).toBe(3);
    expect(catalogue.listTwo.length).toBe(3);
  });

  it('forms every path from the lecture base URL and a 5-digit file number, 6 digits in listOne', () => {
    for (const { row, entry } of all) {
      expect(entry.path.startsWith(settings.lectureBaseUrl), entry.path).toBe(true);
      const file = entry.path.slice(settings.lectureBaseUrl.length);
      // With the base URL cut off, only the bare file name may remain: no further folder, no
      // leading zero and no query.
      expect(file).toMatch(row.member === 'listOne' ? /^[1-9]\d{5}\.mp3$/ : /^[1-9]\d{4}\.mp3$/);
    }
  });

  it('ships a lecture base URL of the form https://host/audio/<collection>/<scholar>/', () => {
    expect(releaseSettings.lectureBaseUrl).toMatch(/^https:\/\/[^/]+\/audio\/[^/]+\/[^/]+\/$/);
  });

  it('writes every duration as hh:mm:ss, from 00:08:58 to 01:52:37', () => {
    const times = all.map(({ entry }) => entry.time);
    for (const time of times) expect(time).toMatch(/^0[01]:[0-5]\d:[0-5]\d$/);
    // Fixed-width, zero-padded times sort as text in the same order as by length, so the first and
    // last items are the shortest and longest.
    const sorted = [...times].sort();
    expect(sorted[0]).toBe('00:08:58');
    expect(sorted.at(-1)).toBe('01:52:37');
  });

  it('names 426 files: repeats share their duration, within one list and across two', () => {
    const byPath = new Map<string, typeof all>();
    // Groups the entries by path. With 433 entries on 426 paths, 7 entries reuse a file that
    // another entry already names.
    for (const item of all)
      byPath.set(item.entry.path, [...(byPath.get(item.entry.path) ?? []), item]);
    expect(byPath.size).toBe(426);

    const repeats = [...byPath.values()].filter((group) => group.length > 1);
    for (const group of repeats) {
      expect(new Set(group.map(({ entry }) => entry.time)).size, group[0].entry.path).toBe(1);
    }
    // Inside a list, a repeat is one recording covering two neighbouring ranges.
    const inside = repeats.filter((group) => group.every(({ row }) => row === group[0].row));
    // Without this check the loop below would pass on an empty array and prove nothing.
    expect(inside.length).toBeGreaterThan(0);
    for (const [a, b] of inside) expect(b.index - a.index, a.entry.path).toBe(1);
    expect(repeats.some((group) => new Set(group.map(({ row }) => row)).size > 1)).toBe(true);
  });

  it('keeps every title between 13 and 58 characters, with ASCII digits only', () => {
    for (const { entry } of all) {
      expect(entry.name.length, entry.name).toBeGreaterThanOrEqual(13);
      expect(entry.name.length, entry.name).toBeLessThanOrEqual(58);
      // These are the two Unicode blocks of Arabic-Indic digits, which look right in a title but
      // would not match \d in the patterns below.
      expect(entry.name).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
      expect(entry.name).toBe(entry.name.trim());
      expect(entry.name).not.toMatch(/ {2}/);
    }
  });

  it('gives each entry a record of its own, and a second instance records of its own too', () => {
    const records = new Set<Lecture>(all.map(({ entry }) => entry));
    // A Set compares objects by identity, so two entries with equal name and path still count as
    // two. A smaller size would mean that one record is shared between places.
    expect(records.size).toBe(433);

    const other = new PlayListClass();
    for (const member of MEMBERS as LectureMember[]) {
      expect(other[member]).not.toBe(catalogue[member]);
      expect(other[member]).toEqual(catalogue[member]);
      for (const entry of other[member]) expect(records.has(entry)).toBe(false);
    }
  });
});

describe('lecture titles', () => {
  it('lists three reflections as episodes', () => {
    expect(catalogue.listOne.map((entry) => entry.name)).toEqual([
      'الحلقة الأولى',
      'الحلقة الثانية',
      'الحلقة الثالثة',
    ]);
  });

  it('numbers the parts of al-Fatiha', () => {
    expect(catalogue.listTwo.map((entry) => entry.name)).toEqual([
      'تفسير سورة الفاتحة 1',
      'تفسير سورة الفاتحة 2',
      'تفسير سورة الفاتحة 3',
    ]);
  });

  it('walks through juz 30 surah by surah, numbering the parts of surahs that take several', () => {
    const parsed = catalogue.listThree.map((entry) => {
      // The name is matched lazily so that a trailing part number lands in the second group: a
      // title ending in a surah name and " 2" gives that name and part 2. Without a number the
      // whole rest is the name.
      const match = /^تفسير سورة (.+?)(?: ([1-4]))?$/.exec(entry.name);
      expect(match, entry.name).not.toBeNull();
      const surah = surahNumber(match![1]);
      expect(surah, entry.name).toBeDefined();
      return { surah: surah!, part: match![2] === undefined ? 0 : Number(match![2]) };
    });
    // A Set keeps the order of first appearance, so this checks both that surahs 78 to 114 are all
    // there (114 - 78 + 1 = 37) and that they first appear in ascending order.
    expect([...new Set(parsed.map((p) => p.surah))]).toEqual(
      Array.from({ length: 37 }, (_, i) => 78 + i),
    );
    for (let surah = 78; surah <= 114; surah++) {
      const parts = parsed.filter((p) => p.surah === surah).map((p) => p.part);
      // A surah with one entry must carry no number, recorded as part 0; one with three entries
      // must read 1, 2, 3.
      expect(parts, `surah ${surah}`).toEqual(
        parts.length === 1 ? [0] : Array.from({ length: parts.length }, (_, i) => i + 1),
      );
    }
  });

  it('gives exactly one title running from the close of a surah', () => {
    expect(all.filter(({ entry }) => entry.name.startsWith('من خاتمة ')).length).toBe(1);
  });
});

// ---- verse ranges ---------------------------------------------------------------------------

const lastVerse = (surah: number): number => verseCounts[surah - 1];
/**
 * Steps over the end of a surah: if surah s has 7 verses, [s, 6] gives [s, 7] and [s, 7] gives [s
 * + 1, 1]. After surah 114 the result is [115, 1], which is no real verse but still compares well
 * as an end mark.
 */
const after = ([surah, verse]: Verse): Verse =>
  verse < lastVerse(surah) ? [surah, verse + 1] : [surah + 1, 1];

/** A surah as titles name it: the surah list's name, or its letter alone ("ق" for "سورة ق"). */
function named(name: string): number {
  // The second lookup runs only when the plain name is unknown, so "ق" misses first and is then
  // found as surah 50.
  const surah = surahNumber(name) ?? surahNumber(`سورة ${name}`);
  expect(surah, name).toBeDefined();
  return surah!;
}

/**
 * A title that starts at the close of a surah gives no verse number, so from then holds only the
 * surah and the caller supplies the verse.
 */
interface Range {
  from: Verse | { closeOf: number };
  to: Verse;
}

/** The range a title gives; a surah series' titles leave the surah unnamed. */
function parse(title: string, seriesSurah: number | undefined): Range | undefined {
  const n = Number;
  let m: RegExpExecArray | null;
  // In a surah series the number comes from the series title, and only the two forms without a
  // surah name are accepted. In series 2, "من الآية 1 إلى الآية 5" becomes [2, 1] to [2, 5].
  if (seriesSurah !== undefined) {
    const s = seriesSurah;
    if ((m = /^من الآية (\d+) إلى الآية (\d+)$/.exec(title)))
      return { from: [s, n(m[1])], to: [s, n(m[2])] };
    if ((m = /^من الآية (\d+) إلى آخر السورة$/.exec(title)))
      return { from: [s, n(m[1])], to: [s, lastVerse(s)] };
    return undefined;
  }
  if ((m = /^من الآية (\d+) إلى الآية (\d+) من سورة (.+)$/.exec(title))) {
    const s = named(m[3]);
    return { from: [s, n(m[1])], to: [s, n(m[2])] };
  }
  // The title states no end verse here, so it is taken from the verse counts.
  if ((m = /^من الآية (\d+) إلى آخر سورة (.+)$/.exec(title))) {
    const s = named(m[2]);
    return { from: [s, n(m[1])], to: [s, lastVerse(s)] };
  }
  // The verse comes before its surah in the title but after it in a Verse, hence the swapped group
  // numbers.
  if ((m = /^من الآية (\d+) من سورة (.+) إلى الآية (\d+) من سورة (.+)$/.exec(title))) {
    return { from: [named(m[2]), n(m[1])], to: [named(m[4]), n(m[3])] };
  }
  if ((m = /^من خاتمة سورة (.+) إلى الآية (\d+) من سورة (.+)$/.exec(title))) {
    return { from: { closeOf: named(m[1]) }, to: [named(m[3]), n(m[2])] };
  }
  // No known form fits; the caller turns this into a failure that shows the title.
  return undefined;
}

const JUZ: Record<string, 25 | 26 | 27> = {
  'تفسير جزء الشورى': 25,
  'تفسير جزء الأحقاف': 26,
  'تفسير جزء الذاريات': 27,
};

/** The surah a series title names; the title writes the hamza of إبراهيم, the surah list not. */
function seriesSurah(title: string): number {
  const name = title.replace(/^تفسير سورة /, '');
  return name === 'إبراهيم' ? 14 : named(name);
}

describe('verse ranges', () => {
  const ranged = rows.filter((row) => row.position > 3);

  it('are given by the 40 series after the first three: 37 surahs and juz 25, 26 and 27', () => {
    expect(ranged.length).toBe(40);
    // The juz numbers appear in the order of the series table, which is not ascending. Taking
    // these 3 from the 40 leaves the 37 surah series.
    expect(ranged.filter((row) => row.title in JUZ).map((row) => JUZ[row.title])).toEqual([
      27, 25, 26,
    ]);
  });

  it.each(ranged.map((row) => [row.title, row] as const))(
    '%s: one range after another from the first verse to the last, within the verse counts',
    (_, row) => {
      const juz = JUZ[row.title];
      // Stays undefined for a juz series, which makes parse() expect titles that name their surah.
      const surah = juz === undefined ? seriesSurah(row.title) : undefined;
      const first: Verse = juz === undefined ? [surah!, 1] : juzBounds[juz].first;
      const last: Verse = juz === undefined ? [surah!, lastVerse(surah!)] : juzBounds[juz].last;

      // The cursor is the verse the next title has to start on. For a surah s of 10 verses with
      // the ranges 1 to 4 and 5 to the end, it goes from [s, 1] to [s, 5] and then to [s + 1, 1].
      let cursor = first;
      for (const entry of row.list) {
        const range = parse(entry.name, surah);
        expect(range, entry.name).toBeDefined();
        const { from, to } = range!;
        if ('closeOf' in from) {
          // "the close of" a surah: the verses left of it, so never its first verse
          expect(cursor[0], entry.name).toBe(from.closeOf);
          expect(cursor[1], entry.name).toBeGreaterThan(1);
        } else {
          expect(from, entry.name).toEqual(cursor);
        }
        // For a title with closeOf the start is wherever the previous range stopped, since the
        // title itself does not say.
        const start = 'closeOf' in from ? cursor : from;
        // A range may end in its own surah or the following one, but may not skip a whole surah.
        expect([start[0], start[0] + 1], entry.name).toContain(to[0]);
        // Verse numbers compare only within one surah; there the end must lie beyond the start, so
        // a range covers at least two verses.
        if (to[0] === start[0]) expect(to[1], entry.name).toBeGreaterThan(start[1]);
        expect(to[1], entry.name).toBeGreaterThanOrEqual(1);
        expect(to[1], entry.name).toBeLessThanOrEqual(lastVerse(to[0]));
        cursor = after(to);
      }
      // Both sides are one step past the end, so a series that stops early or runs on fails even
      // when each of its ranges is valid.
      expect(cursor, 'the series ends on its last verse').toEqual(after(last));
    },
  );
});
