import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './styles/icon-fonts.css';
import './styles/global.css';
import { main } from './app/start-up';
import { afterFirstDrawn, registerOfflineCache } from './platform/offline-cache';
import { showOfflineNotice } from './app/offline-notice';

void main();
afterFirstDrawn(
  document.getElementById('root')!,
  () => void registerOfflineCache(undefined, undefined, () => showOfflineNotice()),
);
