import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PdfViewerModule } from 'ng2-pdf-viewer';

import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { PlaybackModule } from '../playback/playback.module';
import { ScreenKitModule } from '../screen/screen-kit.module';
import { QuranPageRoutingModule } from './quran-routing.module';
import { QuranPage } from './quran.page';

// pdf.js would fetch its worker from a CDN; the app ships its own copy. Set here, in the lazy
// module, before any viewer is made, so pdf.js stays out of the start-up bundle.
(window as unknown as { pdfWorkerSrc: string }).pdfWorkerSrc = '/assets/pdfjs/pdf.worker.min.mjs';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    QuranPageRoutingModule,
    SharedDirectivesModule,
    ScreenKitModule,
    PlaybackModule,
    PdfViewerModule,
  ],
  declarations: [QuranPage],
})
export class QuranPageModule {}
