/*
 * Sets the title, asks for the banner and starts listening for connectivity while the root
 * component is being constructed. From then on each offline value from the stream opens an alert,
 * and online values are ignored.
 */
import { Component } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular';

import { AdmobService } from './model/admob.service';
import { ConnectivityProvider } from './model/connect.service';

// The leading blank belongs to the title: keep it.
const START_TITLE = ' تفسير Orlevan';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  // admosService and cnnectService are spelled so on purpose: other code relies on the names.
  constructor(
    private titleService: Title,
    private admosService: AdmobService,
    private alertController: AlertController,
    private cnnectService: ConnectivityProvider,
  ) {
    this.titleService.setTitle(START_TITLE);
    this.admosService.showBanner();
    this.cnnectService.appIsOnline$.subscribe((online) => {
      if (!online) {
        this.presentAlert();
      }
    });
  }

  presentAlert(): void {
    // create() only builds the alert and resolves with it; present() puts it on screen. The final
    // catch covers both steps, so a failure in either leaves no unhandled rejection.
    this.alertController
      .create({
        cssClass: 'alertClass',
        header: 'الرجاء التحقق من الاتصال بالشبكة',
        message: 'جهازك خارج الاتصل بي الانترنت',
        buttons: ['OK'],
      })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }
}
