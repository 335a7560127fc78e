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
import { createScreenRegistry } from './screens/registry.ts';
import { MavrelApp } from './shell/MavrelApp.ts';
import { MavrelAppRoot } from './shell/MavrelAppView.tsx';

export { MavrelApp };

/**
 * The process entry: prepares the toolkit, styles the system bars and hands the root to React.
 * Loading the vault waits for the first unlock; nothing else is waited for here.
 */
export function main(): void {
  setupIonicReact({ mode: 'md' });
  const platform = createPlatform();
  platform.systemBars.applyAppStyle().catch((_error: unknown) => {
    // The bars keep the style the Android theme gives them; nothing to tell the user.
  });
  const app = new MavrelApp(platform);
  const state = app.createState();
  // The first authentication starts before the first frame, so that frame already shows
  // "Doğrulama bekleniyor..." with the progress indicator.
  state.initState();
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <MavrelAppRoot app={app} state={state} screens={createScreenRegistry(platform)} />,
  );
}
