import { TEXT_GALLERY_LOADING, TEXT_UPLOADING } from '../core/overlay-texts';
import type {
  Busy,
  Clock,
  Header,
  PhotoDevice,
  PickedLocation,
  PictureSource,
} from '../core/ports';
import { createFileName, needsNativePath, pathForImage, pickedLocation } from './photo-paths';
import type { KeptCopy, Loaded } from '../core/last-answers';
import { decimalId } from '../core/request-forms';
import type { EventDocument } from './documents';
import type { GalleryPhoto, RegattaMedia } from './media-items';

export const TEXT_GALLERY_FAILED = 'Impossibile caricare la gallery. Riprova più tardi.';
export const TEXT_COPY_FAILED = "Errore durante il salvataggio dell'immagine.";
export const TEXT_UPLOADED = 'Immagine caricata correttamente.';
// The team's own wording, typo included: members know the message by this text.
export const TEXT_UPLOAD_FAILED = 'Errore durantre il caricamento.';

/** The action sheet of the camera button: title, then its buttons in order (null: cancel). */
export const SHEET_TITLE = 'Carica immagine';
export const SHEET_BUTTONS: readonly {
  readonly text: string;
  readonly source: PictureSource | null;
}[] = [
  { text: 'Scatta una foto', source: 'camera' },
  { text: "Seleziona dall'album", source: 'album' },
  { text: 'Annulla', source: null },
];

/** A photo upload as the request client sends it to the media address. */
export interface PhotoUpload {
  readonly file: {
    readonly path: string;
    readonly field: string;
    readonly name: string;
    readonly contentType: string;
  };
  readonly fields: readonly Header[];
}

/**
 * The multipart upload of a copied picture for the regatta `id`: the file part "file" named
 * with the upload file name and typed "multipart/form-data" (what the site has always been
 * sent), and the fields "fileName" (the same name) and "post" (the id in decimal).
 * Throws a CheckError when `id` is not a whole number above zero.
 */
export function photoUpload(filePath: string, fileName: string, id: unknown): PhotoUpload {
  return {
    file: { path: filePath, field: 'file', name: fileName, contentType: 'multipart/form-data' },
    fields: [
      ['fileName', fileName],
      ['post', decimalId(id)],
    ],
  };
}

/** The requests of the photo flow, as the content provider sends them. */
export interface PhotoServer {
  /** The media list of the regatta `parent`, read into its photos and its documents. */
  media(parent: number): Promise<Loaded<RegattaMedia>>;
  /** Sends a photo upload; true on a status from 200 to 299. */
  uploadMedia(upload: PhotoUpload): Promise<boolean>;
}

/** What the regatta detail screen lends to the photo flow. */
export interface PhotoScreen {
  /** The `id` of the regatta shown, read each time it is needed; null before one is loaded. */
  regataId(): number | null;
  /** A toast at the top of the screen for 3000 ms. */
  presentToast(text: string): Promise<void>;
  /** Whether the screen is still on show: one that is gone says nothing of its gallery. */
  isShown(): boolean;
  /**
   * Replaces the gallery with a newly loaded one. `kept` says when its answer arrived and why the
   * fresh one failed, when it is the last one kept; null for a fresh one.
   */
  setImages(photos: readonly GalleryPhoto[], kept: KeptCopy | null): void;
  /** Replaces the documents with those of a newly loaded media answer; `kept` as above. */
  setDocuments(documents: readonly EventDocument[], kept: KeptCopy | null): void;
  /** Whether the gallery segment is the chosen one. */
  galleryChosen(): boolean;
  /** Chooses the gallery segment; choosing it loads the gallery. */
  chooseGallery(): void | Promise<void>;
}

export interface PhotoFlowDeps {
  readonly device: PhotoDevice;
  readonly screen: PhotoScreen;
  readonly server: PhotoServer;
  readonly busy: Busy;
  readonly clock: Clock;
}

/** A media answer as the flow shows it: null when it failed. */
type MediaAnswer = { readonly media: RegattaMedia; readonly kept: KeptCopy | null } | null;

/**
 * A regatta's gallery load and its photo upload: pick → (Android album: resolve) → copy into
 * the data directory → upload under the busy overlay → toast → gallery. Every operation settles
 * exactly once and never rejects; overlays are always taken down.
 *
 * The details ask for the regatta's media once, for their documents; the gallery's first showing
 * after that takes its photos from the same answer instead of asking again. Every other gallery
 * load asks afresh.
 */
export class RegataPhotoFlow {
  private last: string | null = null;
  /** The details' answer, until the gallery's first showing takes it or a reload drops it. */
  private held: { readonly answer: Promise<MediaAnswer>; settled: boolean } | null = null;
  /** Media requests asked so far, and the one whose documents are shown. */
  private asked = 0;
  private documentsFrom = 0;

  constructor(private readonly deps: PhotoFlowDeps) {}

  /** The file name, in the data directory, of the last picture copied for upload. */
  get lastImage(): string | null {
    return this.last;
  }

  /**
   * Loads the regatta's media for its details, with no overlay and nothing said when it fails:
   * the documents are shown, and the answer (a failure too) is held for the gallery's first
   * showing. Never rejects.
   */
  async loadMedia(): Promise<void> {
    const held = { answer: this.fetchMedia().catch(() => null), settled: false };
    this.held = held;
    await held.answer;
    held.settled = true;
  }

  /**
   * The member chose the gallery segment. The first choice after the details' media load shows
   * that answer: at once when it is in, under "Caricamento Gallery in corso" while it is on its
   * way, and with the failure toast when it failed. Every other choice loads the gallery again.
   */
  async showGallery(): Promise<void> {
    const held = this.held;
    if (held === null) return this.getImages();
    this.held = null;
    await this.showPhotos(() => held.answer, !held.settled, true);
  }

  /**
   * The regatta was loaded again (a pull-to-refresh, a login, the site back): the details'
   * answer is no longer the latest, so the gallery's next choice asks afresh.
   */
  forgetDetailsMedia(): void {
    this.held = null;
  }

  /**
   * Loads the gallery of the regatta shown under "Caricamento Gallery in corso". The gallery is
   * replaced only by a gallery read from the answer (or its kept copy); otherwise it stays as it
   * was and a toast says so. The documents are renewed from the same answer. Without `overlay` (a
   * load of the app's own, the site back) neither the overlay nor the toast is shown.
   */
  async getImages(overlay = true): Promise<void> {
    // a newer answer is on its way: the details' one is not to be shown after it
    this.held = null;
    await this.showPhotos(() => this.fetchMedia(), overlay, overlay);
  }

  /**
   * Shows the photos of the answer `load` gives, under the gallery's overlay when `overlay` is
   * set; when there is none to show, the failure toast when `report` is set.
   */
  private async showPhotos(
    load: () => Promise<MediaAnswer>,
    overlay: boolean,
    report: boolean,
  ): Promise<void> {
    const { screen, busy } = this.deps;
    const show = async () => {
      const loaded = await load();
      if (loaded) screen.setImages(loaded.media.photos, loaded.kept);
      return loaded !== null;
    };
    let shown = false;
    try {
      shown = overlay ? await busy(TEXT_GALLERY_LOADING, show) : await show();
    } catch {
      shown = false;
    }
    if (!shown && report && screen.isShown()) {
      await quietly(() => screen.presentToast(TEXT_GALLERY_FAILED));
    }
  }

  /**
   * Gets one picture from `source` and prepares it for upload. A cancelled or failed pick, and
   * an Android album path that cannot be resolved, end the flow with nothing shown.
   */
  async takePicture(source: PictureSource): Promise<void> {
    const { device, clock } = this.deps;
    const picked = await orNull(() => device.pickPicture(source));
    if (picked === null) return;
    let location: PickedLocation;
    if (needsNativePath(device.platform, source)) {
      const resolved = await orNull(() => device.resolveNativePath(picked));
      if (resolved === null) return;
      location = pickedLocation(picked, resolved);
    } else {
      location = pickedLocation(picked);
    }
    await this.copyFileToLocalDir(location.namePath, location.currentName, createFileName(clock));
  }

  /** Copies the picture into the data directory as `newFileName`, then uploads it. */
  async copyFileToLocalDir(
    namePath: string,
    currentName: string,
    newFileName: string,
  ): Promise<void> {
    const { device, screen } = this.deps;
    const copied = await orNull(() =>
      device.copyToDataDirectory({ namePath, currentName }, newFileName),
    );
    if (copied !== true) {
      await quietly(() => screen.presentToast(TEXT_COPY_FAILED));
      return;
    }
    this.last = newFileName;
    await this.uploadImage(screen.regataId());
  }

  /**
   * Uploads the last copied picture for the regatta `id` under "Caricamento in corso...". On
   * success the gallery is shown with the new photo: the gallery segment is chosen, or loaded
   * again when it already is. On failure the segment stays as it is.
   */
  async uploadImage(id: number | null): Promise<void> {
    const { device, screen, server, busy } = this.deps;
    let ok = false;
    try {
      const dataDirectory = await orNull(() => device.dataDirectory());
      if (dataDirectory === null || this.last === null) throw new Error('no copied picture');
      // An id that cannot be sent fails here, before any overlay or request.
      const upload = photoUpload(pathForImage(dataDirectory, this.last), this.last, id);
      ok = await busy(TEXT_UPLOADING, () => server.uploadMedia(upload));
    } catch {
      ok = false;
    }
    await quietly(() => screen.presentToast(ok ? TEXT_UPLOADED : TEXT_UPLOAD_FAILED));
    if (!ok) return;
    // the photo just sent is in no answer held from before
    this.held = null;
    if (screen.galleryChosen()) await this.getImages();
    else await quietly(async () => screen.chooseGallery());
  }

  /**
   * Asks for the media of the regatta shown and shows its documents. Answers need not arrive in
   * the order asked: the documents of an older answer never replace those of a newer one.
   */
  private async fetchMedia(): Promise<MediaAnswer> {
    const { server, screen } = this.deps;
    const id = screen.regataId();
    if (id === null) return null;
    const order = ++this.asked;
    const loaded = await server.media(id);
    if (loaded.state === 'failed') return null;
    const answer = { media: loaded.value, kept: loaded.state === 'kept' ? loaded.kept : null };
    if (order > this.documentsFrom) {
      this.documentsFrom = order;
      screen.setDocuments(answer.media.documents, answer.kept);
    }
    return answer;
  }
}

/** Runs a screen call whose failure must not stop the flow (a toast that could not show). */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Nothing left to take down: the flow goes on.
  }
}

async function orNull<T>(run: () => Promise<T | null>): Promise<T | null> {
  try {
    return await run();
  } catch {
    return null;
  }
}
