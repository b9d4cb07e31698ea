import { Component, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import type { KeptCopy } from '../../core/last-answers';
import { TEXT_WAIT } from '../../core/overlay-texts';
import { HtmlFragment } from '../../parts/html-fragment/html-fragment';
import { WpService } from '../../services/wp.service';
import { LoadingService } from '../../services/loading.service';
import { OfflineBanner } from '../../parts/offline-banner/offline-banner';
import { reloadWhenBack } from '../../parts/reload-when-back/reload-when-back';

export const TEXT_TERMS_FAILED =
  'Impossibile caricare i termini e condizioni. Chiudi e riprova più tardi.';

/** The site's terms and conditions, shown over the login screen; downloaded on each opening. */
@Component({
  selector: 'page-conditions',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonText,
    HtmlFragment,
    OfflineBanner,
  ],
  templateUrl: './conditions.html',
  styleUrl: './conditions.scss',
})
export class Conditions {
  private readonly wp = inject(WpService);
  private readonly busy = inject(LoadingService);
  private readonly modals = inject(ModalController);

  /** The `content.rendered` of each downloaded page. */
  readonly pages = signal<string[]>([]);
  readonly failed = signal(false);
  /** The page shown, while it is the last one kept: when it arrived and why; else null. */
  readonly kept = signal<KeptCopy | null>(null);
  protected readonly failedText = TEXT_TERMS_FAILED;
  private started = false;

  constructor() {
    // the site answers again: a page shown from a kept copy, or not at all, is asked for again
    reloadWhenBack(
      () => this.started && (this.kept() !== null || this.failed()),
      () => this.download(),
    );
  }

  /** The download starts once the screen has first been shown. */
  ionViewDidEnter(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** "Chiudi": back to the login screen as it was. */
  modalClose(): void {
    void this.modals.dismiss();
  }

  private load(): Promise<void> {
    return this.busy.during(TEXT_WAIT, () => this.download());
  }

  /** Downloads the page; a fresh one, or the copy kept, takes the place of one from a kept copy. */
  private async download(): Promise<void> {
    const loaded = await this.wp.termsPage();
    this.failed.set(loaded.state === 'failed' && this.pages().length === 0);
    if (loaded.state === 'failed') return;
    const shown = this.kept() === null ? this.pages() : this.pages().slice(0, -1);
    this.pages.set([...shown, loaded.value]);
    this.kept.set(loaded.state === 'kept' ? loaded.kept : null);
  }
}
