import { Device } from '@capacitor/device';
import { AdMob } from '@capacitor-community/admob';
import { currentPlatform, type AppPlatform } from '../runtime';

export type TrackingAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** What start-up needs to know about the device before it starts ads. */
export interface DeviceFacility {
  platform(): AppPlatform;
  /** The Android API level; undefined when the platform reports none. */
  androidApiLevel(): Promise<number | undefined>;
  /** Asks the user for tracking authorisation (iOS) and answers the resulting status. */
  requestTrackingAuthorization(): Promise<TrackingAuthorization>;
}

export class CapacitorDevice implements DeviceFacility {
  platform(): AppPlatform {
    return currentPlatform();
  }

  async androidApiLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : undefined;
  }

  async requestTrackingAuthorization(): Promise<TrackingAuthorization> {
    await AdMob.requestTrackingAuthorization();
    return (await AdMob.trackingAuthorizationStatus()).status;
  }
}
