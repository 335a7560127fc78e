import { encodeBase64 } from '../../encoding/base64.ts';
import type { ImagePicker, ImageSource } from '../ports.ts';
import { scaledPicture } from '../scaledPicture.ts';
import { chooseFile } from './chooseFile.ts';

/**
 * Pictures through the file chooser, decoded and scaled in a canvas to the width and quality the
 * phone's camera plugin is asked for, so both targets store pictures of the same size.
 */
export class WebImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<string | null> {
    const file = await chooseFile({ accept: 'image/*', camera: source === 'camera' });
    if (file === null) return null;
    return encodeBase64(await scaledPicture(file));
  }
}
