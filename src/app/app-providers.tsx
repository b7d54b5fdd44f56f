/*
 * Wraps a view tree in one context provider per service, all fed from a single composition object.
 * It creates nothing itself, so the services' lifetime is that of the composition passed in.
 */
import type { ReactNode } from 'react';
import { AdConsentProvider } from '../ads/ad-consent-context';
import { AdManagersProvider } from '../ads/ad-managers';
import { PdfOpenAheadProvider } from '../pdf/open-ahead/pdf-open-ahead-context';
import { PdfShareServiceProvider } from '../pdf/share/pdf-share-context';
import { RatingServiceProvider } from '../rating/rating-context';
import { AppServicesProvider } from '../services/app-services';
import type { AppComposition } from './composition';

/** Hands the composition's services to the view tree. */
export function AppProviders({ app, children }: { app: AppComposition; children: ReactNode }) {
  // The children sit inside the innermost provider, so they are below all six. A provider can
  // itself read only the contexts of those outside it, which matters when reordering them.
  return (
    <AppServicesProvider services={app.services}>
      <AdManagersProvider managers={app.adManagers}>
        <AdConsentProvider consent={app.adConsent}>
          <RatingServiceProvider service={app.ratingService}>
            <PdfShareServiceProvider service={app.pdfShareService}>
              <PdfOpenAheadProvider service={app.pdfOpenAhead}>{children}</PdfOpenAheadProvider>
            </PdfShareServiceProvider>
          </RatingServiceProvider>
        </AdConsentProvider>
      </AdManagersProvider>
    </AppServicesProvider>
  );
}
