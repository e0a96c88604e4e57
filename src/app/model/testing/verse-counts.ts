/**
 * Test data only: verses per surah in the Hafs count (index n - 1 holds surah n), and the first
 * and last verse of the three parts that lecture series cover, as [surah, verse].
 */
export const verseCounts: readonly number[] = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112,
  78, 118, 64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37,
  35, 38, 29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52,
  44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8,
  8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

export type Verse = readonly [surah: number, verse: number];

export const juzBounds: Readonly<Record<25 | 26 | 27, { first: Verse; last: Verse }>> = {
  25: { first: [41, 47], last: [45, 37] },
  26: { first: [46, 1], last: [51, 30] },
  27: { first: [51, 31], last: [57, 29] },
};
