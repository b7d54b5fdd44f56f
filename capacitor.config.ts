import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI loads this file on its own, so it reads the same build setting as
// src/app/build-settings.ts (VITE_QUIRAVEL_APP_ID) with the same default.
const config: CapacitorConfig = {
  appId: process.env.VITE_QUIRAVEL_APP_ID || 'com.quiravel.reader',
  appName: 'Quiravel',
  webDir: 'dist',
};

export default config;
