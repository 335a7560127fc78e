import type { CameraPlugin } from '@capacitor/camera';
import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { decodeBase64, encodeBase64 } from '../../encoding/base64.ts';
import type { ImagePicker, ImageSource } from '../ports.ts';
import { unlessRefusedWith } from './pluginRefusal.ts';

export type CameraPort = Pick<CameraPlugin, 'getPhoto'>;
export type GalleryPort = Pick<FilePickerPlugin, 'pickImages'>;
/** Scales a picked picture as every stored picture is scaled (`scaledPicture`). */
export type PictureScaler = (picture: Blob) => Promise<Uint8Array>;

/** The camera plugin's refusal when the person leaves the camera without a picture. */
const CAMERA_CANCELLED = 'User cancelled photos app';
/** The gallery's refusal when the person closes it: the file picker's own, reused. */
const GALLERY_CANCELLED = 'pickFiles canceled.';

/**
 * Pictures at most 900 pixels wide (height in proportion). A photo from the camera comes from the
 * camera plugin as a JPEG of quality 75 from the rear camera: `getPhoto` is the one call of the
 * plugin that takes a maximum width alone and hands the picture back as Base64. A picture from the
 * gallery may be see-through (a PNG logo), which that plugin would flatten into a JPEG with black
 * where it was transparent; it is therefore read as it is stored, through the file picker's photo
 * picker, and scaled in the WebView like the web build's pictures: PNG when it has transparency,
 * JPEG 0.75 otherwise.
 */
export class AndroidImagePicker implements ImagePicker {
  readonly #camera: CameraPort;
  readonly #gallery: GalleryPort;
  readonly #scale: PictureScaler;

  constructor(camera: CameraPort, gallery: GalleryPort, scale: PictureScaler) {
    this.#camera = camera;
    this.#gallery = gallery;
    this.#scale = scale;
  }

  pick(source: ImageSource): Promise<string | null> {
    return source === 'camera' ? this.#fromCamera() : this.#fromGallery();
  }

  async #fromCamera(): Promise<string | null> {
    const photo = await unlessRefusedWith(CAMERA_CANCELLED, null, () =>
      this.#camera.getPhoto({
        source: CameraSource.Camera,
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

  async #fromGallery(): Promise<string | null> {
    const picked = await unlessRefusedWith(GALLERY_CANCELLED, null, () =>
      this.#gallery.pickImages({ limit: 1, readData: true }),
    );
    const file = picked?.files[0];
    if (file === undefined) return null;
    const bytes = file.data === undefined ? null : decodeBase64(file.data);
    if (bytes === null) throw new DOMException('The gallery gave no bytes', 'NotReadableError');
    // A Blob takes bytes over a plain ArrayBuffer only; the copy is freed with the Blob.
    const picture = new Blob([new Uint8Array(bytes)], { type: file.mimeType });
    return encodeBase64(await this.#scale(picture));
  }
}
