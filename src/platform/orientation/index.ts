import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';

export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface OrientationFacility {
  /** Sets the orientations the device may take; the last call wins. */
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
  readonly allowed: readonly Orientation[];
}

/** What the screen-orientation plugin is asked: it can lock one orientation, or unlock. */
export type OrientationRequest = { readonly lock: Orientation } | 'unlock';

/**
 * The plugin locks exactly one orientation (ScreenOrientation.java setRequestedOrientation with one
 * ActivityInfo value; ScreenOrientation.swift one interface mask), so "portrait up and portrait
 * down" cannot be said: portrait-only locks portrait-primary (upright), landscape-only
 * landscape-primary. Every other set unlocks, which lets the orientations the native project lists
 * through (all four on iOS; Android's unlock returns to the system's own choice).
 */
function orientationRequest(allowed: readonly Orientation[]): OrientationRequest {
  const set = new Set(allowed);
  if (set.size === 0 || set.size === 4) return 'unlock';
  if ([...set].every((o) => o.startsWith('portrait')))
    return { lock: set.size === 1 ? [...set][0]! : 'portrait-primary' };
  if ([...set].every((o) => o.startsWith('landscape')))
    return { lock: set.size === 1 ? [...set][0]! : 'landscape-primary' };
  return 'unlock';
}

export interface OrientationPlugin {
  lock(options: { orientation: Orientation }): Promise<void>;
  unlock(): Promise<void>;
}

/**
 * Keeps the allowed set; on a device it locks or unlocks the screen orientation to match. Unlocking
 * is sent only after a lock: the plugin's unlock sets Android's "unspecified"
 * (ScreenOrientation.java), which replaces the manifest's "fullSensor" and so drops upside-down
 * portrait, and none of its lock types is a full-sensor one. Never locked, the native projects'
 * own setting (all four) stands.
 */
export class DeviceOrientation implements OrientationFacility {
  allowed: readonly Orientation[] = [];
  private locked = false;

  constructor(
    private readonly plugin: OrientationPlugin = ScreenOrientation,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.allowed = orientations;
    if (!this.isNative()) return;
    const request = orientationRequest(orientations);
    if (request === 'unlock') {
      if (!this.locked) return;
      this.locked = false;
      await this.plugin.unlock();
    } else {
      this.locked = true;
      await this.plugin.lock({ orientation: request.lock });
    }
  }
}
