/*
 * Gives the Capacitor CLI the app's identity and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

import { APP_ID, APP_NAME } from './src/settings/app-id';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist/app/browser',
};

export default config;
