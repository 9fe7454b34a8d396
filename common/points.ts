// The points of the event. The app asks for them and the backend grants only these amounts,
// so both read them from here.

/** For the holder of each redeemed coupon. */
export const REDEMPTION_POINTS = 5;

/** For an accepted review, and once per account for rating the app. */
export const REVIEW_POINTS = 10;
