/*
 * Declares SheetPage and brings in its child route along with the Angular and Ionic pieces its
 * template may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SheetPageRoutingModule } from './sheet-routing.module';
import { SheetPage } from './sheet.page';

@NgModule({
  imports: [CommonModule, IonicModule, SheetPageRoutingModule],
  declarations: [SheetPage],
})
export class SheetPageModule {}
