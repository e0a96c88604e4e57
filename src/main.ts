/*
 * Adds the font links and calls registerIcons before Angular starts, then runs preloadOfflineAlert
 * after a successful bootstrap; a rejection from either is logged.
 */
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registerIcons } from './app/icons';
import { preloadOfflineAlert } from './app/preload-alert';
import { addWebFonts } from './app/web-fonts';
import { settings } from './settings/settings';

addWebFonts(document, settings.webFonts);
registerIcons();

platformBrowser()
  .bootstrapModule(AppModule)
  .then(preloadOfflineAlert)
  .catch((err: unknown) => console.error(err));
