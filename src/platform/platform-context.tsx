import { createContext, useContext, type ReactNode } from 'react';
import type { BoxStore } from './boxes';
import type { Platform } from './ports';

/** What start-up hands to the screens: the chosen platform and the opened boxes. */
export interface AppEnvironment {
  platform: Platform;
  boxes: BoxStore;
}

const EnvironmentContext = createContext<AppEnvironment | null>(null);

export function PlatformProvider({ environment, children }: { environment: AppEnvironment; children: ReactNode }) {
  return <EnvironmentContext.Provider value={environment}>{children}</EnvironmentContext.Provider>;
}

function useEnvironment(): AppEnvironment {
  const environment = useContext(EnvironmentContext);
  if (!environment) throw new Error('No platform: render the screen inside <PlatformProvider>');
  return environment;
}

/** The platform ports, from inside a screen. */
export function usePlatform(): Platform {
  return useEnvironment().platform;
}

/** The opened boxes, from inside a screen. */
export function useBoxes(): BoxStore {
  return useEnvironment().boxes;
}
