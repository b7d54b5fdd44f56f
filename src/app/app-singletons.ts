/*
 * Lazily builds two shared objects and hands the same one to every later caller.
 */
import { NavigationController } from '../services/navigation-controller';
import { logEvent } from '../platform/outside-analytics/outside-analytics';
import { DeviceOrientation, type OrientationFacility } from '../platform/orientation';

// Process-wide single instances, created on first use.

let controller: NavigationController | undefined;
export function navigationController(): NavigationController {
  // The callback discards what logEvent returns, so the controller gets nothing to wait for when
  // it reports an event.
  controller ??= new NavigationController((name, params) => void logEvent(name, params));
  return controller;
}

let orientation: OrientationFacility | undefined;
export function orientationFacility(): OrientationFacility {
  orientation ??= new DeviceOrientation();
  return orientation;
}
