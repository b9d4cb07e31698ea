import { Injectable, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PictureSource } from '../../core/photo-paths';
import type { GalleryPhoto } from '../../events/media-items';
import { RegataPhotoFlow, SHEET_BUTTONS, SHEET_TITLE } from '../../events/regata-photos';
import { IonicOverlays } from '../../platform/ionic-overlays';
import { PHOTO_DEVICE } from '../../platform/photo-device';
import { CLOCK } from '../../platform/tokens';
import { Requests } from '../../services/requests';
import { PhotoViewer } from './photo-viewer';

/** What the regatta detail screen tells the photo feature about itself. */
export interface PhotoHost {
  /** The `id` of the regatta shown. */
  regataId(): unknown;
  /** Whether the gallery segment is the chosen one. */
  galleryChosen(): boolean;
  /** Chooses the gallery segment, which loads the gallery. */
  chooseGallery(): void | Promise<void>;
}

/**
 * The gallery, the full-screen viewer and the photo upload of one regatta detail screen.
 * Provide it on that screen next to its `IonicOverlays`, so both share the screen's busy overlay.
 */
@Injectable()
export class RegataPhotos {
  private readonly overlays = inject(IonicOverlays);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly requests = inject(Requests);
  private readonly imagesState = signal<readonly GalleryPhoto[]>([]);
  private host: PhotoHost | null = null;

  /** The gallery, in the server's order; empty until it is first loaded. */
  readonly images = this.imagesState.asReadonly();

  private readonly flow = new RegataPhotoFlow({
    device: inject(PHOTO_DEVICE),
    forms: this.requests.forms,
    client: this.requests.client,
    clock: inject(CLOCK),
    screen: {
      regataId: () => this.host?.regataId() ?? null,
      presentLoading: (message) => this.overlays.presentLoading(message),
      dismissLoading: () => this.overlays.dismissLoading(),
      dismissAllLoading: () => this.overlays.dismissAllLoading(),
      presentToast: (text) => this.overlays.presentToast(text),
      setImages: (photos) => this.imagesState.set(photos),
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

  /** Loads the gallery under "Caricamento Gallery in corso". Never rejects. */
  getImages(): Promise<void> {
    return this.flow.getImages();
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
    // Full screen also where Ionic would show a centred card (wide screens).
    for (const [name, value] of [
      ['--width', '100%'],
      ['--height', '100%'],
      ['--border-radius', '0'],
    ]) {
      modal.style.setProperty(name, value);
    }
    await modal.present();
  }
}
