// TEST HARNESS: `startDevice` opens the built app on an emulated Android or iOS phone.
import { test as base } from '@playwright/test';
import { EmulatedDevice, type DeviceOptions } from './device';

export { expect } from '@playwright/test';
export { PLATFORMS } from './device';

type StartDevice = (
  options: DeviceOptions,
  prepare?: (device: EmulatedDevice) => void,
) => Promise<EmulatedDevice>;

export const test = base.extend<{ startDevice: StartDevice }>({
  startDevice: async ({ page, baseURL }, provide) => {
    // `prepare` sets the stand-ins up before the page loads (the first ping goes out at once).
    await provide(async (options, prepare) => {
      const device = new EmulatedDevice(page, baseURL ?? '', options);
      prepare?.(device);
      await device.start();
      return device;
    });
  },
});
