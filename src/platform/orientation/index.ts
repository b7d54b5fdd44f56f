import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';

export type Orientation =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface OrientationFacility {
  /** Sets the orientations the device may take; the last call wins. */
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
  readonly allowed: readonly Orientation[];
}

/** Keeps the allowed set; on a device it locks to portrait when only portrait is allowed. */
export class DeviceOrientation implements OrientationFacility {
  allowed: readonly Orientation[] = [];

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.allowed = orientations;
    if (!Capacitor.isNativePlatform()) return;
    if (orientations.every((o) => o.startsWith('portrait')))
      await ScreenOrientation.lock({ orientation: 'portrait' });
    else await ScreenOrientation.unlock();
  }
}
