import { Component, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TEXT_WAIT } from '../../core/overlay-texts';
import type { KeptCopy } from '../../core/last-answers';
import type { Post } from '../../news/post';
import { HtmlFragment, htmlFragmentsReady } from '../../parts/html-fragment/html-fragment';
import { WpService } from '../../services/wp.service';
import { LoadingService } from '../../services/loading.service';
import { MissingPictures } from '../../parts/event-picture/missing-pictures';
import { OfflineBanner } from '../../parts/offline-banner/offline-banner';
import { reloadWhenBack } from '../../parts/reload-when-back/reload-when-back';
import type { Refresher } from '../../events/event-list';

export const TEXT_NEWS_FAILED = 'Impossibile caricare le news. Riprova più tardi.';

/**
 * The team's posts as cards, loaded when the screen is made under the busy overlay, and again,
 * without it, on pull-to-refresh and when the site may answer again while the screen shows a
 * kept copy. The cards are plain elements styled like Ionic's: eight posts of four components
 * each made the first screen's longest task.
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
    IonRefresher,
    IonRefresherContent,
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
    void this.busy.during(TEXT_WAIT, () => this.load());
    reloadWhenBack(
      () => this.kept() !== null || this.failed(),
      () => this.load(),
    );
  }

  /** A pull-to-refresh: the posts again, without the overlay; the refresher ends with the load. */
  async refresh(refresher: Refresher): Promise<void> {
    try {
      await this.load();
    } finally {
      await Promise.resolve(refresher.complete()).catch(() => undefined);
    }
  }

  /**
   * The first load does not wait for the overlay's entrance animation: the cards are the first
   * thing the member wants to see. A failed load keeps the cards already shown, under its
   * message.
   */
  private async load(): Promise<void> {
    // The cards come in one piece: their bodies need the sanitiser, fetched beside the posts.
    const [loaded] = await Promise.all([this.wp.posts(), htmlFragmentsReady()]);
    this.failed.set(loaded.state === 'failed');
    if (loaded.state !== 'failed') {
      this.posts.set(loaded.value);
      this.kept.set(loaded.state === 'kept' ? loaded.kept : null);
    }
  }
}
