import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ShareButtonComponent } from './share-button.component';
import { SkeletonComponent } from './skeleton.component';

/** The pieces every content screen is built from. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ShareButtonComponent, SkeletonComponent],
  exports: [ShareButtonComponent, SkeletonComponent],
})
export class ScreenKitModule {}
