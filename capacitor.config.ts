import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

// The Capacitor CLI loads this file on its own, so it reads the same build setting as
// src/app/build-settings.ts (VITE_QUIRAVEL_APP_ID) with the same default: from the environment,
// else from the .env files a production web build reads (see .env.example).
const envFiles = ['.env.production.local', '.env.local', '.env.production', '.env'].filter((f) =>
  existsSync(f),
);
const fromFiles = (name: string) =>
  envFiles.map((f) => parseEnv(readFileSync(f, 'utf8'))[name]).find((v) => v !== undefined && v !== '');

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
  appId: process.env.VITE_QUIRAVEL_APP_ID || fromFiles('VITE_QUIRAVEL_APP_ID') || 'com.quiravel.reader',
  appName: 'Quiravel',
  webDir,
  backgroundColor: launchBackground(),
};

export default config;
