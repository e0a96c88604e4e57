import { NgModule } from '@angular/core';

import { PdfViewComponent } from './pdf-view.component';

/** The PDF view; pdf.js itself loads only when a view first needs to draw. */
@NgModule({
  declarations: [PdfViewComponent],
  exports: [PdfViewComponent],
})
export class PdfViewModule {}
