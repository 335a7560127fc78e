import { useSyncExternalStore } from 'react';
import { HomePage } from '../screens/home/HomePage.tsx';
import { ScreenServicesContext } from '../screens/seam/ScreenServicesContext.ts';
import type { ScreenServices } from '../screens/seam/screenServices.ts';
import { AppBackground, buildAppTheme } from '../theme/app_theme.tsx';
import type { _MavrelAppState } from './appState.ts';
import { _BlurShield } from './BlurShield.tsx';
import { _LockScreen } from './LockScreen.tsx';
import { NavigatorView } from './NavigatorView.tsx';
import type { AppNavigator } from './navigator.ts';
import { UnprotectedWindowNotice } from './UnprotectedWindowNotice.tsx';
import type { WindowProtection } from './windowProtection.ts';

export interface MavrelAppViewProps {
  readonly state: _MavrelAppState;
  /** The app's one navigator, made in `main` and reachable through `MavrelApp.navigatorKey`. */
  readonly navigator: AppNavigator;
  /** The screens' seam, made beside the navigator. */
  readonly screens: ScreenServices;
  readonly protection: WindowProtection;
}

/**
 * The root, redrawn on every change of the lock state. From bottom to top: the background, the
 * navigator with the first route (lock screen or home screen), and the privacy cover while the
 * app is inactive and unlocked.
 */
export function MavrelAppView({ state, navigator, screens, protection }: MavrelAppViewProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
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
    <ScreenServicesContext value={screens}>
      <div className="mv-app" style={theme}>
        <AppBackground
          child={
            // Beneath the cover nothing of the vault is reachable or read out.
            <div className="mv-route" inert={covered} aria-hidden={covered || undefined}>
              <NavigatorView
                navigator={navigator}
                first={first}
                firstKey={state._locked ? 'lock' : 'home'}
                covered={covered}
              />
            </div>
          }
        />
        <UnprotectedWindowNotice protection={protection} />
        {covered ? <_BlurShield /> : null}
      </div>
    </ScreenServicesContext>
  );
}
