/*
 * Declares QuranPage and gathers the modules its template needs, among them the player footer and
 * the PDF view; pdf.js itself is not pulled in here, since the page fetches it through PdfJsLoader
 * when it initialises.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { PdfViewModule } from '../pdf-view/pdf-view.module';
import { PlaybackModule } from '../playback/playback.module';
import { ScreenKitModule } from '../screen/screen-kit.module';
import { QuranPageRoutingModule } from './quran-routing.module';
import { QuranPage } from './quran.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    QuranPageRoutingModule,
    SharedDirectivesModule,
    ScreenKitModule,
    PlaybackModule,
    PdfViewModule,
  ],
  declarations: [QuranPage],
})
export class QuranPageModule {}
