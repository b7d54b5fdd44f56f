import { useEffect, useState } from 'react';
import type { ScreenConfig } from '../../config/config';
import { useAppServices } from '../../services/app-services';
import { useIsTopRoute } from '../../toolkit/navigator';
import { loadProgress, type ReadingProgress } from './reading-progress';

/**
 * The stored progress of the book a screen shows (its first document), read again each time the
 * screen holding the tile comes back on top (the reader has just moved on in the book).
 */
export function useReadingProgress(target: ScreenConfig): ReadingProgress | undefined {
  const { platform } = useAppServices();
  const top = useIsTopRoute();
  const assetPath = target.kind === 'pdfReader' ? target.documents[0]?.assetPath : undefined;
  const [progress, setProgress] = useState<ReadingProgress | undefined>();
  useEffect(() => {
    if (!assetPath || !top) return;
    let live = true;
    void loadProgress(platform.preferences, assetPath).then((p) => {
      if (live) setProgress(p);
    });
    return () => {
      live = false;
    };
  }, [platform, assetPath, top]);
  return progress;
}
