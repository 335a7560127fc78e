import type { Page } from '@playwright/test';

/**
 * `count` distinct JPEG files of 100 KB (900 × 675, as the image picker delivers), made by the
 * page's canvas, as Base64: the pictures of the benchmarks' vaults.
 */
export function makePictures(page: Page, count: number): Promise<string[]> {
  return page.evaluate(async (count) => {
    const made: string[] = [];
    for (let n = 0; n < count; n++) {
      const canvas = new OffscreenCanvas(900, 675);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      const pixels = context.createImageData(900, 675);
      for (let i = 0; i < pixels.data.length; i += 4) {
        const value = (Math.sin(i / 997 + n) * 60 + ((i * 2654435761) >>> 24) / 4 + 100) | 0;
        pixels.data.set([value, (value + n * 9) & 255, 255 - value, 255], i);
      }
      context.putImageData(pixels, 0, 0);
      // The noise does not compress well: the quality comes down until the file is 100 KB or less.
      let blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      for (let quality = 0.8; blob.size > 100 * 1024 && quality > 0; quality -= 0.1) {
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      }
      // Filled up to 100 KB after the picture's end, which decoders pass over, so that the
      // vaults are the sizes they are named for.
      const bytes = new Uint8Array(100 * 1024);
      bytes.set(new Uint8Array(await blob.arrayBuffer()));
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      made.push(btoa(text));
    }
    return made;
  }, count);
}
