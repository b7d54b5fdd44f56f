export { InAppReviewRequest, type SystemReview } from './system-review';
export { StoreListing, type StoreIds, type StoreOutcome } from './store-listing';
