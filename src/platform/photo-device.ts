import type { PickedLocation, PictureSource } from '../core/ports';
import type { PhotoDevice } from '../core/ports';

/**
 * The camera, the album and the data directory through Capacitor. In the browser the camera
 * plugin falls back to a file input and the filesystem plugin to IndexedDB, so the whole upload
 * can be tried on a laptop. The plugins load on first use, so only the regatta screen's photo
 * feature downloads them.
 */
export class CapacitorPhotoDevice implements PhotoDevice {
  constructor(readonly platform: string) {}

  async pickPicture(source: PictureSource): Promise<string | null> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 50,
        saveToGallery: source === 'camera',
        correctOrientation: true,
        // A plain file input in the browser: no PWA camera elements needed.
        webUseInput: true,
      });
      // Phones give a file URI; the browser only an object URL of the chosen file.
      return photo.path ?? photo.webPath ?? null;
    } catch {
      // Cancelled, refused or failed: the member is told nothing.
      return null;
    }
  }

  async resolveNativePath(picked: string): Promise<string | null> {
    try {
      const { resolveAndroidPath } = await import('./native-path');
      return await resolveAndroidPath(picked);
    } catch {
      return null;
    }
  }

  async copyToDataDirectory(from: PickedLocation, newFileName: string): Promise<boolean> {
    const source = from.namePath + from.currentName;
    try {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      if (this.platform === 'web') {
        // The picked file is an object URL; the browser's data directory lives in IndexedDB.
        const response = await fetch(source);
        if (!response.ok) return false;
        const data = await response.blob();
        await Filesystem.writeFile({ path: newFileName, data, directory: Directory.Data });
      } else {
        await Filesystem.copy({ from: source, to: newFileName, toDirectory: Directory.Data });
      }
      return true;
    } catch {
      return false;
    } finally {
      if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    }
  }

  async dataDirectory(): Promise<string | null> {
    try {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
    } catch {
      return null;
    }
  }
}
