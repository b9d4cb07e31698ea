import { Injectable, inject, signal } from '@angular/core';
import type { KeptCopy } from '../../core/last-answers';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PictureSource } from '../../core/ports';
import type { EventDocument } from '../../photos/documents';
import type { GalleryPhoto } from '../../photos/media-items';
import { RegataPhotoFlow, SHEET_BUTTONS, SHEET_TITLE } from '../../photos/regata-photos';
import { CLOCK, PHOTO_DEVICE } from '../../platform/tokens';
import { WpService } from '../../services/wp.service';
import { LoadingService } from '../../services/loading.service';
import { Notices } from '../../services/notices';
import { screenPresence } from '../../parts/screen-presence/screen-presence';
import { PhotoViewer } from './photo-viewer';

/** What the regatta detail screen tells the photo feature about itself. */
export interface PhotoHost {
  /** The `id` of the regatta shown; null before one is loaded. */
  regataId(): number | null;
  /** Whether the gallery segment is the chosen one. */
  galleryChosen(): boolean;
  /** Chooses the gallery segment, which loads the gallery. */
  chooseGallery(): void | Promise<void>;
}

/**
 * The gallery, the full-screen viewer and the photo upload of one regatta detail screen.
 * Provide it on that screen.
 */
@Injectable()
export class RegataPhotos {
  private readonly notices = inject(Notices);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly imagesState = signal<readonly GalleryPhoto[]>([]);
  private readonly imagesKeptState = signal<KeptCopy | null>(null);
  private readonly documentsState = signal<readonly EventDocument[]>([]);
  private readonly documentsKeptState = signal<KeptCopy | null>(null);
  private host: PhotoHost | null = null;
  private readonly shown = screenPresence();

  /** The gallery, in the server's order; empty until it is first loaded. */
  readonly images = this.imagesState.asReadonly();
  /** The gallery shown, while it is the last one kept: when it arrived and why; else null. */
  readonly imagesKept = this.imagesKeptState.asReadonly();
  /** The regatta's documents, in the server's order; empty until the media answer is in. */
  readonly documents = this.documentsState.asReadonly();
  /** The documents shown, while they are the last ones kept: when they arrived and why; else null. */
  readonly documentsKept = this.documentsKeptState.asReadonly();

  private readonly flow = new RegataPhotoFlow({
    device: inject(PHOTO_DEVICE),
    server: inject(WpService),
    busy: inject(LoadingService).during,
    clock: inject(CLOCK),
    screen: {
      regataId: () => this.host?.regataId() ?? null,
      presentToast: (text) => this.notices.presentToast(text),
      isShown: () => this.shown(),
      setImages: (photos, kept) => {
        this.imagesState.set(photos);
        this.imagesKeptState.set(kept);
      },
      setDocuments: (documents, kept) => {
        this.documentsState.set(documents);
        this.documentsKeptState.set(kept);
      },
      galleryChosen: () => this.host?.galleryChosen() ?? false,
      chooseGallery: () => this.host?.chooseGallery(),
    },
  });

  connect(host: PhotoHost): void {
    this.host = host;
  }

  /** The file name of the last picture copied for upload, null before the first copy. */
  get lastImage(): string | null {
    return this.flow.lastImage;
  }

  /** Loads the media for the details: the documents, and the gallery's first answer. Never rejects. */
  loadMedia(): Promise<void> {
    return this.flow.loadMedia();
  }

  /**
   * The gallery segment chosen by the member: its first choice shows the details' media answer,
   * every later one loads the gallery again. Never rejects.
   */
  showGallery(): Promise<void> {
    return this.flow.showGallery();
  }

  /** The regatta is loaded again: the gallery's next choice asks for its media afresh. */
  forgetDetailsMedia(): void {
    this.flow.forgetDetailsMedia();
  }

  /** Loads the gallery under "Caricamento Gallery in corso" (unless `overlay` is false). Never rejects. */
  getImages(overlay = true): Promise<void> {
    return this.flow.getImages(overlay);
  }

  /** The camera button: asks where the picture comes from. */
  async addPhoto(): Promise<void> {
    const sheet = await this.sheets.create({
      header: SHEET_TITLE,
      buttons: SHEET_BUTTONS.map(({ text, source }) =>
        source === null
          ? { text, role: 'cancel' }
          : { text, handler: () => void this.takePicture(source) },
      ),
    });
    await sheet.present();
  }

  /** Takes or picks one picture and uploads it. Never rejects. */
  takePicture(source: PictureSource): Promise<void> {
    return this.flow.takePicture(source);
  }

  /** Opens the full-screen viewer on a photo: its addresses, largest first. */
  async displayImage(src: readonly string[]): Promise<void> {
    const modal = await this.modals.create({
      component: PhotoViewer,
      componentProps: { sources: src },
      cssClass: 'photo-viewer',
    });
    // Full screen also where Ionic would show a centred card (wide screens), and black from the
    // first frame of its entrance.
    for (const [name, value] of [
      ['--width', '100%'],
      ['--height', '100%'],
      ['--border-radius', '0'],
      ['--background', '#000'],
    ]) {
      modal.style.setProperty(name, value);
    }
    await modal.present();
  }
}
