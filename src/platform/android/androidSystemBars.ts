import { type SystemBars as SystemBarsPlugin, SystemBarsStyle } from '@capacitor/core';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import type { SystemBars } from '../ports.ts';

export type StatusBarPort = Pick<
  StatusBarPlugin,
  'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'
>;
export type SystemBarsPort = Pick<typeof SystemBarsPlugin, 'setStyle'>;

const TRANSPARENT = '#00000000';

/**
 * The app's bar style at start: the web view drawn under a transparent status bar and light icons
 * on both bars. The navigation bar's colour 0xFF080D24 is set in the Android theme, where it
 * applies from the first frame.
 */
export class AndroidSystemBars implements SystemBars {
  readonly #statusBar: StatusBarPort;
  readonly #systemBars: SystemBarsPort;

  constructor(statusBar: StatusBarPort, systemBars: SystemBarsPort) {
    this.#statusBar = statusBar;
    this.#systemBars = systemBars;
  }

  async applyAppStyle(): Promise<void> {
    await this.#statusBar.setOverlaysWebView({ overlay: true });
    await this.#statusBar.setBackgroundColor({ color: TRANSPARENT });
    // "Dark" is the style for a dark background: light icons.
    await this.#statusBar.setStyle({ style: Style.Dark });
    await this.#systemBars.setStyle({ style: SystemBarsStyle.Dark });
  }
}
