import { createContext, useContext, type ReactNode } from 'react';
import type { PdfOpenAhead } from './pdf-open-ahead';

const PdfOpenAheadContext = createContext<PdfOpenAhead | null>(null);

export function PdfOpenAheadProvider({ service, children }: { service: PdfOpenAhead; children: ReactNode }) {
  return <PdfOpenAheadContext.Provider value={service}>{children}</PdfOpenAheadContext.Provider>;
}

/** The app's open-ahead; null in a view tree without one, where readers open on their own. */
export function usePdfOpenAhead(): PdfOpenAhead | null {
  return useContext(PdfOpenAheadContext);
}
