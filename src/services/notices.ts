import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { OpenAlert } from '../events/availability-flow';

/** The confirmation alerts and toasts of the screens, through Ionic's controllers. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** A confirmation alert: the title, the text under it and the single button "OK". */
  async presentAlert(title: string, text: string): Promise<OpenAlert> {
    const alert = await this.alerts.create({ header: title, subHeader: text, buttons: ['OK'] });
    await alert.present();
    return { closed: alert.onDidDismiss().then(() => undefined) };
  }

  /** An alert with a message under the title and the single button "OK" (the login's). */
  async presentMessage(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }

  /** A short text at the top of the screen for 3000 ms. */
  async presentToast(text: string): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration: 3000, position: 'top' });
    await toast.present();
  }
}
