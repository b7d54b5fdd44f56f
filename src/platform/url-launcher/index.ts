import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { AppLauncher } from './app-launcher';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** `isWebLink` tells whether the address is http(s); other schemes go to the system. */
  launch(url: string, options: { isWebLink: boolean }): Promise<boolean>;
}

export function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}

function parsable(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** On a device: the in-app browser for web links, the system for other schemes. On the web: a new tab. */
export class PlatformUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (!parsable(url)) return false;
    if (isWebLink(url)) return true;
    if (Capacitor.isNativePlatform()) return AppLauncher.canOpen(url);
    return /^(mailto|tel|sms):/i.test(url);
  }

  async launch(url: string, { isWebLink: web }: { isWebLink: boolean }): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      if (web) {
        await Browser.open({ url });
        return true;
      }
      return AppLauncher.open(url);
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || web;
  }
}
