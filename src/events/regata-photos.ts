import type { Clock, Header } from '../core/ports';
import {
  createFileName,
  needsNativePath,
  pathForImage,
  pickedLocation,
  type PickedLocation,
  type PictureSource,
} from '../core/photo-paths';
import type { RequestClient } from '../core/request-client';
import { decimalId, type RequestForms } from '../core/request-forms';
import { readGallery, type GalleryPhoto } from './media-items';

export const TEXT_GALLERY_LOADING = 'Caricamento Gallery in corso';
export const TEXT_GALLERY_FAILED = 'Impossibile caricare la gallery. Riprova più tardi.';
export const TEXT_UPLOADING = 'Caricamento in corso...';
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

/** A photo upload as the request client sends it. */
export interface PhotoUpload {
  readonly url: string;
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
export function photoUpload(
  url: string,
  filePath: string,
  fileName: string,
  id: unknown,
): PhotoUpload {
  return {
    url,
    file: { path: filePath, field: 'file', name: fileName, contentType: 'multipart/form-data' },
    fields: [
      ['fileName', fileName],
      ['post', decimalId(id)],
    ],
  };
}

/** The camera, the album and the app's data directory. Implementations never reject. */
export interface PhotoDevice {
  /** The platform's name: "android", "ios" or "web". */
  readonly platform: string;
  /** One picture from the camera or the album: its path or URI; null when cancelled or failed. */
  pickPicture(source: PictureSource): Promise<string | null>;
  /** The file-system path of an Android album item; null when it cannot be resolved. */
  resolveNativePath(picked: string): Promise<string | null>;
  /** Copies `currentName` in `namePath` into the data directory as `newFileName`. */
  copyToDataDirectory(from: PickedLocation, newFileName: string): Promise<boolean>;
  /** The data directory's path; null when it cannot be found. */
  dataDirectory(): Promise<string | null>;
}

/** What the regatta detail screen lends to the photo flow. */
export interface PhotoScreen {
  /** The `id` of the regatta shown, read each time it is needed. */
  regataId(): unknown;
  /** Presents a busy overlay and keeps it as the screen's current one. */
  presentLoading(message: string): Promise<void>;
  /** Dismisses the screen's current busy overlay. */
  dismissLoading(): Promise<void>;
  /** Dismisses every busy overlay still presented. */
  dismissAllLoading(): Promise<void>;
  /** A toast at the top of the screen for 3000 ms. */
  presentToast(text: string): Promise<void>;
  /** Replaces the gallery with a newly loaded one. */
  setImages(photos: readonly GalleryPhoto[]): void;
  /** Whether the gallery segment is the chosen one. */
  galleryChosen(): boolean;
  /** Chooses the gallery segment; choosing it loads the gallery. */
  chooseGallery(): void | Promise<void>;
}

export interface PhotoFlowDeps {
  readonly device: PhotoDevice;
  readonly screen: PhotoScreen;
  readonly forms: RequestForms;
  readonly client: RequestClient;
  readonly clock: Clock;
}

/**
 * A regatta's gallery load and its photo upload: pick → (Android album: resolve) → copy into
 * the data directory → upload under the busy overlay → toast → gallery. Every operation settles
 * exactly once and never rejects; overlays are always taken down.
 */
export class RegataPhotoFlow {
  private last: string | null = null;

  constructor(private readonly deps: PhotoFlowDeps) {}

  /** The file name, in the data directory, of the last picture copied for upload. */
  get lastImage(): string | null {
    return this.last;
  }

  /**
   * Loads the gallery of the regatta shown under "Caricamento Gallery in corso". The gallery is
   * replaced only by an array answer; otherwise it stays as it was and a toast says so.
   */
  async getImages(): Promise<void> {
    const { screen } = this.deps;
    let photos: GalleryPhoto[] | null = null;
    try {
      await screen.presentLoading(TEXT_GALLERY_LOADING);
      photos = await this.fetchGallery();
      if (photos) screen.setImages(photos);
    } catch {
      photos = null;
    } finally {
      await quietly(() => screen.dismissLoading());
    }
    if (!photos) await quietly(() => screen.presentToast(TEXT_GALLERY_FAILED));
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
  async uploadImage(id: unknown): Promise<void> {
    const { device, screen, forms, client } = this.deps;
    let ok = false;
    try {
      const dataDirectory = await orNull(() => device.dataDirectory());
      if (dataDirectory === null || this.last === null) throw new Error('no copied picture');
      const request = photoUpload(
        forms.mediaUpload(),
        pathForImage(dataDirectory, this.last),
        this.last,
        id,
      );
      await screen.presentLoading(TEXT_UPLOADING);
      ok = await client.upload(request.url, request.file, request.fields);
    } catch {
      ok = false;
    }
    await quietly(() => screen.dismissAllLoading());
    await quietly(() => screen.presentToast(ok ? TEXT_UPLOADED : TEXT_UPLOAD_FAILED));
    if (!ok) return;
    if (screen.galleryChosen()) await this.getImages();
    else await quietly(async () => screen.chooseGallery());
  }

  private async fetchGallery(): Promise<GalleryPhoto[] | null> {
    const { forms, client, screen } = this.deps;
    const answer = await client.fetchJson(forms.mediaList(screen.regataId()));
    return answer.ok ? readGallery(answer.value) : null;
  }
}

/** Runs a screen call whose failure must not stop the flow (an overlay that could not show). */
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
