import { type SystemBars as SystemBarsPlugin, SystemBarsStyle } from '@capacitor/core';
import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import type { SystemBars } from '../ports.ts';

export type StatusBarPort = Pick<
  StatusBarPlugin,
  'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'
>;
export type SystemBarsPort = Pick<typeof SystemBarsPlugin, 'setStyle'>;
export type PrivacyScreenPort = Pick<PrivacyScreenPlugin, 'enable'>;

const TRANSPARENT = '#00000000';

/**
 * The app's window style at start: the web view drawn under a transparent status bar, light icons
 * on both bars, and the window marked secure (FLAG_SECURE through the privacy-screen plugin) so
 * that screenshots, screen recording and the recent-apps thumbnail never show a record. The
 * navigation bar's colour 0xFF080D24 is set in the Android theme, where it applies from the first
 * frame.
 */
export class AndroidSystemBars implements SystemBars {
  readonly #statusBar: StatusBarPort;
  readonly #systemBars: SystemBarsPort;
  readonly #privacyScreen: PrivacyScreenPort;

  constructor(
    statusBar: StatusBarPort,
    systemBars: SystemBarsPort,
    privacyScreen: PrivacyScreenPort,
  ) {
    this.#statusBar = statusBar;
    this.#systemBars = systemBars;
    this.#privacyScreen = privacyScreen;
  }

  async applyAppStyle(): Promise<void> {
    // First, so that a failure of the bar styling below never leaves the window unprotected.
    await this.#privacyScreen.enable();
    await this.#statusBar.setOverlaysWebView({ overlay: true });
    await this.#statusBar.setBackgroundColor({ color: TRANSPARENT });
    // "Dark" is the style for a dark background: light icons.
    await this.#statusBar.setStyle({ style: Style.Dark });
    await this.#systemBars.setStyle({ style: SystemBarsStyle.Dark });
  }
}
