import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI loads this file on its own, so it reads the same build setting as
// src/app/build-settings.ts (VITE_QUIRAVEL_APP_ID) with the same default.
const webDir = 'dist';

// The WebView's background before the first frame: the first screen's scaffold colour, which the
// web build writes beside itself from the configuration (`cap sync` always follows a build).
function launchBackground(): string | undefined {
  try {
    const colours = JSON.parse(readFileSync(`${webDir}/launch-colours.json`, 'utf8')) as {
      scaffoldOpaque?: string;
    };
    return colours.scaffoldOpaque;
  } catch {
    return undefined;
  }
}

const config: CapacitorConfig = {
  appId: process.env.VITE_QUIRAVEL_APP_ID || 'com.quiravel.reader',
  appName: 'Quiravel',
  webDir,
  backgroundColor: launchBackground(),
};

export default config;
