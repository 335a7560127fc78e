import type { Page } from '@playwright/test';
import { HARNESS_PATH } from './fixtures.ts';

export interface DrawnPicture {
  readonly width: number;
  readonly height: number;
  /** A round logo on a transparent ground instead of an opaque gradient. */
  readonly transparent?: boolean;
}

/**
 * A PNG drawn in a canvas on the harness page, in Base64: an opaque gradient, or a round logo
 * whose corners are fully transparent.
 */
export async function drawnPicture(page: Page, picture: DrawnPicture): Promise<string> {
  if (!page.url().endsWith(HARNESS_PATH)) await page.goto(HARNESS_PATH);
  return page.evaluate(({ width, height, transparent }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas');
    if (transparent === true) {
      context.fillStyle = '#2ecc71';
      context.beginPath();
      context.arc(width / 2, height / 2, Math.min(width, height) * 0.4, 0, Math.PI * 2);
      context.fill();
    } else {
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#e74c3c');
      gradient.addColorStop(1, '#3498db');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
    }
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  }, picture);
}
