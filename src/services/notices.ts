import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { OpenAlert } from '../events/availability-flow';

/**
 * The confirmation alerts and toasts of the screens, through Ionic's controllers. Their code is
 * fetched when the first alert or toast is shown: services of the first screen (the login's
 * renewal) hold this one, and Ionic's overlays are no part of the first download.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);

  /** A confirmation alert: the title, the text under it and the single button "OK". */
  async presentAlert(title: string, text: string): Promise<OpenAlert> {
    const alerts = await this.alerts();
    const alert = await alerts.create({ header: title, subHeader: text, buttons: ['OK'] });
    await alert.present();
    return { closed: alert.onDidDismiss().then(() => undefined) };
  }

  /** An alert with a message under the title and the single button "OK" (the login's). */
  async presentMessage(title: string, message: string): Promise<void> {
    const alerts = await this.alerts();
    const alert = await alerts.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }

  /** A short text at the top of the screen for 3000 ms. */
  async presentToast(text: string): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toasts: ToastController = this.injector.get(ToastController);
    const toast = await toasts.create({ message: text, duration: 3000, position: 'top' });
    await toast.present();
  }

  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }
}
