import type { BuildSettings } from './build-settings';
import { releaseSettings } from './release';

/** The settings this build runs with; the demo configuration replaces this file. */
export const settings: BuildSettings = releaseSettings;
