/** The width every stored picture is scaled down to, at most; its height follows in proportion. */
export const MAX_PICTURE_WIDTH = 900;
/** The JPEG quality of a stored picture without transparency, as the camera is asked for it. */
export const JPEG_QUALITY = 0.75;

/**
 * The picture at most `MAX_PICTURE_WIDTH` wide, decoded and drawn in a canvas of the page (the
 * browser's or the phone's WebView). A picture that is see-through anywhere (a PNG logo, say)
 * stays a PNG, since JPEG has no transparency and would paint those pixels black; every other
 * picture becomes a JPEG at quality 0.75.
 */
export async function scaledPicture(picture: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.min(1, MAX_PICTURE_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) throw new DOMException('No 2D canvas', 'NotSupportedError');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const transparent = hasTransparency(context.getImageData(0, 0, canvas.width, canvas.height));
    const encoded = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) =>
          blob ? resolve(blob) : reject(new DOMException('Encoding failed', 'EncodingError')),
        transparent ? 'image/png' : 'image/jpeg',
        JPEG_QUALITY,
      ),
    );
    return new Uint8Array(await encoded.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** Whether any pixel is less than fully opaque. */
function hasTransparency(image: ImageData): boolean {
  const { data } = image;
  for (let alpha = 3; alpha < data.length; alpha += 4) {
    if ((data[alpha] ?? 255) < 255) return true;
  }
  return false;
}
