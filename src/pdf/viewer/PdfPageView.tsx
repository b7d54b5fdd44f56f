/*
 * Ties a page view engine to a div for as long as the component is mounted; React draws only the
 * empty box.
 */
import { useEffect, useRef } from 'react';
import type { PdfDocumentHandle } from '../../platform/pdf/types';
import type { PdfViewController } from './pdf-view-controller';
import { PageViewEngine, type PageViewOptions } from './page-view-engine';

/** The zoomable vertical page view; takes the document and the tracker's controller. */
export function PdfPageView({
  document,
  controller,
  options,
}: {
  document: PdfDocumentHandle;
  controller: PdfViewController;
  options?: PageViewOptions;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A new identity for any of the three dependencies disposes the engine and builds another, so
  // callers must memoize `options`: an object written inline would restart the view on every
  // render.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const engine = new PageViewEngine(el, document, controller, options);
    return () => engine.dispose();
  }, [document, controller, options]);
  return (
    <div
      ref={ref}
      data-testid="pdf-page-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        contain: 'strict',
      }}
    />
  );
}
