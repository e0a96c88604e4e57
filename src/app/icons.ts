/*
 * Registers the app's icons with Ionicons under the names that icon elements ask for. A new icon
 * needs both an import and an entry in the map.
 */
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  addOutline,
  arrowRedoOutline,
  arrowUpCircleOutline,
  book,
  bookOutline,
  caretBackOutline,
  chevronBackOutline,
  close,
  home,
  homeOutline,
  pauseCircle,
  play,
  playBackCircleOutline,
  playForwardCircleOutline,
  refreshOutline,
  removeOutline,
} from 'ionicons/icons';

/** Only the icons the app shows are bundled; none is fetched at run time. */
export function registerIcons(): void {
  // Hyphenated names need a quoted key because the imports are camelCase; one-word icons such as
  // book can use the shorthand.
  addIcons({
    'add-circle-outline': addCircleOutline,
    'add-outline': addOutline,
    'arrow-redo-outline': arrowRedoOutline,
    'arrow-up-circle-outline': arrowUpCircleOutline,
    book,
    'book-outline': bookOutline,
    'caret-back-outline': caretBackOutline,
    'chevron-back-outline': chevronBackOutline,
    close,
    home,
    'home-outline': homeOutline,
    'pause-circle': pauseCircle,
    play,
    'play-back-circle-outline': playBackCircleOutline,
    'play-forward-circle-outline': playForwardCircleOutline,
    'refresh-outline': refreshOutline,
    'remove-outline': removeOutline,
  });
}
