import { encodeBase64 } from '../../encoding/base64.ts';
import type { ImagePicker, ImageSource } from '../ports.ts';
import { chooseFile } from './chooseFile.ts';

const MAX_WIDTH = 900;
const JPEG_QUALITY = 0.75;

/**
 * Pictures through the file chooser, decoded and scaled in a canvas to the width and quality the
 * phone's camera plugin is asked for, so both targets store pictures of the same size.
 */
export class WebImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<string | null> {
    const file = await chooseFile({ accept: 'image/*', camera: source === 'camera' });
    if (file === null) return null;
    return encodeBase64(await scaledJpeg(file));
  }
}

/** The picture re-encoded as JPEG, at most `MAX_WIDTH` wide, height in proportion. */
export async function scaledJpeg(picture: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, MAX_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) throw new DOMException('No 2D canvas', 'NotSupportedError');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob ? resolve(blob) : reject(new DOMException('Encoding failed', 'EncodingError')),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
