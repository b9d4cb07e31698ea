import type { Clock, PickedLocation, PictureSource } from '../core/ports';

/**
 * The upload file name of a picture: the clock's milliseconds since the Unix epoch as a whole
 * decimal number, then ".jpg". Made once per picture, when it has been picked.
 */
export function createFileName(clock: Clock): string {
  return `${Math.floor(clock()).toFixed(0)}.jpg`;
}

/**
 * Whether the picked path must go through the native path resolver first: only album pictures
 * on Android, whose picked path need not be a file-system path.
 */
export function needsNativePath(platform: string, source: PictureSource): boolean {
  return platform === 'android' && source === 'album';
}

/**
 * Splits a picked path into the directory to copy from and the file name to copy.
 *
 * With `resolved` (an Android album picture, see `needsNativePath`) the directory is the
 * resolved path up to and including its last "/", and the name is the last part of the picked
 * path, cut before its last "?" when it holds one (album paths may carry a query such as
 * "IMG_1.jpg?1523456789"). Without it, both come from the picked path as it stands.
 */
export function pickedLocation(picked: string, resolved: string | null = null): PickedLocation {
  const currentName = afterLastSlash(picked);
  if (resolved === null) return { namePath: upToLastSlash(picked), currentName };
  const query = currentName.lastIndexOf('?');
  return {
    namePath: upToLastSlash(resolved),
    currentName: query < 0 ? currentName : currentName.slice(0, query),
  };
}

/**
 * The local path of a copied picture: the data directory's path, then the file name (a "/" is
 * put between them when the directory's path does not end in one). The empty text for null.
 */
export function pathForImage(dataDirectory: string, img: string | null): string {
  if (img === null) return '';
  const separator = dataDirectory === '' || dataDirectory.endsWith('/') ? '' : '/';
  return dataDirectory + separator + img;
}

function upToLastSlash(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

function afterLastSlash(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
