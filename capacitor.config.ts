import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './src/app/build-settings.ts';

const config: CapacitorConfig = {
  appId: buildSettings.appId,
  appName: 'Quiravel',
  webDir: 'dist',
};

export default config;
