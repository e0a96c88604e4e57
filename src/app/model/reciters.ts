import type { RecitationMember } from '../../settings/build-settings';
import type { QuralList } from './QuranList';
import type { Recitation } from './recitation';

/** Who serves a list's audio: an archive item folder, or a numbered recitation server. */
type RecitationHost = 'archive' | 'recitation';

/** A row of the second tab. */
interface Reciter {
  /** Place of the row on the second tab, from 1. */
  readonly position: number;
  /** Display name: the row's text, the route key and the player's header title. */
  readonly key: string;
  /** The catalogue list the row opens. */
  readonly member: RecitationMember;
  readonly avatar: string;
  readonly host: RecitationHost;
}

/** The rows of the second tab, top first. */
// prettier-ignore
export const reciters: readonly Reciter[] = [
  { position: 1, key: 'أئمة الحرم', member: 'playAlharm', avatar: './assets/quran/01.jpg', host: 'archive' },
  { position: 2, key: 'Zubrenta', member: 'playZubrenta', avatar: './assets/quran/02.jpg', host: 'recitation' },
  { position: 3, key: 'Quelvash', member: 'playQuelvash', avatar: './assets/quran/03.jpg', host: 'recitation' },
  { position: 4, key: 'Vintrobe', member: 'playVintrobe', avatar: './assets/quran/04.jpg', host: 'recitation' },
  { position: 5, key: 'Ormalek', member: 'playOrmalek', avatar: './assets/quran/05.jpg', host: 'archive' },
  { position: 6, key: 'Dessiven', member: 'playDessiven', avatar: './assets/quran/06.jpg', host: 'recitation' },
  { position: 7, key: 'Kavrunel', member: 'playKavrunel', avatar: './assets/quran/07.jpg', host: 'recitation' },
  { position: 8, key: 'Tolbrisa', member: 'playTolbrisa', avatar: './assets/quran/08.jpg', host: 'recitation' },
  { position: 9, key: 'Xandrovel', member: 'playXandrovel', avatar: './assets/quran/09.jpg', host: 'recitation' },
  { position: 10, key: 'Pellomir', member: 'playPellomir', avatar: './assets/quran/10.jpg', host: 'recitation' },
  { position: 11, key: 'Gravisund', member: 'playGravisund', avatar: './assets/quran/11.jpg', host: 'recitation' },
  { position: 12, key: 'Drovenka', member: 'playDrovenka', avatar: './assets/quran/12.jpg', host: 'recitation' },
  { position: 13, key: 'Istrebba', member: 'playIstrebba', avatar: './assets/quran/13.jpg', host: 'recitation' },
  { position: 14, key: 'Fenwaral', member: 'playFenwaral', avatar: './assets/quran/14.jpg', host: 'recitation' },
  { position: 15, key: 'Cobrelin', member: 'playCobrelin', avatar: './assets/quran/15.jpg', host: 'recitation' },
  { position: 16, key: 'Yastivor', member: 'playYastivor', avatar: './assets/quran/16.jpg', host: 'recitation' },
  { position: 17, key: 'Hulmaren', member: 'playHulmaren', avatar: './assets/quran/17.jpg', host: 'recitation' },
  { position: 18, key: 'Bresdova', member: 'playBresdova', avatar: './assets/quran/18.jpg', host: 'archive' },
  { position: 19, key: 'Trevalux', member: 'playTrevalux', avatar: './assets/quran/19.jpg', host: 'archive' },
  { position: 20, key: 'Nimsorra', member: 'playNimsorra', avatar: './assets/quran/20.jpg', host: 'recitation' },
];

/**
 * The list whose key equals `key` exactly (no trimming, no folding of letter forms),
 * or undefined when no row has that key.
 */
export function selectRecitations(
  catalogue: QuralList,
  key: string,
): readonly Recitation[] | undefined {
  const row = reciters.find((reciter) => reciter.key === key);
  return row === undefined ? undefined : catalogue[row.member];
}
