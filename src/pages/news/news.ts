import { Component, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonText } from '@ionic/angular/ion-text';
import { TEXT_WAIT } from '../../core/overlay-texts';
import type { KeptCopy } from '../../core/last-answers';
import type { Post } from '../../news/post';
import { HtmlFragment, htmlFragmentsReady } from '../../parts/html-fragment/html-fragment';
import { WpService } from '../../services/wp.service';
import { LoadingService } from '../../services/loading.service';
import { MissingPictures } from '../../parts/event-picture/missing-pictures';
import { OfflineBanner } from '../../parts/offline-banner/offline-banner';

export const TEXT_NEWS_FAILED = 'Impossibile caricare le news. Riprova più tardi.';

/**
 * The team's posts as cards, loaded once when the screen is made. The cards are plain elements
 * styled like Ionic's: eight posts of four components each made the first screen's longest task.
 */
@Component({
  selector: 'page-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonText,
    HtmlFragment,
    OfflineBanner,
  ],
  templateUrl: './news.html',
  styleUrl: './news.scss',
})
export class News {
  private readonly wp = inject(WpService);
  private readonly busy = inject(LoadingService);

  /** Absent until the answer is in. */
  readonly posts = signal<Post[] | null>(null);
  readonly failed = signal(false);
  /** The posts shown, while they are the last ones kept: when they arrived and why; else null. */
  readonly kept = signal<KeptCopy | null>(null);
  protected readonly failedText = TEXT_NEWS_FAILED;
  protected readonly missing = new MissingPictures();

  constructor() {
    void this.load();
  }

  /**
   * The request does not wait for the overlay's entrance animation: the cards are the first
   * thing the member wants to see.
   */
  private async load(): Promise<void> {
    await this.busy.during(TEXT_WAIT, async () => {
      // The cards come in one piece: their bodies need the sanitiser, fetched beside the posts.
      const [loaded] = await Promise.all([this.wp.posts(), htmlFragmentsReady()]);
      if (loaded.state === 'failed') this.failed.set(true);
      else {
        this.posts.set(loaded.value);
        this.kept.set(loaded.state === 'kept' ? loaded.kept : null);
      }
    });
  }
}
