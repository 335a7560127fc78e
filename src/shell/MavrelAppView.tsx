import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { HomePage } from '../screens/home/HomePage.tsx';
import type { ScreenRegistry } from '../screens/registry.ts';
import { AppBackground, buildAppTheme } from '../theme/app_theme.tsx';
import type { _MavrelAppState } from './appState.ts';
import { _BlurShield } from './BlurShield.tsx';
import { bindBrowserHistory, bindHardwareBack } from './historyBinding.ts';
import { _LockScreen } from './LockScreen.tsx';
import { MavrelApp } from './MavrelApp.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { AppNavigator } from './navigator.ts';
import { type AppServices, AppServicesContext } from './services.tsx';

export interface MavrelAppRootProps {
  readonly app: MavrelApp;
  readonly state: _MavrelAppState;
  readonly screens: ScreenRegistry;
}

/** The app's navigator: made once and reachable through `MavrelApp.navigatorKey`. */
function useAppNavigator(): AppNavigator {
  const [navigator] = useState(() => {
    const key = MavrelApp.navigatorKey;
    key.currentState ??= new AppNavigator();
    return key.currentState;
  });
  useEffect(() => {
    const unbindHistory = bindBrowserHistory(navigator, window);
    const unbindBack = bindHardwareBack(navigator, document);
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, [navigator]);
  return navigator;
}

/**
 * The root, redrawn on every change of the lock state. From bottom to top: the background, the
 * navigator with the first route (lock screen or home screen), and the privacy cover while the
 * app is inactive and unlocked.
 */
export function MavrelAppRoot({ app, state, screens }: MavrelAppRootProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const navigator = useAppNavigator();
  const services = useMemo<AppServices>(
    () => ({ platform: app.platform, navigator, screens }),
    [app, navigator, screens],
  );
  const theme = buildAppTheme();
  const first = state._locked ? (
    <_LockScreen
      message={state._status}
      busy={state._authenticating}
      onUnlock={() => void state._authenticate()}
    />
  ) : (
    <HomePage />
  );
  const covered = state.showsCover;
  return (
    <AppServicesContext value={services}>
      <IonApp className="mv-app" style={theme}>
        <AppBackground
          child={
            <div className="mv-route" inert={covered}>
              <NavigatorView navigator={navigator} first={first} />
            </div>
          }
        />
        {covered ? <_BlurShield /> : null}
      </IonApp>
    </AppServicesContext>
  );
}
