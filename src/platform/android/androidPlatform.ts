import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { SystemBars } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { Platform } from '../ports.ts';
import { scaledPicture } from '../scaledPicture.ts';
import { SystemClock } from '../systemClock.ts';
import { WorkerBoxCipher } from '../web/workerCipher.ts';
import { AndroidClipboard } from './androidClipboard.ts';
import { AndroidDeviceAuth } from './androidDeviceAuth.ts';
import { AndroidDocumentPicker } from './androidDocumentPicker.ts';
import { AndroidFileOps, AndroidFolders } from './androidFiles.ts';
import { AndroidImagePicker } from './androidImagePicker.ts';
import { AndroidLifecycle } from './androidLifecycle.ts';
import { AndroidScreenProtection } from './androidScreenProtection.ts';
import { AndroidSecureStore } from './androidSecureStore.ts';
import { AndroidShareSheet } from './androidShareSheet.ts';
import { AndroidSystemBars } from './androidSystemBars.ts';

/** The adapter set of the Android app, each adapter on its Capacitor plugin. */
export function createAndroidPlatform(): Platform {
  const cipher = new WorkerBoxCipher();
  return {
    secureStore: new AndroidSecureStore(SecureStorage),
    folders: new AndroidFolders(),
    files: new AndroidFileOps(Filesystem),
    clock: new SystemClock(),
    // The WebView's Web Crypto runs AES-GCM on the calling thread, as Chromium's does.
    cipher,
    // The files cross the plugin bridge, which needs no start; the cipher worker does.
    prepareForUnlock: () => cipher.prepare(),
    deviceAuth: new AndroidDeviceAuth(BiometricAuth),
    lifecycle: new AndroidLifecycle(App),
    clipboard: new AndroidClipboard(Clipboard),
    systemBars: new AndroidSystemBars(StatusBar, SystemBars),
    screenProtection: new AndroidScreenProtection(PrivacyScreen),
    imagePicker: new AndroidImagePicker(Camera, FilePicker, scaledPicture),
    documentPicker: new AndroidDocumentPicker(FilePicker, Filesystem),
    shareSheet: new AndroidShareSheet(Share, Filesystem),
  };
}
