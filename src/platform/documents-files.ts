import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DocumentStore } from '../core/ports';

/** What the store uses of the Filesystem plugin. */
export type FilesPlugin = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'deleteFile'
>;

const FOLDER = 'last-answers';
const SUFFIX = '.json';

/**
 * JSON documents as files in the app's cache folder on the phone, one file per key. Neither
 * Android (the cache directory) nor iOS (Library/Caches) ever puts that folder in a backup or
 * moves it to a new phone; the system may empty it when storage runs short, which a store of
 * last answers can afford. A file that does not parse reads as a broken document.
 */
export class FileDocuments implements DocumentStore {
  constructor(private readonly files: FilesPlugin = Filesystem) {}

  async entries(): Promise<[string, unknown][]> {
    let names: string[];
    try {
      const listed = await this.files.readdir({ path: FOLDER, directory: Directory.Cache });
      names = listed.files.map((file) => file.name).filter((name) => name.endsWith(SUFFIX));
    } catch {
      // no folder yet: nothing kept
      return [];
    }
    const found: [string, unknown][] = [];
    for (const name of names) {
      const key = decodeURIComponent(name.slice(0, -SUFFIX.length));
      found.push([key, await this.read(name)]);
    }
    return found;
  }

  async get(key: string): Promise<unknown> {
    return this.read(fileName(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.files.writeFile({
      path: `${FOLDER}/${fileName(key)}`,
      data: JSON.stringify(value),
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        await this.files.deleteFile({
          path: `${FOLDER}/${fileName(key)}`,
          directory: Directory.Cache,
        });
      } catch (error) {
        // absent keys are ignored; anything else is a failure to remove
        if (await this.exists(key)) throw error;
      }
    }
  }

  /** The document in a file: undefined when there is no such file, null when it does not parse. */
  private async read(name: string): Promise<unknown> {
    let text: string;
    try {
      const file = await this.files.readFile({
        path: `${FOLDER}/${name}`,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      text = typeof file.data === 'string' ? file.data : await file.data.text();
    } catch {
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  private async exists(key: string): Promise<boolean> {
    return (await this.read(fileName(key))) !== undefined;
  }
}

/** A key as a file name: every character outside letters, digits and `-_.!~*'()` escaped. */
function fileName(key: string): string {
  return encodeURIComponent(key) + SUFFIX;
}
