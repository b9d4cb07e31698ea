import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { OpenAlert } from '../events/availability-flow';

type Loading = Awaited<ReturnType<LoadingController['create']>>;

/**
 * A screen's busy overlays, confirmation alerts and toasts through Ionic's controllers.
 * Provide it on the screen's component, so that each screen keeps its own current overlay.
 */
@Injectable()
export class IonicOverlays {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  /** The busy overlay this screen presented last. */
  private loading: Loading | null = null;

  /** Presents a busy overlay and makes it the screen's current one. */
  async presentLoading(message: string): Promise<void> {
    const loading = await this.loadings.create({ message });
    this.loading = loading;
    await loading.present();
  }

  /** Dismisses the current busy overlay; nothing happens when it is already gone. */
  async dismissLoading(): Promise<void> {
    await this.loading?.dismiss();
  }

  /** Dismisses every busy overlay still presented, this screen's or not. */
  async dismissAllLoading(): Promise<void> {
    for (let top = await this.loadings.getTop(); top; top = await this.loadings.getTop()) {
      if (!(await top.dismiss())) break;
    }
  }

  /** A confirmation alert: the title, the text under it and the single button "OK". */
  async presentAlert(title: string, text: string): Promise<OpenAlert> {
    const alert = await this.alerts.create({ header: title, subHeader: text, buttons: ['OK'] });
    await alert.present();
    return { closed: alert.onDidDismiss().then(() => undefined) };
  }

  /** A short text at the top of the screen for 3000 ms. */
  async presentToast(text: string): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration: 3000, position: 'top' });
    await toast.present();
  }
}
