/*
 * Checks the table of lecture rows against a real catalogue instance, then the lookup by title
 * that relies on it. The table tests compare positions, member names and titles; the lookup tests
 * expect the catalogue's own array for an exact title and undefined for a near miss.
 */
import { describe, expect, it } from 'vitest';
import { lectureSeries, selectLectures, type LectureMember } from './lecture-series';
import { PlayListClass } from './PlayListClass';

/**
 * One instance serves all the tests, which only read it; the identity check needs the same
 * instance on both sides.
 */
const catalogue = new PlayListClass();
/** Number of a member in the class's own order: listOne is 1, listFourtyThree 43. */
const memberNumber = (member: LectureMember): number => Object.keys(catalogue).indexOf(member) + 1;

describe('lecture series table', () => {
  it('has 43 rows in tab order, one for each list of the catalogue', () => {
    expect(lectureSeries.map((row) => row.position)).toEqual(
      Array.from({ length: 43 }, (_, i) => i + 1),
    );
    // Together with the 43 positions above, equal sets mean that no list is missing and none is
    // opened by two rows.
    expect(new Set(lectureSeries.map((row) => row.member))).toEqual(
      new Set(Object.keys(catalogue)),
    );
    // Sums the counts written in the rows, not the lengths of the lists.
    expect(lectureSeries.reduce((sum, row) => sum + row.count, 0)).toBe(433);
  });

  it('puts members 1-3, 21-33, 4-20 and 34-43 on the tab, in that order', () => {
    // Tab order differs from class order: position 4 opens member 21 and position 17 opens member
    // 4. The runs add up to 3 + 13 + 17 + 10 = 43.
    const expected = [
      ...[1, 2, 3],
      ...Array.from({ length: 13 }, (_, i) => 21 + i),
      ...Array.from({ length: 17 }, (_, i) => 4 + i),
      ...Array.from({ length: 10 }, (_, i) => 34 + i),
    ];
    expect(lectureSeries.map((row) => memberNumber(row.member))).toEqual(expected);
  });

  it('has distinct titles that travel whole as one route segment', () => {
    const titles = lectureSeries.map((row) => row.title);
    expect(new Set(titles).size).toBe(43);
    // Requires at least two words with single blanks between them and no slash, which would split
    // the route segment.
    for (const title of titles) expect(title).toMatch(/^[^\s/]+( [^\s/]+)+$/);
  });
});

describe('selectLectures', () => {
  it.each([
    ['خواطر Orlevan', 'listOne'],
    ['تفسير جزء الذاريات', 'listTwentyOne'],
    ['تفسير جزء الأحقاف', 'listFour'],
    ['تفسير سورة البقرة', 'listFourtyThree'],
    ['تفسير سورة ص', 'listTwentyFour'],
  ] as const)('%s selects %s itself, not a copy', (title, member) => {
    expect(selectLectures(catalogue, title)).toBe(catalogue[member]);
  });

  it('gives 30 lectures for al-Baqara', () => {
    expect(selectLectures(catalogue, 'تفسير سورة البقرة')?.length).toBe(30);
  });

  it.each([
    ['a blank before', ' تفسير سورة البقرة'],
    ['a blank after', 'تفسير سورة البقرة '],
    ['two blanks inside', 'تفسير  سورة البقرة'],
    ['a bare alef for alef with hamza above', 'تفسير جزء الاحقاف'],
    ['a bare alef for alef with hamza below', 'تفسير سورة ابراهيم'],
    ['an empty key', ''],
  ])('selects nothing for %s', (_, title) => {
    expect(selectLectures(catalogue, title)).toBeUndefined();
  });
});
