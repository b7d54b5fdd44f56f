// The app itself, loaded by the entry once the HTML's first screen is painted.
import { main } from './app/start-up';
import { afterFirstDrawn, whenInputPauses } from './platform/offline-cache/when-to-install';

// The start-up runs in a task of its own, apart from the evaluation of the app's code.
setTimeout(() => void main(), 0);
// The install's code comes with it: the first screen's script does without it.
afterFirstDrawn(document.getElementById('root')!, () =>
  whenInputPauses(() => void installOffline().catch(() => undefined)),
);

async function installOffline(): Promise<void> {
  const [{ registerOfflineCache }, { showOfflineNotice }] = await Promise.all([
    import('./platform/offline-cache'),
    import('./app/offline-notice'),
  ]);
  await registerOfflineCache(undefined, undefined, () => showOfflineNotice());
}
