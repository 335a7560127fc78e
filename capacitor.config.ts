import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app loads only its own bundled files: no `server.url`, no cleartext traffic, no
 * navigation to any other origin, and WebView debugging only in debug builds.
 */
const config: CapacitorConfig = {
  appId: 'app.mavrel.vault',
  appName: 'Mavrel',
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  plugins: {
    // Light icons on both bars from the first frame; the navigation bar's colour is in the theme.
    SystemBars: { style: 'DARK' },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
