// Names of the backend's classes and fields, spelled exactly as the backend stores them
// (note "RestaurantId" in ProductReview against "restaurantId" everywhere else).

export const RemoteClass = {
  User: '_User',
  Restaurant: 'Restaurant',
  RestaurantCategory: 'RestaurantCategory',
  RestaurantAddress: 'RestaurantAddress',
  Product: 'Product',
  ProductImage: 'ProductImage',
  ProductReview: 'ProductReview',
  ReviewPending: 'ReviewPending',
  UserPoints: 'UserPoints',
  Cupon: 'Cupon',
  CuponType: 'CuponType',
} as const;

/** Present on every row; assigned by the backend. */
export const OBJECT_ID = 'objectId';

export const UserField = {
  username: 'username',
  password: 'password',
  email: 'email',
  name: 'name',
  phoneNumber: 'phoneNumber',
  dni: 'dni',
  dob: 'dob',
  isRestaurant: 'isRestaurant',
  /** A staff account's restaurant (a pointer), set by the organisers. */
  restaurantId: 'restaurantId',
} as const;

export const RestaurantField = {
  name: 'name',
  active: 'Active',
  categoryId: 'RestaurantCategoryId',
  logo: 'Logo',
  instagram: 'Instagram',
} as const;

export const RestaurantCategoryField = {
  category: 'Category',
} as const;

export const RestaurantAddressField = {
  restaurantId: 'restaurantId',
  location: 'location',
} as const;

export const ProductField = {
  restaurantId: 'restaurantId',
  name: 'name',
  description: 'description',
  originalPrice: 'originalPrice',
  image: 'image',
} as const;

export const ProductImageField = {
  productId: 'productId',
  image: 'image',
} as const;

export const ProductReviewField = {
  taste: 'taste',
  size: 'size',
  texture: 'texture',
  innovation: 'innovation',
  comment: 'comment',
  average: 'average',
  userId: 'userId',
  productId: 'productId',
  restaurantId: 'RestaurantId',
} as const;

export const ReviewPendingField = {
  restaurantId: 'restaurantId',
  userId: 'userId',
  reviewPending: 'reviewPending',
} as const;

export const UserPointsField = {
  userId: 'userId',
  totalPoints: 'totalPoints',
} as const;

export const CuponField = {
  cuponTypeId: 'cuponTypeId',
  restaurantId: 'restaurantId',
  userId: 'userId',
  used: 'used',
} as const;

export const CuponTypeField = {
  name: 'name',
  precio: 'Precio',
} as const;

/** Values of "RestaurantCategory"."Category". */
export const CategoryName = {
  senior: 'Senior',
  junior: 'Junior',
} as const;

/** One-letter codes the screens use to ask for catalogue entries. */
export const CategoryCode = {
  junior: 'J',
  senior: 'S',
  all: 'T',
} as const;

/** The "CuponType" names the app knows. */
export const CuponTypeName = {
  general: 'General',
  cafeSaludable: 'CafeSaludable',
  brivoRegular: 'BrivoRegular',
  brivoBlack: 'BrivoBlack',
  brivoCombo: 'BrivoCombo',
  coralta: 'Coralta',
  coraltaCombo: 'CoraltaCombo',
  coraltaPromo: 'CoraltaPromo',
  influencer: 'Influencer',
  gratis: 'Gratis',
} as const;

export type CuponTypeNameValue = (typeof CuponTypeName)[keyof typeof CuponTypeName];

/** The special coupons, claimed by codes, that the customer's coupon list shows. */
export const LISTED_CUPON_TYPES: readonly string[] = [
  CuponTypeName.coraltaPromo,
  CuponTypeName.gratis,
  CuponTypeName.influencer,
];
