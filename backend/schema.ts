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
} from '../src/models/remote_classes';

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

/** Rows that the app updates but never creates. */
const appUpdatable: ClassLevelPermissions = { ...appWritable, create: nobody, delete: nobody };

const index = (...fields: string[]): Record<string, Record<string, 1>> => ({
  [fields.join('_')]: Object.fromEntries(fields.map((f) => [f, 1 as const])),
});

/** What only the account itself (and the organisers) may read of a "_User" row. */
export const PRIVATE_USER_FIELDS = [
  UserField.username,
  UserField.email,
  UserField.phoneNumber,
  UserField.dob,
  UserField.dni,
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
    },
    indexes: index(UserField.name),
    // Rows stay findable by id; updates and deletions of another account are refused in Cloud Code.
    classLevelPermissions: { ...appWritable, protectedFields: { '*': [...PRIVATE_USER_FIELDS] } },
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
    // A review is final once sent; Cloud Code decides whether it is accepted at all.
    classLevelPermissions: { ...appWritable, update: nobody, delete: nobody },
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
    // Rights are counted against reviews, so none may ever disappear.
    classLevelPermissions: { ...appWritable, delete: nobody },
  },
  {
    className: RemoteClass.UserPoints,
    fields: {
      [UserPointsField.userId]: pointer(RemoteClass.User),
      [UserPointsField.totalPoints]: number,
    },
    indexes: index(UserPointsField.userId),
    classLevelPermissions: appUpdatable,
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
    classLevelPermissions: appUpdatable,
  },
];
