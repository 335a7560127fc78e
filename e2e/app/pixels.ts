import type { Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

/** The device pixels of one row of the page, read from a screenshot of a strip `width` wide. */
export async function pixelRow(page: Page, x: number, y: number, width: number): Promise<Rgb[]> {
  const png = await page.screenshot({ clip: { x, y, width, height: 1 }, animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, 1).data;
    const row: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4)
      row.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
    return row;
  }, png.toString('base64'));
}
