export { InAppReviewRequest, type SystemReview } from './system-review';
export { StoreListing } from './store-listing';
