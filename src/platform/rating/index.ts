export { InAppReviewRequest, type SystemReview } from './system-review';
export {
  DAY_MS,
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateAppEvent,
  type RateCondition,
} from './conditions';
export {
  RateApp,
  googlePlayWebListing,
  type RateAppDeps,
  type RateAppSettings,
  type StoreOutcome,
} from './rate-app';
