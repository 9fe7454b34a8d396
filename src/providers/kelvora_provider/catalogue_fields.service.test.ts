// The catalogue gets from the backend only the fields its join reads, and the ratings the
// backend keeps in place of the reviews; what it delivers must be what the join gives on whole
// rows.
import '../../../backend/testing/build_settings';
import { type ConnectedProvider, Fixtures } from '../../../backend/testing/fixtures';
import type { ServerProcess } from '../../../backend/testing/server_process';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import {
  CategoryCode,
  OBJECT_ID,
  ProductField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantCategoryField,
  RestaurantField,
} from '../../../common/remote_classes';
import { settings } from '../../platform/settings';
import { watchRequests } from '../../../backend/testing/query_watch';
import { type JoinRow, joinCatalogue, rankCatalogue } from '../../../common/catalogue_join';
import {
  CATALOGUE_ROWS_FUNCTION,
  RatingField,
  type CatalogueRowsAnswer,
} from '../../../common/rating_rows';
import { pointed } from './fields';

/**
 * One server, one set of fixtures and one connection serve the whole file. The tests only read, so
 * they can run in any order, but a test that writes would change what the others see.
 */
let backend: ServerProcess;
let fixtures: Fixtures;
let conn: ConnectedProvider;

beforeAll(async () => {
  ({ backend, fixtures, conn } = await startOwnBackend());
  const senior = await fixtures.category('Senior');
  const junior = await fixtures.category('Junior');
  const logo = await fixtures.picture('logo.png');
  // Rated, unrated, without product, inactive, and reviews on a pair that matches no address.
  for (let i = 0; i < 6; i++) {
    // Even numbers are Senior and odd ones Junior, so both lists get rated entries: 2 in Senior, 1
    // and 3 in Junior. Local 5 is the inactive one and must appear nowhere, although it has an
    // address, a product and five reviews.
    const restaurantId = await fixtures.restaurant({
      name: `Local ${i}`,
      categoryId: i % 2 ? junior : senior,
      active: i !== 5,
      instagram: i % 3 ? `https://instagram.com/local${i}` : undefined,
      logo: i % 2 ? logo : undefined,
    });
    await fixtures.address(restaurantId, 14.6 + i / 100, -90.5 - i / 100);
    // Locals 1 and 4 get a second address, so each must come out as two entries.
    if (i % 3 === 1) await fixtures.address(restaurantId, 14.7, -90.4);
    // Local 4 keeps its addresses but gets neither product nor reviews.
    if (i === 4) continue;
    const productId = await fixtures.product({
      restaurantId,
      name: `Platillo ${i}`,
      originalPrice: 40 + i,
    });
    // The number of reviews equals `i`, so Local 0 has a product nobody rated. Averages stay
    // between 1 and 5 in half steps: Local 3 gets 2.5, 3 and 3.5, a mean of 3.
    for (let j = 0; j < i; j++) {
      await fixtures.review({ productId, restaurantId, average: 1 + ((i + j) % 9) / 2 });
    }
  }
  // Entries start from addresses, so this restaurant's perfect scores must not show up in any
  // list.
  const strayRestaurant = await fixtures.restaurant({ name: 'Sin dirección' });
  const strayProduct = await fixtures.product({ restaurantId: strayRestaurant });
  await fixtures.reviews(3, { productId: strayProduct, restaurantId: strayRestaurant, average: 5 });
}, 120_000);
afterAll(() => backend.stop());
afterEach(() => jest.restoreAllMocks());

test.each([CategoryCode.all, CategoryCode.senior, CategoryCode.junior])(
  'code %s delivers what the join gives on whole rows',
  async (code) => {
    const provider = conn.provider;
    // The expected list is built here from unrestricted rows, with the same join and ranking and
    // the same placeholder address the service fills in. Limit 0 keeps all entries.
    const whole = rankCatalogue(
      joinCatalogue(
        await provider.getRestaurants(code),
        await provider.getProducts(),
        await provider.getProductsReview(),
        settings.placeholderImageUrl,
      ),
      0,
    );
    // Without this, two empty or wholly unrated lists would agree and prove nothing about ratings.
    expect(whole.some((entry) => entry.totalCalificaciones > 0)).toBe(true);
    await expect(provider.getRestaurantsInfo(code, 0)).resolves.toEqual(whole);
  },
);

test('the catalogue is one request, and its rows hold only the fields the join reads', async () => {
  const requests = watchRequests(conn.client);
  // The provider's own request returns finished entries, so the test calls the rows function
  // itself to see the fields. That call is the first of the two requests expected below; the
  // provider's is the second.
  const answer = await conn.client.callFunction(CATALOGUE_ROWS_FUNCTION);
  await conn.provider.getRestaurantsInfo(CategoryCode.all, 0);
  expect(requests()).toEqual([
    { function: CATALOGUE_ROWS_FUNCTION },
    { get: `catalogue/code/${CategoryCode.all}` },
  ]);
  const rows = (answer.success ? answer.result : {}) as CatalogueRowsAnswer;
  // Fields a row lacks are left out, as the query route leaves them out.
  const fields = (list: Record<string, unknown>[]) =>
    [...new Set(list.flatMap(Object.keys))].sort();
  // A subset check: an allowed field may be absent from all rows, but a field outside the list
  // fails.
  const only = (list: Record<string, unknown>[], allowed: string[]) =>
    expect(allowed).toEqual(expect.arrayContaining(fields(list)));
  const restaurant = (row: Record<string, unknown>) =>
    row[RestaurantAddressField.restaurantId] as Record<string, unknown>;
  expect(fields(rows.categories)).toEqual([OBJECT_ID, RestaurantCategoryField.category].sort());
  only(rows.products, [
    OBJECT_ID,
    ProductField.restaurantId,
    ProductField.name,
    ProductField.description,
    ProductField.originalPrice,
    ProductField.image,
  ]);
  expect(fields(rows.ratings)).toEqual(
    [OBJECT_ID, RatingField.reviews, RatingField.averageSum, RatingField.unrated].sort(),
  );
  expect(fields(rows.addresses)).toEqual(
    [OBJECT_ID, RestaurantAddressField.restaurantId, RestaurantAddressField.location].sort(),
  );
  // The restaurant travels inside its address, hence the type markers. The `active` flag is not
  // allowed here, although it decides which restaurants are listed.
  only(rows.addresses.map(restaurant), [
    '__type',
    'className',
    OBJECT_ID,
    RestaurantField.name,
    RestaurantField.instagram,
    RestaurantField.logo,
    RestaurantField.categoryId,
  ]);
});

test('getProductsReview still delivers whole rows', async () => {
  const reviews = await conn.provider.getProductsReview();
  const whole = reviews.filter((row) => row.get(ProductReviewField.comment) !== undefined);
  // `every` is true for an empty array, so the next check needs at least one commented review.
  expect(whole.length).toBeGreaterThan(0);
  expect(whole.every((row) => typeof row.get(ProductReviewField.taste) === 'number')).toBe(true);
});

test('a query with fields answers those fields and the id only', async () => {
  const response = await conn.client.query({
    className: RemoteClass.ProductReview,
    keys: [ProductReviewField.average],
    limit: 1,
  });
  const [row] = response.rows ?? [];
  expect(row?.id).toEqual(expect.any(String));
  expect(row?.get(ProductReviewField.average)).toEqual(expect.any(Number));
  expect(row?.get(ProductReviewField.comment)).toBeUndefined();
  expect(row?.get(ProductReviewField.productId)).toBeUndefined();
});

test('plain rows read as the rows of the same query do', async () => {
  // Sorting by id gives both queries the same five rows in the same order, which the comparison by
  // position relies on.
  const spec = {
    className: RemoteClass.ProductReview,
    include: [ProductReviewField.productId],
    ascending: OBJECT_ID,
    limit: 5,
  };
  // The two clients return different row objects, so rows are reduced to plain values, including
  // the class and id of the included product.
  const read = (row: JoinRow) => {
    const product = pointed(row, ProductReviewField.productId);
    return [
      row.className,
      row.id,
      row.get(ProductReviewField.average),
      row.get(ProductReviewField.comment),
      product?.className,
      product?.id,
    ];
  };
  const [sdk, plain] = [await conn.client.query(spec), await conn.client.queryPlain(spec)];
  // If both queries failed, both mapped lists would be undefined and count as equal; this rules
  // that out.
  expect(sdk.rows).toHaveLength(5);
  expect(plain.rows?.map(read)).toEqual(sdk.rows?.map(read));
});

test('a plain query the backend refuses is a failed response', async () => {
  // The refusal must arrive as a resolved value with a code and message; a rejected promise would
  // fail the test.
  const response = await conn.client.queryPlain({
    className: RemoteClass.ProductReview,
    equalTo: [['$nombre', 1]],
  });
  expect(response).toEqual({
    success: false,
    error: { code: expect.any(Number), message: expect.any(String) },
  });
});
