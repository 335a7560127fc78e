import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/poppins/latin-ext-800.css';
import './theme/app_theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './platform/createPlatform.ts';
import { createScreenServices } from './screens/seam/appScreenServices.ts';
import { bindBrowserHistory, bindHardwareBack } from './shell/historyBinding.ts';
import { MavrelApp } from './shell/MavrelApp.ts';
import { MavrelAppView } from './shell/MavrelAppView.tsx';
import { AppNavigator } from './shell/navigator.ts';
import { WindowProtection } from './shell/windowProtection.ts';
import { applyThemeToPage } from './theme/app_theme.tsx';

export { MavrelApp };

/**
 * The process entry: prepares the toolkit, secures the window, styles the system bars, makes the
 * navigator and the screens' seam beside the platform, and hands the root to React. Loading the
 * vault waits for the first unlock; nothing else is waited for here.
 */
export function main(): void {
  setupIonicReact({ mode: 'md' });
  applyThemeToPage(document.documentElement);
  const platform = createPlatform();
  const protection = new WindowProtection();
  void protection.secure(platform.screenProtection);
  platform.systemBars.applyAppStyle().catch((_error: unknown) => {
    // The bars keep the colours the Android theme gives them; nothing to tell the user.
  });
  const navigator = new AppNavigator();
  MavrelApp.navigatorKey.currentState = navigator;
  // The root lives as long as the page, so these bindings are never undone.
  bindBrowserHistory(navigator, window);
  bindHardwareBack(navigator, document);
  const app = new MavrelApp(platform);
  const screens = createScreenServices({ platform, navigator, shared: MavrelApp });
  const state = app.createState();
  // The first authentication starts before the first frame, so that frame already shows
  // "Doğrulama bekleniyor..." with the progress indicator.
  state.initState();
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <MavrelAppView state={state} navigator={navigator} screens={screens} protection={protection} />,
  );
}
