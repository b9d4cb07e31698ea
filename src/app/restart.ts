import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * The empty screen that replaces the home tab bar for a moment while a new one is made. Reached
 * in any other way (an address typed by hand), it moves on to the home tab bar.
 */
@Component({
  selector: 'page-restart',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class Restart {
  private readonly router = inject(Router);
  private readonly internal = this.router.currentNavigation()?.extras.state?.['restart'] === true;

  ionViewDidEnter(): void {
    if (!this.internal) void this.router.navigateByUrl('/tabs/news', { replaceUrl: true });
  }
}
