/**
 * How long each remote audio file lasts, by its release URL (https://host/path).
 * Lectures take the duration text of their catalogue entry, so the player's clock matches the
 * list; surahs get made-up demo lengths; any other URL is unknown (the server answers 404).
 */
import { PlayListClass } from '../src/app/model/PlayListClass';
import { releaseSettings } from '../src/settings/release';

/** "hh:mm:ss" (also "mm:ss") to seconds; undefined for anything else. */
export function parseTime(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^\d+(:[0-5]?\d){1,2}$/.test(text.trim())) return undefined;
  return text
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);
}

/** URL -> seconds for every `{ path, time }` entry in the array members of a lecture catalogue instance. */
export function lectureDurations(catalogue: object): {
  table: Map<string, number>;
  skipped: string[];
} {
  const table = new Map<string, number>();
  const skipped: string[] = [];
  for (const [member, list] of Object.entries(catalogue)) {
    if (!Array.isArray(list)) continue;
    list.forEach((entry: { path?: unknown; time?: unknown }, index) => {
      const seconds = parseTime(entry?.time);
      const path = entry?.path;
      // A file listed twice must be given the same length both times.
      if (
        typeof path !== 'string' ||
        seconds === undefined ||
        seconds <= 0 ||
        (table.get(path) ?? seconds) !== seconds
      ) {
        skipped.push(`${member}[${index}]`);
      } else table.set(path, seconds);
    });
  }
  return { table, skipped };
}

/** Surah 108 is kept under half a minute so a test can hear a track end quickly. */
export const SHORT_SURAH = 108;
const SHORT_SURAH_SECONDS = 21;

/**
 * Demo length of surah n (1..114) in a list: from about six minutes for the first surahs down to
 * 40 s for the last, plus 0-9 s that depend on the list so that lists differ.
 */
export function surahSeconds(surah: number, recitationBase: string): number {
  if (surah === SHORT_SURAH) return SHORT_SURAH_SECONDS;
  let hash = 0;
  for (const ch of recitationBase) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const spread = Math.round(310 * ((114 - surah) / 113) ** 1.5);
  return 40 + spread + ((hash + surah * 7) % 10);
}

export class Durations {
  constructor(
    private readonly lectures: ReadonlyMap<string, number>,
    private readonly recitationBases: readonly string[] = Object.values(
      releaseSettings.recitationBaseUrls,
    ),
  ) {}

  get lectureCount(): number {
    return this.lectures.size;
  }

  /** Seconds for a release URL, or undefined when no catalogue names it. */
  lookup(url: string): number | undefined {
    const lecture = this.lectures.get(url);
    if (lecture !== undefined) return lecture;
    for (const base of this.recitationBases) {
      if (!url.startsWith(base)) continue;
      const m = /^(\d{3})\.mp3$/.exec(url.slice(base.length));
      const surah = m ? Number(m[1]) : 0;
      if (surah >= 1 && surah <= 114) return surahSeconds(surah, base);
    }
    return undefined;
  }
}

/** Durations from the app's own lecture catalogue, with warnings for entries that give none. */
export function loadDurations(): { durations: Durations; warnings: string[] } {
  const { table, skipped } = lectureDurations(new PlayListClass());
  const warnings = skipped.length
    ? [
        `lecture entries without a usable path/time: ${skipped.slice(0, 5).join(', ')}${skipped.length > 5 ? ` and ${skipped.length - 5} more` : ''}`,
      ]
    : [];
  return { durations: new Durations(table), warnings };
}
