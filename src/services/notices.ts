import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { OpenAlert } from '../events/availability-flow';

type ToastOptions = NonNullable<Parameters<ToastController['create']>[0]>;

/** How long a toast without a button stays on screen. */
const TOAST_MS = 3000;

/**
 * The confirmation alerts and the toasts of the app, through Ionic's controllers: every toast
 * stands at the top of the screen. Their code is fetched when the first alert or toast is shown:
 * services of the first screen (the login's renewal, the new version's offer) hold this one, and
 * Ionic's overlays are no part of the first download.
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
    await this.toast({ message: text, duration: TOAST_MS });
  }

  /** The same short text; settles once it has gone, so that a caller can show one at a time. */
  async presentToastUntilGone(text: string): Promise<void> {
    const toast = await this.toast({ message: text, duration: TOAST_MS });
    await toast.onDidDismiss();
  }

  /**
   * A text at the top that stays until the member swipes it away or taps its one `button`,
   * which runs `chosen`.
   */
  async presentOffer(text: string, button: string, chosen: () => void): Promise<void> {
    await this.toast({
      message: text,
      swipeGesture: 'vertical',
      buttons: [{ text: button, handler: chosen }],
    });
  }

  private async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toasts: ToastController = this.injector.get(ToastController);
    const toast = await toasts.create({ ...options, position: 'top' });
    await toast.present();
    return toast;
  }

  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }
}
