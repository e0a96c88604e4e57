import { ModalController } from '@ionic/angular';

import { SheetPage } from './sheet.page';

/** Opens a new more-apps modal over whatever is shown; nothing goes in or comes back. */
export function openMoreApps(modalCtrl: ModalController): void {
  modalCtrl
    .create({ component: SheetPage, handle: false, cssClass: 'fullscreen' })
    .then((modal) => modal.present())
    .catch(() => undefined);
}
