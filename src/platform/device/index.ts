import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AdMob } from '@capacitor-community/admob';

export type DevicePlatform = 'android' | 'ios' | 'web';
export type TrackingAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** What start-up needs to know about the device before it starts ads. */
export interface DeviceFacility {
  platform(): DevicePlatform;
  /** The Android API level; undefined when the platform reports none. */
  androidApiLevel(): Promise<number | undefined>;
  /** Asks the user for tracking authorisation (iOS) and answers the resulting status. */
  requestTrackingAuthorization(): Promise<TrackingAuthorization>;
}

class CapacitorDevice implements DeviceFacility {
  platform(): DevicePlatform {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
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

let instance: DeviceFacility | undefined;
export function deviceFacility(): DeviceFacility {
  instance ??= new CapacitorDevice();
  return instance;
}

export function setDeviceFacility(d: DeviceFacility): void {
  instance = d;
}
