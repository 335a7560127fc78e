import type { ShareSheet } from '../ports.ts';

/** The file of an app folder as the browser keeps it on disk. */
export interface DiskFiles {
  diskFile(path: string): Promise<File>;
}

/**
 * Web Share with the file where the browser can share files; elsewhere (desktop browsers) the file
 * is downloaded under its own name. The file is the one on disk in the app's own folders, wrapped
 * with its name and type: none of its bytes is copied into the page.
 */
export class WebShareSheet implements ShareSheet {
  readonly #files: DiskFiles;

  constructor(files: DiskFiles) {
    this.#files = files;
  }

  async shareFile(path: string, contentType: string, subject: string): Promise<void> {
    const onDisk = await this.#files.diskFile(path);
    const file = new File([onDisk], path.slice(path.lastIndexOf('/') + 1), { type: contentType });
    const shared =
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] }) &&
      (await shareOrDismiss({ files: [file], title: subject }));
    if (!shared) download(file);
  }
}

/**
 * True when the sheet was shown and closed. Closing it without sharing is an ordinary ending.
 * False when the browser refused to show it (the tap that started the backup lies too far back,
 * after the key derivation): the file is then downloaded instead of being lost.
 */
async function shareOrDismiss(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return true;
    if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
    throw error;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its own reference by now; the URL is only kept until the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
