import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './harnessFixtures.ts';

test.beforeEach(async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl);
});

/** A PNG of the given size drawn in the page: a red left half, a blue right half. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

for (const { source, width, height, expected } of [
  { source: 'gallery', width: 1800, height: 600, expected: { width: 900, height: 300 } },
  { source: 'camera', width: 400, height: 700, expected: { width: 400, height: 700 } },
] as const) {
  test(`a ${source} picture comes back as a JPEG of at most 900 pixels wide (${width}×${height})`, async ({
    page,
  }) => {
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(async (from) => {
      const base64 = await window.harness.platform.imagePicker.pick(from);
      if (base64 === null) return null;
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context?.drawImage(bitmap, 0, 0);
      const left = context?.getImageData(2, 2, 1, 1).data;
      return {
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        width: bitmap.width,
        height: bitmap.height,
        leftIsRed: left !== undefined && (left[0] ?? 0) > 200 && (left[2] ?? 255) < 60,
      };
    }, source);
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    expect(await fileChooser.element().getAttribute('capture')).toBe(
      source === 'camera' ? 'environment' : null,
    );
    await fileChooser.setFiles({
      name: 'picture.png',
      mimeType: 'image/png',
      buffer: await pngOf(page, width, height),
    });
    expect(await picked).toEqual({ jpeg: true, ...expected, leftIsRed: true });
  });
}

test('a picture with transparency comes back as a PNG, scaled the same way, still see-through', async ({
  page,
}) => {
  // 1800 × 600: a clear left half and an opaque blue right half.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1800;
    canvas.height = 600;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = '#0000ff';
    context.fillRect(900, 0, 900, 600);
    return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  });
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(async () => {
    const base64 = await window.harness.platform.imagePicker.pick('gallery');
    if (base64 === null) return null;
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context?.drawImage(bitmap, 0, 0);
    const clear = context?.getImageData(2, 2, 1, 1).data;
    const blue = context?.getImageData(bitmap.width - 3, 2, 1, 1).data;
    return {
      png: bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47,
      width: bitmap.width,
      height: bitmap.height,
      clearAlpha: clear?.[3],
      blue: blue === undefined ? [] : [...blue],
    };
  });
  await (await chooser).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });
  expect(await picked).toEqual({
    png: true,
    width: 900,
    height: 300,
    clearAlpha: 0,
    blue: [0, 0, 255, 255],
  });
});

test('a file that is no picture fails the image picker', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() =>
    window.harness.platform.imagePicker.pick('gallery').then(
      () => 'picked',
      (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
    ),
  );
  await (await chooser).setFiles({
    name: 'x.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  expect(await picked).toBe('InvalidStateError');
});

test('the document picker takes any file and gives its bytes', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(async () => {
    const file = await window.harness.platform.documentPicker.pickOne();
    return file && { name: file.name, size: file.size, bytes: Array.from(file.bytes ?? []) };
  });
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute('accept')).toBeNull();
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles({
    name: 'mavrel_yedek_20240101.mvb',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from([0x4d, 0x56, 0x32, 0, 255]),
  });
  expect(await picked).toEqual({
    name: 'mavrel_yedek_20240101.mvb',
    size: 5,
    bytes: [0x4d, 0x56, 0x32, 0, 255],
  });
});

test('closing the chooser without a file gives nothing', async ({ page }) => {
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.harness.platform.documentPicker.pickOne());
  await (await chooser).setFiles([]);
  expect(await picked).toBeNull();
});

test('without a recent tap the chooser cannot open, and the picker fails instead of waiting', async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    // Opening a window uses up the page's user activation, as a long wait after a tap would.
    window.open('about:blank', '_blank')?.close();
    const before = navigator.userActivation.isActive;
    const picked = await window.harness.platform.documentPicker.pickOne().then(
      () => 'picked',
      (error: unknown) => (error instanceof Error ? error.name : 'not an error'),
    );
    return { before, picked };
  });
  expect(outcome).toEqual({ before: false, picked: 'NotAllowedError' });
});

test('without Web Share the backup file is downloaded under its own name', async ({ page }) => {
  const download = page.waitForEvent('download');
  const shared = page.evaluate(async () => {
    const { folders, files, shareSheet } = window.harness.platform;
    const path = `${await folders.temporary()}/mavrel_yedek_20240101.mvb`;
    await files.writeFile(path, new Uint8Array([0x4d, 0x56, 0x32, 1, 2, 3]));
    await shareSheet.shareFile(path, 'application/octet-stream', 'Mavrel yedeği');
    return 'done';
  });
  const file = await download;
  expect(await shared).toBe('done');
  expect(file.suggestedFilename()).toBe('mavrel_yedek_20240101.mvb');
  expect([...(await readFile(await file.path()))]).toEqual([0x4d, 0x56, 0x32, 1, 2, 3]);
});

test('a share the browser refuses falls back to the download', async ({ page }) => {
  const download = page.waitForEvent('download');
  await page.evaluate(async () => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
      },
    });
    const { folders, files, shareSheet } = window.harness.platform;
    const path = `${await folders.temporary()}/mavrel_yedek_20240103.mvb`;
    await files.writeFile(path, new Uint8Array([5, 6]));
    await shareSheet.shareFile(path, 'application/octet-stream', 'Mavrel yedeği');
  });
  const file = await download;
  expect(file.suggestedFilename()).toBe('mavrel_yedek_20240103.mvb');
  expect([...(await readFile(await file.path()))]).toEqual([5, 6]);
});

test('with Web Share the file is shared with its type and the subject', async ({ page }) => {
  const shared = await page.evaluate(async () => {
    const calls: { name: string; type: string; bytes: number[]; title: string | undefined }[] = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          calls.push({
            name: file.name,
            type: file.type,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
            title: data.title,
          });
        }
        throw new DOMException('Share canceled', 'AbortError');
      },
    });
    const { folders, files, shareSheet } = window.harness.platform;
    const path = `${await folders.temporary()}/mavrel_yedek_20240102.mvb`;
    await files.writeFile(path, new Uint8Array([9, 8]));
    await shareSheet.shareFile(path, 'application/octet-stream', 'Mavrel yedeği');
    return calls;
  });
  expect(shared).toEqual([
    {
      name: 'mavrel_yedek_20240102.mvb',
      type: 'application/octet-stream',
      bytes: [9, 8],
      title: 'Mavrel yedeği',
    },
  ]);
});
