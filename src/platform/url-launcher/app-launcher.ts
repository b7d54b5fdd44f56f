import { registerPlugin } from '@capacitor/core';

// Opens non-web addresses (store listings, mailto:) through the system on a device.
interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const plugin = registerPlugin<AppLauncherPlugin>('AppLauncher');

export const AppLauncher = {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url: string): Promise<boolean> {
    try {
      return (await plugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
