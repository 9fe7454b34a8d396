// The backend's classes as code: fields, indexes on every filtered field, and class-level
// permissions. The server applies this on every start and refuses schema changes from clients.
import {
  CuponField,
  CuponTypeField,
  ProductField,
  ProductImageField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
  ReviewPendingField,
  UserField,
  UserPointsField,
} from '../common/remote_classes';

type FieldType = 'String' | 'Number' | 'Boolean' | 'Date' | 'File' | 'GeoPoint' | 'Pointer';
interface FieldDef {
  type: FieldType;
  targetClass?: string;
}
type Access = Record<string, boolean>;
interface ClassLevelPermissions {
  find: Access;
  get: Access;
  count: Access;
  create: Access;
  update: Access;
  delete: Access;
  addField: Access;
  protectedFields?: Record<string, string[]>;
}
export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldDef>;
  indexes?: Record<string, Record<string, 1>>;
  classLevelPermissions: ClassLevelPermissions;
}

const text: FieldDef = { type: 'String' };
const number: FieldDef = { type: 'Number' };
const boolean: FieldDef = { type: 'Boolean' };
const pointer = (targetClass: string): FieldDef => ({ type: 'Pointer', targetClass });

const anyone: Access = { '*': true };
const nobody: Access = {};

/** Organisers maintain these rows with the master key; clients only read them. */
export const readOnly: ClassLevelPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
};

/** Rows the app itself creates or updates; row-level checks live in Cloud Code. */
const appWritable: ClassLevelPermissions = {
  find: anyone,
  get: anyone,
  count: anyone,
  create: anyone,
  update: anyone,
  delete: anyone,
  addField: nobody,
};

const signedIn: Access = { requiresAuthentication: true };

/**
 * Rows that only the backend's own operations write (Cloud Code functions); clients read what
 * Cloud Code's query rules let them.
 */
const operationsOnly = (read: Access): ClassLevelPermissions => ({
  find: read,
  get: read,
  count: nobody,
  create: nobody,
  update: nobody,
  delete: nobody,
  addField: nobody,
});

/** Parse's own classes that the app never touches (log-in uses them with server access). */
const closed: ClassLevelPermissions = operationsOnly(nobody);

const index = (...fields: string[]): Record<string, Record<string, 1>> => ({
  [fields.join('_')]: Object.fromEntries(fields.map((f) => [f, 1 as const])),
});

/** The request id of the sign-up that made an account, so that its repeat is known as such. */
export const SIGN_UP_REQUEST_ID = 'signUpRequestId';

/** What only the account itself (and the organisers) may read of a "_User" row. */
export const PRIVATE_USER_FIELDS = [
  UserField.username,
  UserField.email,
  UserField.phoneNumber,
  UserField.dob,
  UserField.dni,
  SIGN_UP_REQUEST_ID,
] as const;

export const classDefinitions: ClassDefinition[] = [
  {
    className: RemoteClass.User,
    fields: {
      [UserField.name]: text,
      [UserField.phoneNumber]: text,
      [UserField.dni]: text,
      [UserField.dob]: { type: 'Date' },
      [UserField.isRestaurant]: boolean,
      [UserField.restaurantId]: pointer(RemoteClass.Restaurant),
      [SIGN_UP_REQUEST_ID]: text,
    },
    indexes: { ...index(UserField.name), ...index(SIGN_UP_REQUEST_ID) },
    // Each account reads only itself (Cloud Code); changes to another account are refused there.
    classLevelPermissions: {
      ...appWritable,
      count: nobody,
      protectedFields: { '*': [...PRIVATE_USER_FIELDS] },
    },
  },
  {
    className: RemoteClass.RestaurantCategory,
    fields: { [RestaurantCategoryField.category]: text },
    classLevelPermissions: readOnly,
  },
  {
    className: RemoteClass.Restaurant,
    fields: {
      [RestaurantField.name]: text,
      [RestaurantField.active]: boolean,
      [RestaurantField.categoryId]: pointer(RemoteClass.RestaurantCategory),
      [RestaurantField.logo]: { type: 'File' },
      [RestaurantField.instagram]: text,
    },
    indexes: {
      ...index(RestaurantField.name),
      ...index(RestaurantField.active, RestaurantField.categoryId),
    },
    classLevelPermissions: readOnly,
  },
  {
    className: RemoteClass.RestaurantAddress,
    fields: {
      [RestaurantAddressField.restaurantId]: pointer(RemoteClass.Restaurant),
      [RestaurantAddressField.location]: { type: 'GeoPoint' },
    },
    indexes: index(RestaurantAddressField.restaurantId),
    classLevelPermissions: readOnly,
  },
  {
    className: RemoteClass.Product,
    fields: {
      [ProductField.restaurantId]: pointer(RemoteClass.Restaurant),
      [ProductField.name]: text,
      [ProductField.description]: text,
      [ProductField.originalPrice]: number,
      [ProductField.image]: { type: 'File' },
    },
    indexes: index(ProductField.restaurantId),
    classLevelPermissions: readOnly,
  },
  {
    className: RemoteClass.ProductImage,
    fields: {
      [ProductImageField.productId]: pointer(RemoteClass.Product),
      [ProductImageField.image]: { type: 'File' },
    },
    indexes: index(ProductImageField.productId),
    classLevelPermissions: readOnly,
  },
  {
    className: RemoteClass.ProductReview,
    fields: {
      [ProductReviewField.taste]: number,
      [ProductReviewField.size]: number,
      [ProductReviewField.texture]: number,
      [ProductReviewField.innovation]: number,
      [ProductReviewField.comment]: text,
      [ProductReviewField.average]: number,
      [ProductReviewField.userId]: pointer(RemoteClass.User),
      [ProductReviewField.productId]: pointer(RemoteClass.Product),
      [ProductReviewField.restaurantId]: pointer(RemoteClass.Restaurant),
    },
    // Stored by the review operation only, and final once stored.
    classLevelPermissions: operationsOnly(anyone),
  },
  {
    className: RemoteClass.ReviewPending,
    fields: {
      [ReviewPendingField.restaurantId]: pointer(RemoteClass.Restaurant),
      [ReviewPendingField.userId]: text,
      [ReviewPendingField.reviewPending]: boolean,
    },
    indexes: index(
      ReviewPendingField.userId,
      ReviewPendingField.restaurantId,
      ReviewPendingField.reviewPending,
    ),
    // Opened by a redemption and closed by a review, both operations; read by the holder.
    classLevelPermissions: operationsOnly(signedIn),
  },
  {
    className: RemoteClass.UserPoints,
    fields: {
      [UserPointsField.userId]: pointer(RemoteClass.User),
      [UserPointsField.totalPoints]: number,
    },
    indexes: {
      ...index(UserPointsField.userId),
      // The organisers' leaderboard reads the top of the points, not every account.
      ...index(UserPointsField.totalPoints),
    },
    // Made with the account, credited by the operations; read by its owner.
    classLevelPermissions: operationsOnly(signedIn),
  },
  {
    className: RemoteClass.CuponType,
    fields: { [CuponTypeField.name]: text, [CuponTypeField.precio]: number },
    indexes: index(CuponTypeField.name),
    classLevelPermissions: readOnly,
  },
  {
    className: RemoteClass.Cupon,
    fields: {
      [CuponField.cuponTypeId]: pointer(RemoteClass.CuponType),
      [CuponField.restaurantId]: pointer(RemoteClass.Restaurant),
      [CuponField.userId]: pointer(RemoteClass.User),
      [CuponField.used]: boolean,
    },
    indexes: {
      ...index(CuponField.userId, CuponField.restaurantId, CuponField.cuponTypeId, CuponField.used),
      ...index(CuponField.restaurantId, CuponField.used),
    },
    // Claimed and redeemed by the operations; queries are limited in Cloud Code.
    classLevelPermissions: operationsOnly(anyone),
  },
  { className: '_Role', fields: {}, classLevelPermissions: closed },
  { className: '_Installation', fields: {}, classLevelPermissions: closed },
  {
    className: '_Session',
    fields: {},
    // Parse makes none on PostgreSQL: every request with a session token not in its short cache
    // would scan the sessions, and a log-in scans them for the installation's older ones.
    indexes: { ...index('sessionToken'), ...index('user') },
    classLevelPermissions: closed,
  },
];
