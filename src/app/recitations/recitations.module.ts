import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ScreenKitModule } from '../screen/screen-kit.module';
import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { RecitationsPageRoutingModule } from './recitations-routing.module';
import { RecitationsPage } from './recitations.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ScreenKitModule,
    SharedDirectivesModule,
    RecitationsPageRoutingModule,
  ],
  declarations: [RecitationsPage],
})
export class RecitationsPageModule {}
