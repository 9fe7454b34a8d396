// How the catalogue reads the ratings: every review, a page at a time, with only the fields
// its join reads. Kept free of app imports, so tools outside the app can send the same requests.
import { ProductReviewField } from '../../models/remote_classes';

/** Reviews per page: the backend's default limit. */
export const REVIEW_PAGE = 1000;

/** All the join reads of a review; the rest of each row is most of the catalogue's bytes. */
export const RATING_FIELDS = [
  ProductReviewField.productId,
  ProductReviewField.restaurantId,
  ProductReviewField.average,
] as const;
