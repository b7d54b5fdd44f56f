import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AdConsent, ConsentState } from './ad-consent';

const AdConsentContext = createContext<AdConsent | null>(null);

export function AdConsentProvider({ consent, children }: { consent: AdConsent; children: ReactNode }) {
  return <AdConsentContext.Provider value={consent}>{children}</AdConsentContext.Provider>;
}

const NONE: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };
const noSubscription = () => () => undefined;

/** The consent service and its latest state; null service in a view tree without one (tests, previews). */
export function useAdConsent(): { consent: AdConsent | null; state: ConsentState } {
  const consent = useContext(AdConsentContext);
  const state = useSyncExternalStore(consent?.subscribe ?? noSubscription, () => consent?.state ?? NONE);
  return { consent, state };
}
