/** One lecture of a series: its display title, the URL of its MP3 file and its duration text. */
export interface Lecture {
  /** Display title, e.g. "من الآية 1 إلى الآية 20". */
  readonly name: string;
  /** Absolute URL of the MP3 file on the lecture server. */
  readonly path: string;
  /** Duration as "hh:mm:ss"; shown as is, never parsed. */
  readonly time: string;
}
