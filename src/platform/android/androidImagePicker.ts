import type { CameraPlugin } from '@capacitor/camera';
import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, ImageSource } from '../ports.ts';
import { unlessRefusedWith } from './pluginRefusal.ts';

export type CameraPort = Pick<CameraPlugin, 'getPhoto'>;

/** The camera plugin's refusal when the person leaves the camera or the gallery without a picture. */
const CANCELLED = 'User cancelled photos app';

/**
 * Pictures through the camera plugin: at most 900 pixels wide (height in proportion), JPEG
 * quality 75, the rear camera. `getPhoto` is used because it is the one call of the plugin that
 * takes a maximum width alone and hands the picture back as Base64; its successors only take a
 * width together with a height.
 */
export class AndroidImagePicker implements ImagePicker {
  readonly #camera: CameraPort;

  constructor(camera: CameraPort) {
    this.#camera = camera;
  }

  async pick(source: ImageSource): Promise<string | null> {
    const photo = await unlessRefusedWith(CANCELLED, null, () =>
      this.#camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: 900,
        quality: 75,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      }),
    );
    return photo?.base64String ?? null;
  }
}
