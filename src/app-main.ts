// The app itself, loaded by the entry once the HTML's first screen is painted.
import { main } from './app/start-up';
import { afterFirstDrawn, registerOfflineCache, whenInputPauses } from './platform/offline-cache';
import { showOfflineNotice } from './app/offline-notice';

// The start-up runs in a task of its own, apart from the evaluation of the app's code.
setTimeout(() => void main(), 0);
afterFirstDrawn(document.getElementById('root')!, () =>
  whenInputPauses(() => void registerOfflineCache(undefined, undefined, () => showOfflineNotice())),
);
