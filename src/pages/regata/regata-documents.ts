import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { documentOutline, documentTextOutline, openOutline } from 'ionicons/icons';
import {
  TEXT_DOCUMENTS_HEADING,
  TEXT_DOCUMENT_UNREACHABLE,
  documentLabel,
  documentMeta,
  type EventDocument,
} from '../../photos/documents';
import { OPEN_EXTERNAL } from '../../platform/tokens';
import { Notices } from '../../services/notices';

/**
 * "Documenti" on a regatta's details: one row per document in the server's order, its title,
 * kind and size; a tap opens it outside the app (the phone's viewer, a new tab in a browser).
 * While the list shown is the last one kept, a tap says that the document cannot be reached.
 * No documents: nothing, not even the heading.
 */
@Component({
  selector: 'regata-documents',
  imports: [IonList, IonItem, IonIcon, IonLabel],
  template: `
    @if (rows().length > 0) {
      <section aria-labelledby="documents-heading">
        <h2 class="heading" id="documents-heading">{{ heading }}</h2>
        <ion-list class="documents" lines="full">
          @for (row of rows(); track row.document.key) {
            <ion-item
              button
              detail="false"
              [attr.aria-label]="row.label"
              (click)="openDocument(row.document)"
            >
              <ion-icon slot="start" aria-hidden="true" [name]="row.icon"></ion-icon>
              <ion-label>
                <span class="title">{{ row.document.title }}</span>&ngsp;
                <span class="meta">{{ row.meta }}</span>
              </ion-label>
              <ion-icon slot="end" name="open-outline" aria-hidden="true"></ion-icon>
            </ion-item>
          }
        </ion-list>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .heading {
      margin: 16px 0 4px;
      font-size: 1rem;
      font-weight: 700;
    }
    .documents {
      padding: 0;
      background: transparent;
    }
    ion-item {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
      --min-height: 56px;
    }
    ion-icon[slot='start'] {
      margin-inline-end: 14px;
      font-size: 26px;
      color: var(--ion-color-primary);
    }
    ion-icon[slot='end'] {
      font-size: 18px;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
    .title {
      display: block;
      font-weight: 600;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .meta {
      display: block;
      margin-top: 2px;
      font-size: 0.85rem;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
    }
  `,
})
export class RegataDocuments {
  private readonly openExternal = inject(OPEN_EXTERNAL);
  private readonly notices = inject(Notices);

  /** The regatta's documents, in the server's order. */
  readonly documents = input<readonly EventDocument[]>([]);
  /** The list shown is the last one kept: the site, and its files, cannot be reached. */
  readonly unreachable = input(false);

  protected readonly heading = TEXT_DOCUMENTS_HEADING;
  protected readonly rows = computed(() =>
    this.documents().map((document) => ({
      document,
      label: documentLabel(document),
      meta: documentMeta(document),
      icon: document.kind === 'PDF' ? 'document-text-outline' : 'document-outline',
    })),
  );

  constructor() {
    addIcons({ documentTextOutline, documentOutline, openOutline });
  }

  protected openDocument(document: EventDocument): void {
    if (this.unreachable()) void this.notices.presentToast(TEXT_DOCUMENT_UNREACHABLE);
    else this.openExternal(document.url);
  }
}
