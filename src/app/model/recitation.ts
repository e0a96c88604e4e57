/** One surah of a recitation list; not to be confused with recitations/, the lecture player. */
export interface Recitation {
  /** The surah's name, as the surah list spells it; also the key of the surah's PDF. */
  readonly name: string;
  /** Absolute URL of the MP3 file: the list's base URL, the 3-digit surah number, ".mp3". */
  readonly path: string;
}
