/*
 * Serves QuranPage at the empty child path, so the parent route alone decides the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QuranPage } from './quran.page';

const routes: Routes = [{ path: '', component: QuranPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class QuranPageRoutingModule {}
