/*
 * Turns the base URL that the settings hold for a list into records of a surah name and an MP3
 * address. The constructor runs one helper per field, so the arrays are complete when `new`
 * returns, and no audio is requested here. A caller reaches a list by field name, as
 * selectRecitations does with a row's `member`, so the field names and the keys of
 * RecitationMember have to agree.
 */
import type { RecitationMember } from '../../settings/build-settings';
import { settings } from '../../settings/settings';
import type { Recitation } from './recitation';
import { surahNames } from './surahs';

/** The 114 surahs of one list: its base URL, then the surah number in three digits. */
const surahsOf = (member: RecitationMember): Recitation[] => {
  // The base is joined to the number as it stands, with no slash put in between, so it has to end
  // with whatever separator the address needs.
  const base = settings.recitationBaseUrls[member];
  // A name's place in surahNames picks its file: index 0 gives 001.mp3 and index 11 gives 012.mp3,
  // so reordering the names would pair them with other surahs' audio.
  return surahNames.map((name, index) => ({
    name,
    path: `${base}${String(index + 1).padStart(3, '0')}.mp3`,
  }));
};

/**
 * The recitation catalogue: twenty lists of the 114 surahs, built afresh for every instance.
 * QuralList in QuranList.ts: the class name is spelled so on purpose, other code relies on it.
 */
export class QuralList {
  readonly playAlharm: readonly Recitation[];
  readonly playZubrenta: readonly Recitation[];
  readonly playQuelvash: readonly Recitation[];
  readonly playVintrobe: readonly Recitation[];
  readonly playOrmalek: readonly Recitation[];
  readonly playDessiven: readonly Recitation[];
  readonly playKavrunel: readonly Recitation[];
  readonly playTolbrisa: readonly Recitation[];
  readonly playXandrovel: readonly Recitation[];
  readonly playPellomir: readonly Recitation[];
  readonly playGravisund: readonly Recitation[];
  readonly playIstrebba: readonly Recitation[];
  readonly playFenwaral: readonly Recitation[];
  readonly playCobrelin: readonly Recitation[];
  readonly playYastivor: readonly Recitation[];
  readonly playHulmaren: readonly Recitation[];
  readonly playBresdova: readonly Recitation[];
  readonly playTrevalux: readonly Recitation[];
  readonly playNimsorra: readonly Recitation[];
  readonly playDrovenka: readonly Recitation[];

  constructor() {
    // The argument has to repeat the field's name: another member would compile just as well and
    // fill this field with a different list's audio.
    this.playAlharm = surahsOf('playAlharm');
    this.playZubrenta = surahsOf('playZubrenta');
    this.playQuelvash = surahsOf('playQuelvash');
    this.playVintrobe = surahsOf('playVintrobe');
    this.playOrmalek = surahsOf('playOrmalek');
    this.playDessiven = surahsOf('playDessiven');
    this.playKavrunel = surahsOf('playKavrunel');
    this.playTolbrisa = surahsOf('playTolbrisa');
    this.playXandrovel = surahsOf('playXandrovel');
    this.playPellomir = surahsOf('playPellomir');
    this.playGravisund = surahsOf('playGravisund');
    this.playIstrebba = surahsOf('playIstrebba');
    this.playFenwaral = surahsOf('playFenwaral');
    this.playCobrelin = surahsOf('playCobrelin');
    this.playYastivor = surahsOf('playYastivor');
    this.playHulmaren = surahsOf('playHulmaren');
    this.playBresdova = surahsOf('playBresdova');
    this.playTrevalux = surahsOf('playTrevalux');
    this.playNimsorra = surahsOf('playNimsorra');
    this.playDrovenka = surahsOf('playDrovenka');
  }
}
