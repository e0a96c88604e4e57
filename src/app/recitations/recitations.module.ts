/*
 * Declares RecitationsPage and gathers the modules it is built from: Ionic, its own routes, the
 * shared directives, the screen kit and the playback parts, with no PDF view, unlike the module of
 * the surah screen.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SharedDirectivesModule } from '../directives/shared-directives.module';
import { PlaybackModule } from '../playback/playback.module';
import { ScreenKitModule } from '../screen/screen-kit.module';
import { RecitationsPageRoutingModule } from './recitations-routing.module';
import { RecitationsPage } from './recitations.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    RecitationsPageRoutingModule,
    SharedDirectivesModule,
    ScreenKitModule,
    PlaybackModule,
  ],
  declarations: [RecitationsPage],
})
export class RecitationsPageModule {}
