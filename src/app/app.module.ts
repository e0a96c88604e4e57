/*
 * Assembles the root module: it starts AppComponent in the browser with Ionic and the app's
 * routes.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

/**
 * With eventCoalescing, one event bubbling through several listeners costs a single change
 * detection. IonicRouteStrategy lets Ionic's outlet keep stacked pages alive.
 */
@NgModule({
  declarations: [AppComponent],
  // The leave confirmation names its track in bold; Ionic sanitizes such messages.
  imports: [
    BrowserModule,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    AppRoutingModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
