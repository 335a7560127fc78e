import { Capacitor } from '@capacitor/core';
import { createAndroidPlatform } from './android/androidPlatform.ts';
import type { Platform } from './ports.ts';
import { createWebPlatform } from './web/webPlatform.ts';

/** The adapter set of the running target: the Capacitor plugins in the app, browser APIs elsewhere. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createAndroidPlatform() : createWebPlatform();
}
