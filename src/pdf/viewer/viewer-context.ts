/*
 * Passes one PdfViewerModel down the React tree; the context starts as null, so reading it without
 * a provider throws.
 */
import { createContext, useContext } from 'react';
import type { PdfViewerModel } from './pdf-viewer-model';

export const PdfViewerModelContext = createContext<PdfViewerModel | null>(null);

export function usePdfViewerModel(): PdfViewerModel {
  const model = useContext(PdfViewerModelContext);
  if (!model) throw new Error('PdfViewerModel missing from the view tree');
  return model;
}
