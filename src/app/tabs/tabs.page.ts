import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { openMoreApps } from '../sheet/more-apps';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage {
  /** The tab shown; its button shows the filled icon. */
  selected = '';

  constructor(private modalCrtl: ModalController) {}

  add(): void {
    openMoreApps(this.modalCrtl);
  }
}
