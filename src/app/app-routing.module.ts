/*
 * Maps the top-level URLs to page modules that are imported on demand, and gives the root router
 * IdlePreloading to decide when modules not yet visited are loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { IdlePreloading } from './idle-preloading';

const routes: Routes = [
  {
    path: '',
    // An empty path matches as a prefix of every URL, so these routes are tried first.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'sheet',
    loadChildren: () => import('./sheet/sheet.module').then((m) => m.SheetPageModule),
  },
  {
    path: 'recitations/:name',
    loadChildren: () =>
      import('./recitations/recitations.module').then((m) => m.RecitationsPageModule),
  },
  {
    path: 'quran/:name',
    loadChildren: () => import('./quran/quran.module').then((m) => m.QuranPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
