import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ScreenKitModule } from '../screen/screen-kit.module';
import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { QuranPageRoutingModule } from './quran-routing.module';
import { QuranPage } from './quran.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ScreenKitModule,
    SharedDirectivesModule,
    QuranPageRoutingModule,
  ],
  declarations: [QuranPage],
})
export class QuranPageModule {}
