import type { Platform } from '../ports.ts';
import { SystemClock } from '../systemClock.ts';
import { DevelopmentFallbackAuth } from './devAuthenticator.ts';
import { OpfsFileOps, OpfsFolders } from './opfsFiles.ts';
import { WebAuthnDeviceAuth } from './webAuthnDeviceAuth.ts';
import { WebClipboard } from './webClipboard.ts';
import { WebDatabase } from './webDatabase.ts';
import { WebDocumentPicker } from './webDocumentPicker.ts';
import { WebImagePicker } from './webImagePicker.ts';
import { WebLifecycle } from './webLifecycle.ts';
import { WebScreenProtection } from './webScreenProtection.ts';
import { WebSecureStore } from './webSecureStore.ts';
import { WebShareSheet } from './webShareSheet.ts';
import { WebSystemBars } from './webSystemBars.ts';
import { WorkerBoxCipher } from './workerCipher.ts';

/** The adapter set of the browser target. */
export function createWebPlatform(): Platform {
  const db = new WebDatabase();
  const files = new OpfsFileOps();
  const webAuthn = new WebAuthnDeviceAuth(db);
  const cipher = new WorkerBoxCipher();
  return {
    secureStore: new WebSecureStore(db),
    folders: new OpfsFolders(),
    files,
    clock: new SystemClock(),
    cipher,
    prepareForUnlock: () => {
      files.prepare();
      cipher.prepare();
    },
    // `import.meta.env.DEV` is a constant false in a production build, so the development
    // authenticator is dropped from it together with its module.
    deviceAuth: import.meta.env.DEV ? new DevelopmentFallbackAuth(webAuthn) : webAuthn,
    lifecycle: new WebLifecycle(),
    clipboard: new WebClipboard(),
    systemBars: new WebSystemBars(),
    screenProtection: new WebScreenProtection(),
    imagePicker: new WebImagePicker(),
    documentPicker: new WebDocumentPicker(files),
    shareSheet: new WebShareSheet(files),
  };
}
