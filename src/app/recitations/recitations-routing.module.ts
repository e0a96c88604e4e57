/*
 * Serves RecitationsPage at the empty path; forChild adds the route without setting up the router
 * again.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RecitationsPage } from './recitations.page';

const routes: Routes = [{ path: '', component: RecitationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RecitationsPageRoutingModule {}
