import { createContext, useContext } from 'react';
import type { Platform } from '../platform/ports.ts';
import type { ScreenRegistry } from '../screens/registry.ts';
import type { AppNavigator } from './navigator.ts';

/** What every screen may use: the platform's ports, the navigator and the app's pages. */
export interface AppServices {
  readonly platform: Platform;
  readonly navigator: AppNavigator;
  readonly screens: ScreenRegistry;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === undefined) throw new Error('a screen was drawn outside the app root');
  return services;
}
