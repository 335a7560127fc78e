import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { decodeBase64 } from '../../encoding/base64.ts';
import type { DocumentPicker, PickedFile } from '../ports.ts';
import { unlessRefusedWith } from './pluginRefusal.ts';

export type FilePickerPort = Pick<FilePickerPlugin, 'pickFiles'>;

/** The file picker's refusal when the person closes it without a choice. */
const CANCELLED = 'pickFiles canceled.';

/** One file of any type through the file picker, with its bytes read by the plugin. */
export class AndroidDocumentPicker implements DocumentPicker {
  readonly #picker: FilePickerPort;

  constructor(picker: FilePickerPort) {
    this.#picker = picker;
  }

  async pickOne(): Promise<PickedFile | null> {
    const picked = await unlessRefusedWith(CANCELLED, null, () =>
      this.#picker.pickFiles({ limit: 1, readData: true }),
    );
    const file = picked?.files[0];
    if (file === undefined) return null;
    const bytes = file.data === undefined ? null : decodeBase64(file.data);
    return { name: file.name, size: file.size, bytes };
  }
}
