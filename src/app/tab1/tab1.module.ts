/*
 * Declares Tab1Page and imports what its template can draw on: Angular's common directives,
 * Ionic's components, the share button and skeleton from ScreenKitModule, and the shared
 * directives.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ScreenKitModule } from '../screen/screen-kit.module';
import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { Tab1PageRoutingModule } from './tab1-routing.module';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ScreenKitModule,
    SharedDirectivesModule,
    Tab1PageRoutingModule,
  ],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
