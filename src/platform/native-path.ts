import { Filesystem } from '@capacitor/filesystem';

/**
 * The file-system path of a picture picked from the Android album. The camera plugin hands back
 * a file URI of its processed copy; asking the filesystem plugin for it confirms that the file
 * is there and gives its URI as the filesystem sees it. Null when the item cannot be found, so
 * nothing is copied from a path that does not exist.
 */
export async function resolveAndroidPath(picked: string): Promise<string | null> {
  try {
    const stat = await Filesystem.stat({ path: picked });
    return stat.type === 'file' && stat.uri !== '' ? stat.uri : null;
  } catch {
    return null;
  }
}
