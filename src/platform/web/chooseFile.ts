export interface ChooseFileOptions {
  /** The input's `accept` filter; absent for any file. */
  readonly accept?: string;
  /** Asks a phone browser to open its rear camera instead of the file list. */
  readonly camera?: boolean;
}

/**
 * Opens the browser's file chooser and gives the chosen file, or `null` when the person closed it
 * without a choice (the input's `cancel` event). The input stays in the document while the chooser
 * is open, so that neither it nor its pending answer is collected on the way.
 *
 * A browser opens the chooser only shortly after a tap; later, `click()` does nothing and no event
 * would ever come. That case fails at once instead of leaving the caller waiting for good.
 */
export function chooseFile(options: ChooseFileOptions): Promise<File | null> {
  if ('userActivation' in navigator && !navigator.userActivation.isActive) {
    return Promise.reject(
      new DOMException('The file chooser opens only right after a tap', 'NotAllowedError'),
    );
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (options.accept !== undefined) input.accept = options.accept;
    if (options.camera === true) input.setAttribute('capture', 'environment');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
