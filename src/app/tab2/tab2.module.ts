/*
 * Declares Tab2Page and imports what its template can draw on: Angular's common directives,
 * Ionic's components, the share button and skeleton from ScreenKitModule, and the shared
 * directives.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ScreenKitModule } from '../screen/screen-kit.module';
import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ScreenKitModule,
    SharedDirectivesModule,
    Tab2PageRoutingModule,
  ],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
