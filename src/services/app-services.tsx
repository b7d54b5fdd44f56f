import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/config';
import type { NavigationController } from './navigation-controller';
import type { Clock } from '../toolkit/clock';
import type { PlatformAdapters } from '../platform/adapters';
import type { CrashReporting } from '../platform/crash-reporting/crash-reporting';

/** App-wide objects every screen may reach through the view tree. */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigationController: NavigationController;
  readonly clock: Clock;
  readonly platform: PlatformAdapters;
  readonly crashReporting: CrashReporting;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('AppServices missing from the view tree');
  return s;
}

export function useAppConfig(): AppConfig {
  return useAppServices().config;
}

export function useNavigationController(): NavigationController {
  return useAppServices().navigationController;
}
