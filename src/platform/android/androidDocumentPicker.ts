import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { DocumentPicker, PickedFile } from '../ports.ts';
import { type FilesystemPort, readInSlices } from './androidFiles.ts';
import { unlessRefusedWith } from './pluginRefusal.ts';

export type FilePickerPort = Pick<FilePickerPlugin, 'pickFiles'>;

/** The file picker's refusal when the person closes it without a choice. */
const CANCELLED = 'pickFiles canceled.';

/**
 * One file of any type through the file picker. The picker gives the file's address (a
 * content:// one), not its bytes: those the filesystem plugin reads in slices, as it reads the
 * app's own files, so a large backup never crosses the bridge as one Base64 text, which the
 * page would have to take in and decode in one task.
 */
export class AndroidDocumentPicker implements DocumentPicker {
  readonly #picker: FilePickerPort;
  readonly #files: Pick<FilesystemPort, 'readFileInChunks'>;

  constructor(picker: FilePickerPort, files: Pick<FilesystemPort, 'readFileInChunks'>) {
    this.#picker = picker;
    this.#files = files;
  }

  async pickOne(): Promise<PickedFile | null> {
    const picked = await unlessRefusedWith(CANCELLED, null, () =>
      this.#picker.pickFiles({ limit: 1, readData: false }),
    );
    const file = picked?.files[0];
    if (file === undefined) return null;
    // A full address, with no folder of the app's: the plugin reads content:// files so.
    const bytes =
      file.path === undefined
        ? null
        : await readInSlices(this.#files, { path: file.path }, file.size, file.name);
    return { name: file.name, size: file.size, bytes };
  }
}
