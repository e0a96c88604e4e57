// The baseline of the bundle benchmark: a bare Ionic tabs shell on the same toolchain.
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

/**
 * The router gets an empty route table, so neither tab button has a page behind it and only
 * Angular, the router and Ionic itself weigh in.
 */
@Component({
  selector: 'app-root',
  template: `<ion-app>
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1"><ion-label>1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2"><ion-label>2</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  </ion-app>`,
  standalone: false,
})
class ShellComponent {}

/**
 * Ionic's stack navigation relies on IonicRouteStrategy to keep and reuse pages. With
 * eventCoalescing, one event that bubbles through several listeners triggers a single change
 * detection.
 */
@NgModule({
  declarations: [ShellComponent],
  imports: [BrowserModule, IonicModule.forRoot(), RouterModule.forRoot([])],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [ShellComponent],
})
class ShellModule {}

// A failed start is logged instead of ending as an unhandled rejection.
platformBrowser()
  .bootstrapModule(ShellModule)
  .catch((err: unknown) => console.error(err));
