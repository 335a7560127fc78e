import type { DocumentPicker, PickedFile } from '../ports.ts';
import { chooseFile } from './chooseFile.ts';

/** Any one file through the file chooser, read whole. */
export class WebDocumentPicker implements DocumentPicker {
  async pickOne(): Promise<PickedFile | null> {
    const file = await chooseFile({});
    if (file === null) return null;
    return { name: file.name, size: file.size, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}
