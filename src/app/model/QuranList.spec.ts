/*
 * Checks the surah names, the recitation lists built from them and the reciter table that ties
 * both to the settings. One QuralList is built at load time and shared; the tests compare its
 * lists with the names, the base URLs and a second instance. The last suite looks lists up by
 * reciter key and expects the catalogue's own array back, or undefined for a key that differs even
 * slightly.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../settings/settings';
import { QuralList } from './QuranList';
import type { Recitation } from './recitation';
import { reciters, selectRecitations } from './reciters';
import { surahNames, surahNumber } from './surahs';

const catalogue = new QuralList();
/**
 * Pads to the width used in the file names: 1 becomes 001, 14 becomes 014 and 114 stays as it is.
 */
const three = (n: number): string => String(n).padStart(3, '0');

describe('surah list', () => {
  it('holds 114 distinct names of bare Arabic letters, blanks only in 3, 38 and 50', () => {
    expect(surahNames.length).toBe(114);
    expect(new Set(surahNames).size).toBe(114);
    // The two letter ranges leave out the stretching mark between them and the vowel signs after
    // them, so a name with either fails. At most one single blank is allowed, and none at the
    // ends.
    for (const name of surahNames)
      expect(name).toMatch(/^[\u0621-\u063A\u0641-\u064A]+( [\u0621-\u063A\u0641-\u064A]+)?$/);
    const withBlank = surahNames.flatMap((name, i) => (name.includes(' ') ? [i + 1] : []));
    expect(withBlank).toEqual([3, 38, 50]);
  });

  it.each([
    [1, 'الفاتحة'],
    [3, 'آل عمران'],
    [14, 'ابراهيم'],
    [38, 'سورة ص'],
    [50, 'سورة ق'],
    [82, 'الإنفطار'],
    [84, 'الإنشقاق'],
    [114, 'الناس'],
  ])('spells surah %i "%s"', (n, name) => {
    expect(surahNames[n - 1]).toBe(name);
    expect(surahNumber(name)).toBe(n);
  });

  it('finds the number of every name, and of nothing else', () => {
    surahNames.forEach((name, i) => expect(surahNumber(name)).toBe(i + 1));
    // The lookup is exact: an added hamza, a letter without its prefix, an outer blank or a
    // doubled inner one finds nothing.
    for (const other of ['إبراهيم', 'ص', ' الفاتحة', 'الفاتحة ', 'آل  عمران', '']) {
      expect(surahNumber(other), other).toBeUndefined();
    }
  });
});

describe('QuralList', () => {
  it('builds the 20 lists in the table order, but for playDrovenka, built last', () => {
    // One member is created after all the others whatever its row, so it is taken out of the table
    // order and put at the end.
    const members = reciters.map((row) => row.member).filter((member) => member !== 'playDrovenka');
    expect(Object.keys(catalogue)).toEqual([...members, 'playDrovenka']);
  });

  it.each(reciters.map((row) => [row.member, row] as const))(
    '%s: the 114 surahs in order, each path its base URL, the 3-digit number and ".mp3"',
    (member) => {
      const list = catalogue[member];
      expect(list.map((entry) => entry.name)).toEqual(surahNames);
      // The index starts at 0 and surahs at 1, so entry 0 ends in 001.mp3 and entry 113 in
      // 114.mp3.
      list.forEach((entry, i) =>
        expect(entry.path).toBe(`${settings.recitationBaseUrls[member]}${three(i + 1)}.mp3`),
      );
      // The slash in front of the number also shows that the base URL ends in one.
      expect(list[0].path.endsWith('/001.mp3')).toBe(true);
      expect(list[113].path.endsWith('/114.mp3')).toBe(true);
      expect(new Set(list).size).toBe(114);
    },
  );

  it('gives every list a base URL of its own, ending in "/"', () => {
    const bases = reciters.map((row) => settings.recitationBaseUrls[row.member]);
    expect(new Set(bases).size).toBe(20);
    for (const base of bases) expect(base.endsWith('/'), base).toBe(true);
  });

  it('builds records of its own for a second instance', () => {
    const records = new Set<Recitation>(reciters.flatMap((row) => catalogue[row.member]));
    // Counts by identity, so 20 * 114 = 2280 means that no record is shared between two lists or
    // used twice in one.
    expect(records.size).toBe(20 * 114);
    const other = new QuralList();
    for (const { member } of reciters) {
      expect(other[member]).toEqual(catalogue[member]);
      for (const entry of other[member]) expect(records.has(entry)).toBe(false);
    }
  });
});

describe('reciter table', () => {
  it('has 20 rows with distinct keys and the avatars 01.jpg to 20.jpg', () => {
    expect(reciters.map((row) => row.position)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(new Set(reciters.map((row) => row.key)).size).toBe(20);
    expect(new Set(reciters.map((row) => row.member)).size).toBe(20);
    for (const row of reciters) {
      // The avatar follows from the position, padded to two digits: position 5 needs 05.jpg.
      expect(row.avatar).toBe(`./assets/quran/${String(row.position).padStart(2, '0')}.jpg`);
    }
  });

  it('matches each list base URL to its host kind: 4 archive items, 16 numbered servers', () => {
    const archive = /\/download\/[^/]+\/$/;
    const server = /(^|\/)server\d+\.[^/]+\/[^/]+\/$/;
    for (const row of reciters) {
      const base = settings.recitationBaseUrls[row.member];
      expect(base, row.key).toMatch(row.host === 'archive' ? archive : server);
      // Testing against the other pattern as well keeps a URL that fits both from passing under
      // either kind.
      expect(base, row.key).not.toMatch(row.host === 'archive' ? server : archive);
    }
    // The remaining 20 - 4 = 16 rows are the numbered servers.
    expect(reciters.filter((row) => row.host === 'archive').map((row) => row.position)).toEqual([
      1, 5, 18, 19,
    ]);
  });
});

describe('selectRecitations', () => {
  it.each([
    ['أئمة الحرم', 'playAlharm'],
    ['Drovenka', 'playDrovenka'],
    ['Nimsorra', 'playNimsorra'],
  ] as const)('%s selects %s itself, not a copy', (key, member) => {
    // toBe compares identity, so returning an equal copy of the list would fail.
    expect(selectRecitations(catalogue, key)).toBe(catalogue[member]);
  });

  // Keys are compared as they are, without trimming, case folding or evening out of letter forms,
  // so a caller must pass the table's exact spelling.
  it.each([
    ['a bare first alef', 'ائمة الحرم'],
    ['two blanks inside', 'أئمة  الحرم'],
    ['a blank before', ' Drovenka'],
    ['another case', 'drovenka'],
    ['an empty key', ''],
  ])('selects nothing for %s', (_, key) => {
    expect(selectRecitations(catalogue, key)).toBeUndefined();
  });
});
