/*
 * Maps the empty path, 'sheet' and two paths with a ':name' parameter to lazily loaded page
 * modules, and preloads them in the background after start-up.
 */
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  {
    path: '',
    // An empty path matches as a prefix, so the tabs module's own routes are tried before the
    // paths below.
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
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
