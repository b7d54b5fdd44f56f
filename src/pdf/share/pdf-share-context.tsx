import { createContext, useContext, type ReactNode } from 'react';
import type { PdfShareService } from './pdf-share-service';

const PdfShareServiceContext = createContext<PdfShareService | null>(null);

export function PdfShareServiceProvider({
  service,
  children,
}: {
  service: PdfShareService;
  children: ReactNode;
}) {
  return <PdfShareServiceContext.Provider value={service}>{children}</PdfShareServiceContext.Provider>;
}

/** The app's share service; null in a view tree without one, where Share does nothing. */
export function usePdfShareService(): PdfShareService | null {
  return useContext(PdfShareServiceContext);
}
