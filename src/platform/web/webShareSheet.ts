import type { FileOps, ShareSheet } from '../ports.ts';

/**
 * Web Share with the file where the browser can share files; elsewhere (desktop browsers) the file
 * is downloaded under its own name. The file comes from the app's own folders through `FileOps`.
 */
export class WebShareSheet implements ShareSheet {
  readonly #files: FileOps;

  constructor(files: FileOps) {
    this.#files = files;
  }

  async shareFile(path: string, contentType: string, subject: string): Promise<void> {
    const bytes = new Uint8Array(await this.#files.readFile(path));
    const file = new File([bytes], path.slice(path.lastIndexOf('/') + 1), { type: contentType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await shareOrDismiss({ files: [file], title: subject });
    } else {
      download(file);
    }
  }
}

async function shareOrDismiss(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (error) {
    // Closing the sheet without sharing is an ordinary ending, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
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
