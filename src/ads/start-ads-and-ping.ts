import type { AppConfig, PingSettings } from '../config/config';
import type { NavigationController } from '../services/navigation-controller';
import type { AdSdk } from '../platform/ads';
import type { DeviceFacility } from '../platform/device';
import type { Clock } from '../toolkit/clock';
import { debugLog } from '../toolkit/debug-log';
import { errorText } from '../toolkit/error-text';
import type { AdPingClient } from './ad-ping';
import type { AdConsent } from './ad-consent';
import type { AdManagers } from './ad-managers';
import type { InterstitialSwitches } from '../analytics/ping-client';

/** The longest start-up waits for the ad SDK. */
const AD_SDK_START_TIMEOUT_MS = 3000;

/** Below this Android API level the app shows no ads at all. */
const MIN_ANDROID_API_LEVEL_FOR_ADS = 20;

export interface StartAdsDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly device: DeviceFacility;
  readonly managers: AdManagers;
  /** The ad SDK's consent flow; the managers' ad requests pass its gate. */
  readonly consent: AdConsent;
  /** Makes the app's ping client, which sends its first ping at once. */
  readonly createPingClient: (settings: PingSettings, manager: InterstitialSwitches) => AdPingClient;
}

/** Starts the ad SDK, waiting at most 3 s; it completes with true whatever happens. */
async function startAdSdk(sdk: AdSdk, clock: Clock): Promise<true> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), AD_SDK_START_TIMEOUT_MS);
  });
  try {
    const result = await Promise.race([sdk.initialize(), timeout]);
    if (result === 'timeout') {
      debugLog(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of result) {
        debugLog(':::Admob adapters:::');
        debugLog(`${name}::${status.description}`);
      }
    }
  } catch {
    debugLog(':::Admob initialize timeout:::');
  } finally {
    if (timer) clock.clearTimeout(timer);
  }
  return true;
}

/** Starts the ad SDK and the builder ping; the first screen is mounted only after it completes. */
export async function startAdsAndPing(
  config: AppConfig,
  controller: NavigationController,
  deps: StartAdsDeps,
): Promise<void> {
  const { interstitial, native, banner } = deps.managers;
  deps.createPingClient(config.pingSettings, interstitial);

  const platform = deps.device.platform();
  if (platform === 'android') {
    // A device that cannot tell its level is treated as new enough: ads are not worth a dead start.
    let level: number | undefined;
    try {
      level = await deps.device.androidApiLevel();
    } catch (e) {
      debugLog(`Device info failed: ${errorText(e)}`);
    }
    if (level !== undefined && level < MIN_ANDROID_API_LEVEL_FOR_ADS) return;
  }

  const anyUnits =
    config.nativeAdUnits.length > 0 ||
    config.interstitialAdUnits.length > 0 ||
    config.bannerAdUnits.length > 0;

  // Consent before anything of the ad network runs, the tracking request included.
  if (anyUnits) await deps.consent.gather();

  if (platform === 'ios' && anyUnits) {
    try {
      await deps.device.requestTrackingAuthorization();
    } catch (e) {
      // The answer is not used anyway; a failed request counts like a refusal.
      debugLog(`Tracking authorization failed: ${errorText(e)}`);
    }
  }

  if (anyUnits) await startAdSdk(deps.sdk, deps.clock);

  if (config.nativeAdUnits.length > 0) native.addUnits(config.nativeAdUnits);

  if (config.interstitialAdUnits.length > 0) {
    interstitial.addUnits(config.interstitialAdUnits);
    controller.add(interstitial);
    interstitial.setDelay(config.interstitialDelay);
    interstitial.loadAll();
  }

  if (config.bannerAdUnits.length > 0) {
    banner.addUnits(config.bannerAdUnits);
    controller.add(banner);
  }
}
