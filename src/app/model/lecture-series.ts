import type { Lecture } from './lecture';
import type { PlayListClass } from './PlayListClass';

/** The name of one of the 43 lists of the lecture catalogue. */
export type LectureMember = keyof PlayListClass;

/** A row of the first tab. */
interface LectureSeries {
  /** Place of the row on the first tab, from 1. */
  readonly position: number;
  /** The row's text, the route key of the lecture player and that player's header title. */
  readonly title: string;
  /** The catalogue list the row opens. */
  readonly member: LectureMember;
  /** Number of lectures in that list, shown beside the title. */
  readonly count: number;
}

/**
 * The rows of the first tab, top first. The counts are written out rather than read from the
 * lists so that the first screen neither waits for the catalogue's code (it comes with the
 * lecture player's chunk) nor builds its 433 records. The catalogue's spec checks each count
 * against its list's length.
 */
export const lectureSeries: readonly LectureSeries[] = [
  { position: 1, title: 'خواطر Orlevan', member: 'listOne', count: 3 },
  { position: 2, title: 'تفسير سورة الفاتحة', member: 'listTwo', count: 3 },
  { position: 3, title: 'تفسير جزء عم', member: 'listThree', count: 42 },
  { position: 4, title: 'تفسير جزء الذاريات', member: 'listTwentyOne', count: 13 },
  { position: 5, title: 'تفسير جزء الشورى', member: 'listTwentyTwo', count: 14 },
  { position: 6, title: 'تفسير سورة غافر', member: 'listTwentyThree', count: 6 },
  { position: 7, title: 'تفسير سورة ص', member: 'listTwentyFour', count: 4 },
  { position: 8, title: 'تفسير سورة يس', member: 'listTwentyFive', count: 6 },
  { position: 9, title: 'تفسير سورة سبأ', member: 'listTwentySix', count: 6 },
  { position: 10, title: 'تفسير سورة السجدة', member: 'listTwentySeven', count: 4 },
  { position: 11, title: 'تفسير سورة الروم', member: 'listTwentyEight', count: 10 },
  { position: 12, title: 'تفسير سورة القصص', member: 'listTwentyNine', count: 6 },
  { position: 13, title: 'تفسير سورة الشعراء', member: 'listThrty', count: 6 },
  { position: 14, title: 'تفسير سورة النور', member: 'listThrtyOne', count: 5 },
  { position: 15, title: 'تفسير سورة الحج', member: 'listThrtyTwo', count: 8 },
  { position: 16, title: 'تفسير سورة طه', member: 'listThrtyThree', count: 8 },
  { position: 17, title: 'تفسير جزء الأحقاف', member: 'listFour', count: 17 },
  { position: 18, title: 'تفسير سورة فصلت', member: 'listFive', count: 5 },
  { position: 19, title: 'تفسير سورة الزمر', member: 'listSix', count: 7 },
  { position: 20, title: 'تفسير سورة الصافات', member: 'listSeven', count: 4 },
  { position: 21, title: 'تفسير سورة فاطر', member: 'listEigth', count: 4 },
  { position: 22, title: 'تفسير سورة الأحزاب', member: 'listNine', count: 11 },
  { position: 23, title: 'تفسير سورة لقمان', member: 'listTen', count: 7 },
  { position: 24, title: 'تفسير سورة العنكبوت', member: 'listEleven', count: 10 },
  { position: 25, title: 'تفسير سورة النمل', member: 'listTwelve', count: 5 },
  { position: 26, title: 'تفسير سورة الفرقان', member: 'listThreen', count: 5 },
  { position: 27, title: 'تفسير سورة المؤمنون', member: 'listFourteen', count: 8 },
  { position: 28, title: 'تفسير سورة الأنبياء', member: 'listFifteen', count: 6 },
  { position: 29, title: 'تفسير سورة مريم', member: 'listSixteen', count: 6 },
  { position: 30, title: 'تفسير سورة الكهف', member: 'listSeventeen', count: 5 },
  { position: 31, title: 'تفسير سورة الإسراء', member: 'listEighteen', count: 13 },
  { position: 32, title: 'تفسير سورة النحل', member: 'listNineteen', count: 12 },
  { position: 33, title: 'تفسير سورة الحجر', member: 'listTwenty', count: 5 },
  { position: 34, title: 'تفسير سورة إبراهيم', member: 'listThrtyFour', count: 5 },
  { position: 35, title: 'تفسير سورة الرعد', member: 'listThrtyFive', count: 6 },
  { position: 36, title: 'تفسير سورة يوسف', member: 'listThrtySix', count: 7 },
  { position: 37, title: 'تفسير سورة هود', member: 'listThrtySeven', count: 13 },
  { position: 38, title: 'تفسير سورة يونس', member: 'listThrtyEight', count: 17 },
  { position: 39, title: 'تفسير سورة التوبة', member: 'listThrtyNine', count: 20 },
  { position: 40, title: 'تفسير سورة الأنفال', member: 'listFourty', count: 7 },
  { position: 41, title: 'تفسير سورة النساء', member: 'listFourtyOne', count: 30 },
  { position: 42, title: 'تفسير سورة آل عمران', member: 'listFourtyTwo', count: 24 },
  { position: 43, title: 'تفسير سورة البقرة', member: 'listFourtyThree', count: 30 },
];

/**
 * The list of the series whose title equals `title` exactly (no trimming, no folding of letter
 * forms), or undefined when no row has that title. The list is the instance's own, not a copy.
 */
export function selectLectures(
  catalogue: PlayListClass,
  title: string,
): readonly Lecture[] | undefined {
  const row = lectureSeries.find((series) => series.title === title);
  return row === undefined ? undefined : catalogue[row.member];
}
