import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileHandOver, HandedFile, Timers } from '../core/ports';

// Long enough for any browser to have started the download from the object URL.
const REVOKE_AFTER_MS = 60_000;

/** The browser: the file is downloaded under its name. */
export class BrowserDownload implements FileHandOver {
  constructor(
    private readonly timers: Timers,
    private readonly doc: Document = document,
  ) {}

  async handOver(file: HandedFile): Promise<boolean> {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      this.timers.after(REVOKE_AFTER_MS, () => URL.revokeObjectURL(url));
    }
    return true;
  }
}

/** The parts of the plugins the share sheet uses. */
export interface SharePlugins {
  readonly writeFile: (typeof Filesystem)['writeFile'];
  readonly share: (typeof Share)['share'];
}

const plugins: SharePlugins = {
  writeFile: (options) => Filesystem.writeFile(options),
  share: (options) => Share.share(options),
};

/**
 * Phones: the file is written to the app's cache directory and offered through the system share
 * sheet, where the member picks their calendar (or mail, or files) app.
 */
export class ShareSheet implements FileHandOver {
  constructor(private readonly plugin: SharePlugins = plugins) {}

  async handOver(file: HandedFile): Promise<boolean> {
    const { uri } = await this.plugin.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await this.plugin.share({ files: [uri], dialogTitle: file.purpose });
      return true;
    } catch (error) {
      // Both platforms reject with this text when the member closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return false;
      throw error;
    }
  }
}
