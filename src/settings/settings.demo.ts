import type { BuildSettings, RecitationMember } from './build-settings';
import { releaseSettings } from './release';

/**
 * The release settings with every audio URL moved onto the app's own origin, under
 * "/media/<host>/<path>", where the local media server answers for the remote hosts.
 */
const local = (url: string): string => url.replace(/^https:\/\//, '/media/');

const recitationBaseUrls = Object.fromEntries(
  Object.entries(releaseSettings.recitationBaseUrls).map(([member, url]) => [member, local(url)]),
) as Record<RecitationMember, string>;

export const settings: BuildSettings = {
  ...releaseSettings,
  lectureBaseUrl: local(releaseSettings.lectureBaseUrl),
  recitationBaseUrls,
};
