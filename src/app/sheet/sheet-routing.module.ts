/*
 * Maps the empty child path to SheetPage, so the parent route's own path is enough to open it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SheetPage } from './sheet.page';

const routes: Routes = [{ path: '', component: SheetPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SheetPageRoutingModule {}
