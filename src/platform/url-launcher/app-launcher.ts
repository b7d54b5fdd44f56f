import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { isLaunchedScheme } from './schemes';

/**
 * Opens non-web addresses (store listings) through the system on a device, with the official
 * app-launcher plugin. Only the schemes of the one allow-list are handed over: the native projects
 * declare exactly those, and canOpenUrl answers false for any other on both platforms.
 */
export const AppLauncher = {
  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchedScheme(url)) return false;
    try {
      return (await AppLauncherPlugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url: string): Promise<boolean> {
    if (!isLaunchedScheme(url)) return false;
    try {
      return (await AppLauncherPlugin.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};
