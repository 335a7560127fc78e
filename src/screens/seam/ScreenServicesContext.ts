import { createContext, useContext } from 'react';
import type { ScreenServices } from './screenServices.ts';

export const ScreenServicesContext = createContext<ScreenServices | undefined>(undefined);

/** The seam of the screen being drawn, given by the app root. */
export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (services === undefined) throw new Error('a screen was drawn outside the app root');
  return services;
}
