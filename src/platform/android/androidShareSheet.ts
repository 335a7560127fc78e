import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../ports.ts';
import { pluginLocation } from './androidPaths.ts';
import { unlessRefusedWith } from './pluginRefusal.ts';

export type SharePort = Pick<SharePlugin, 'share'>;
export type FileUriPort = Pick<FilesystemPlugin, 'getUri'>;

/** The share plugin's refusal when the sheet is closed without a choice. */
const CANCELLED = 'Share canceled';

/**
 * The system share sheet through the share plugin, with the file's address in the app's private
 * cache. The plugin finds the content type from the file name itself, so the one passed here is
 * not handed on; for ".mvb", which it does not know, it offers the file as content of any type.
 */
export class AndroidShareSheet implements ShareSheet {
  readonly #share: SharePort;
  readonly #files: FileUriPort;

  constructor(share: SharePort, files: FileUriPort) {
    this.#share = share;
    this.#files = files;
  }

  async shareFile(path: string, _contentType: string, subject: string): Promise<void> {
    const { uri } = await this.#files.getUri(pluginLocation(path));
    // Closing the sheet without sharing is an ordinary ending, not a failure.
    await unlessRefusedWith(CANCELLED, undefined, () =>
      this.#share.share({ files: [uri], title: subject, dialogTitle: subject }),
    );
  }
}
