// TEST HARNESS: `startDevice` opens the built app on an emulated Android or iOS phone.
import { test as base } from '@playwright/test';
import { EmulatedDevice, type DeviceOptions } from './device';

export { expect } from '@playwright/test';
export { PLATFORMS, type DevicePlatform } from './device';

export const test = base.extend<{ startDevice: (options: DeviceOptions) => Promise<EmulatedDevice> }>({
  startDevice: async ({ page, baseURL }, provide) => {
    await provide(async (options) => {
      const device = new EmulatedDevice(page, baseURL ?? '', options);
      await device.start();
      return device;
    });
  },
});
