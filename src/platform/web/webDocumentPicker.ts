import type { DocumentPicker, PickedFile } from '../ports.ts';
import { chooseFile } from './chooseFile.ts';

/** Reads a picked file's bytes; the file worker does it off the page's thread. */
export interface BlobReader {
  readBlob(blob: Blob): Promise<Uint8Array>;
}

/** Any one file through the file chooser, read whole by the file worker. */
export class WebDocumentPicker implements DocumentPicker {
  readonly #reader: BlobReader;

  constructor(reader: BlobReader) {
    this.#reader = reader;
  }

  async pickOne(): Promise<PickedFile | null> {
    const file = await chooseFile({});
    if (file === null) return null;
    return { name: file.name, size: file.size, bytes: await this.#reader.readBlob(file) };
  }
}
