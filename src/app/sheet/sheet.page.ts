import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { MoreAppRow } from '../../settings/build-settings';
import { settings } from '../../settings/settings';

@Component({
  selector: 'app-sheet',
  templateUrl: 'sheet.page.html',
  styleUrls: ['sheet.page.scss'],
  standalone: false,
})
export class SheetPage {
  items: MoreAppRow[] = settings.moreApps.map((row) => ({ ...row }));

  constructor(private modelCrtl: ModalController) {}

  // Spelled so on purpose: the template and other code rely on the name.
  dissmis(): void {
    // As a page (the "sheet" path) there is no modal to close.
    this.modelCrtl.dismiss().catch(() => undefined);
  }
}
