import './shell/page.css';
import './shell/fonts.css';
import './theme/app_theme.css';
import 'virtual:mavrel-first-frame.css';
import { flushSync } from 'react-dom';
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
 * The process entry, run by the page's entry (boot.ts) once the page's first frame is out:
 * secures the window, styles the system bars, makes the navigator and the screens' seam beside
 * the platform, and hands the root to React. Loading the vault waits for the first unlock;
 * nothing else is waited for here. (On Android the window is already secured natively before
 * the WebView exists.)
 */
export function main(): void {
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
  // The first authentication starts before React's first frame, so that frame shows
  // "Doğrulama bekleniyor..." with the progress indicator, as the page's own first frame did.
  state.initState();
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  // The first frame is drawn in this task, not in one React schedules after it, so the lock
  // screen paints as soon as the page's files are in.
  flushSync(() =>
    root.render(
      <MavrelAppView
        state={state}
        navigator={navigator}
        screens={screens}
        protection={protection}
      />,
    ),
  );
}
