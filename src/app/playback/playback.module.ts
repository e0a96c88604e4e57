import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PlayerFooterComponent } from './player-footer.component';

/** What both player screens share on screen: the footer. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [PlayerFooterComponent],
  exports: [PlayerFooterComponent],
})
export class PlaybackModule {}
