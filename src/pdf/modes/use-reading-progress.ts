import { useRef, useState } from 'react';
import type { ScreenConfig } from '../../config/config';
import { useAppServices } from '../../services/app-services';
import { useTopRouteChange } from '../../toolkit/navigator';
import { loadProgress, type ReadingProgress } from './reading-progress';

/**
 * The stored progress of the book a screen shows (its first document), read again each time the
 * screen holding the tile comes back on top (the reader has just moved on in the book). Going
 * under another screen renders nothing: the tiles are not built again in the tap that opens one.
 */
export function useReadingProgress(target: ScreenConfig): ReadingProgress | undefined {
  const { platform } = useAppServices();
  const assetPath = target.kind === 'pdfReader' ? target.documents[0]?.assetPath : undefined;
  const [progress, setProgress] = useState<ReadingProgress | undefined>();
  const reading = useRef(0);
  useTopRouteChange((top) => {
    const run = ++reading.current;
    if (!assetPath || !top) return;
    void loadProgress(platform.preferences, assetPath).then((p) => {
      if (run !== reading.current) return;
      setProgress((was) => (was?.page === p?.page && was?.pageCount === p?.pageCount ? was : p));
    });
  });
  return progress;
}
