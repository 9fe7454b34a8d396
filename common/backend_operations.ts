// The business steps the backend runs as one transaction each, by the name the app calls them.
export const BackendOperation = {
  /** Staff: spend a coupon, pay its holder, open the right to rate; answers type and price. */
  redeemCupon: 'redeemCupon',
  /** Staff: the coupons redeemed at their restaurant, summed by type, and the last one's time. */
  salesSummary: 'salesSummary',
  /** Customer: bind an unclaimed code to oneself at a restaurant; answers type and price. */
  claimCupon: 'claimCupon',
  /** Customer: take an open right, store the review and pay its points. */
  saveReview: 'saveReview',
  /** Customer: the app-rating reward, once per account. */
  grantAppRating: 'grantAppRating',
} as const;
