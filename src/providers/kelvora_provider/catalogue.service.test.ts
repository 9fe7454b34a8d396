// The catalogue reads whole classes, so this file has a backend of its own.
import '../../../backend/testing/build_settings';
import { type ConnectedProvider, Fixtures } from '../../../backend/testing/fixtures';
import type { ServerProcess } from '../../../backend/testing/server_process';
import { startOwnBackend } from '../../../backend/testing/own_backend';
import { type FileRef, pointer } from '../../../backend/seed/rest';
import { PLATILLO_SIN_PRODUCTO } from '../../models/platillo_model';
import {
  OBJECT_ID,
  ProductField,
  ProductImageField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantField,
} from '../../../common/remote_classes';
import { settings } from '../../platform/settings';
import { watchQueries, watchRequests } from '../../../backend/testing/query_watch';
import { ServiceError } from './service_error';
import { pointed } from './fields';

let backend: ServerProcess;
let fixtures: Fixtures;
let conn: ConnectedProvider;
/**
 * Read at call time: conn is still unset while the describe blocks are being collected, and
 * beforeAll fills it later.
 */
const provider = () => conn.provider;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the brace
  // would open a block.
  ({ backend, fixtures, conn } = await startOwnBackend());
}, 60_000);
// The last describe stops the server itself, so after a full run this is a second call to stop.
afterAll(() => backend.stop());
// Puts back the client's real query after the paging test has spied on it. All the tests share one
// client, so a leftover spy would reach the later ones.
afterEach(() => jest.restoreAllMocks());

/**
 * All the describes share one database, so each that counts or lists rows empties these classes
 * first. Within a describe the rows carry over from test to test, which makes the order of the
 * tests matter.
 */
const emptyCatalogue = () =>
  fixtures.purge(
    RemoteClass.RestaurantCategory,
    RemoteClass.Restaurant,
    RemoteClass.RestaurantAddress,
    RemoteClass.Product,
    RemoteClass.ProductImage,
    RemoteClass.ProductReview,
  );

/**
 * Called just before the provider call under test; the function it returns gives the queries seen
 * since.
 */
const watch = () => watchQueries(conn.client);

/** The address the backend gives a stored file, as the client reads it. */
async function fileUrl(className: string, id: string, field: string): Promise<string> {
  // Read through the fixtures and not through the provider, so that the expected address does not
  // depend on the code being tested.
  const [row] = await fixtures.rest.find(className, { objectId: id });
  return (row?.[field] as { url: string }).url;
}

/**
 * Copies before sorting, since sort works in place. Used where the order of the rows is not part
 * of what is checked.
 */
const sorted = (ids: (string | undefined)[]) => [...ids].sort();

describe('getProducts', () => {
  beforeAll(emptyCatalogue);

  // Relies on running first, while the product class is still empty; the next test adds products.
  test('with no product fails', async () => {
    await expect(provider().getProducts()).rejects.toThrow(ServiceError);
  });

  test('delivers every product', async () => {
    const restaurantId = await fixtures.restaurant({ name: 'Uno' });
    const ids = [
      await fixtures.product({ restaurantId }),
      await fixtures.product({ restaurantId, name: 'Doble' }),
    ];
    const products = await provider().getProducts();
    expect(sorted(products.map((row) => row.id))).toEqual(sorted(ids));
    expect(products.every((row) => row.className === RemoteClass.Product)).toBe(true);
  });
});

describe('getProductsReview', () => {
  let productId: string;
  let restaurantId: string;
  // The one product and restaurant serve all the tests here, which purge just the reviews between
  // counts.
  beforeAll(async () => {
    await emptyCatalogue();
    restaurantId = await fixtures.restaurant({ name: 'Reseñado' });
    productId = await fixtures.product({ restaurantId });
  });

  // The counts cover the edges of paging: 0 and 3 end on the first page, 1000 fills a page exactly
  // and so needs a second, empty one, and 2500 takes two full pages and a short one.
  test.each([0, 3, 1000, 2500])(
    'with %p reviews reads pages of 1000 in id order, each after the last, and delivers them all',
    async (count) => {
      await fixtures.purge(RemoteClass.ProductReview);
      await fixtures.reviews(count, { productId, restaurantId, average: 4 });
      const queries = watch();
      const reviews = await provider().getProductsReview();
      const ids = reviews.map((row) => row.id as string);
      expect(new Set(ids).size).toBe(count);
      // Every full page asks for the next; the last id of each page starts the one after it.
      const lastOfPage = Array.from(
        { length: Math.floor(count / 1000) },
        (_, page) => ids[page * 1000 + 999],
      );
      // The undefined stands for the first query, which has no lower bound. With 2500 reviews
      // lastOfPage is ids[999] and ids[1999], so three queries are expected; with 1000 it is
      // ids[999] alone, so two; with 0 or 3 it is empty, so one.
      expect(queries()).toEqual(
        [undefined, ...lastOfPage].map((after) => ({
          className: RemoteClass.ProductReview,
          ...(after !== undefined ? { greaterThan: [[OBJECT_ID, after]] } : {}),
          ascending: OBJECT_ID,
          limit: 1000,
        })),
      );
    },
  );

  test('delivers every review once, though rows move in storage between two pages', async () => {
    await fixtures.purge(RemoteClass.ProductReview);
    await fixtures.reviews(1500, { productId, restaurantId, average: 4 });
    // Taken and bound before the spy replaces it. Calling conn.client.query inside the mock would
    // call the mock again without end.
    const read = conn.client.query.bind(conn.client);
    let pages = 0;
    jest.spyOn(conn.client, 'query').mockImplementation(async (spec) => {
      const page = await read(spec);
      // The corrections happen once, after the first page has been read but before the provider
      // receives it, and so before it can ask for the second.
      if (++pages === 1) {
        // The organisers correct reviews of the first page meanwhile; the database keeps the
        // corrected rows at the end of the table.
        for (const row of page.rows?.slice(0, 20) ?? []) {
          await fixtures.rest.update(RemoteClass.ProductReview, row.id!, { comment: 'Corregida' });
        }
      }
      return page;
    });
    const ids = (await provider().getProductsReview()).map((row) => row.id);
    // 1500 reviews make one full page of 1000 and one of 500; the short page ends the reading
    // without a third query.
    expect(pages).toBe(2);
    expect(ids).toHaveLength(1500);
    // The length alone would miss one review lost and another delivered twice. With 1500 entries
    // and 1500 distinct ids, neither has happened.
    expect(new Set(ids).size).toBe(1500);
  });
});

describe('getRestaurants', () => {
  // Filled in beforeAll. The table below is evaluated earlier, so it names the keys of this record
  // and the test looks the ids up when it runs.
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    await emptyCatalogue();
    const senior = await fixtures.category('Senior');
    const junior = await fixtures.category('Junior');
    ids.senior = await fixtures.restaurant({ name: 'Mayor', categoryId: senior });
    ids.junior = await fixtures.restaurant({ name: 'Menor', categoryId: junior });
    ids.none = await fixtures.restaurant({ name: 'Sin categoría' });
    // Inactive but in the Senior category, so a missing check of the active flag would show under
    // both T and S.
    ids.off = await fixtures.restaurant({ name: 'Cerrado', categoryId: senior, active: false });
    // The inactive restaurant gets an address too, so its absence from the lists can come only
    // from the flag.
    for (const id of Object.values(ids)) await fixtures.address(id);
  });

  // T takes in the restaurant without a category, while S and J keep to their own category.
  test.each([
    ['T', ['senior', 'junior', 'none']],
    ['S', ['senior']],
    ['J', ['junior']],
  ])('code %p lists the addresses of the active %p restaurants', async (code, expected) => {
    const addresses = await provider().getRestaurants(code);
    const restaurants = addresses.map((row) => pointed(row, RestaurantAddressField.restaurantId));
    expect(sorted(restaurants.map((row) => row?.id))).toEqual(sorted(expected.map((k) => ids[k])));
    // The restaurant comes included, not as a bare pointer.
    expect(restaurants.every((row) => typeof row?.get(RestaurantField.name) === 'string')).toBe(
      true,
    );
  });

  // The codes are matched by case, so "t" is not "T", and an empty code does not fall back to the
  // whole list. These resolve to an empty list, unlike a known code that finds nothing, which
  // rejects.
  test.each(['X', 't', ''])(
    'code %p gives an empty list after the category query',
    async (code) => {
      const queries = watch();
      await expect(provider().getRestaurants(code)).resolves.toEqual([]);
      // One query in all: the addresses are not asked for once the code is found to match no
      // category.
      expect(queries().map((spec) => spec.className)).toEqual([RemoteClass.RestaurantCategory]);
    },
  );

  // From here on the tests replace the categories, so they must follow those that list by
  // category. The new Junior row has another id than the purged one the restaurant still points
  // to, so J finds its category but no address.
  test('a category without active addresses fails', async () => {
    await fixtures.purge(RemoteClass.RestaurantCategory);
    await fixtures.category('Junior');
    await fixtures.category('Senior');
    await expect(provider().getRestaurants('J')).rejects.toThrow(ServiceError);
  });

  // Some category exists but not Senior, and that rejects; the next test has none at all, and that
  // resolves.
  test('categories without the asked one fail', async () => {
    await fixtures.purge(RemoteClass.RestaurantCategory);
    await fixtures.category('Junior');
    await expect(provider().getRestaurants('S')).rejects.toThrow(ServiceError);
  });

  // The missing category is compared as no value, which matches the one active restaurant that
  // never had a category. Mayor and Menor still point to purged rows and so stay out.
  test('without any category the filter compares with nothing', async () => {
    await fixtures.purge(RemoteClass.RestaurantCategory);
    const addresses = await provider().getRestaurants('S');
    expect(addresses.map((row) => pointed(row, RestaurantAddressField.restaurantId)?.id)).toEqual([
      ids.none,
    ]);
  });
});

describe('getProductsImages', () => {
  let withPictures: string;
  let withoutPictures: string;
  let blankPicture: string;
  let imageIds: string[];
  beforeAll(async () => {
    await emptyCatalogue();
    const restaurantId = await fixtures.restaurant({ name: 'Fotos' });
    withPictures = await fixtures.product({ restaurantId });
    withoutPictures = await fixtures.product({ restaurantId });
    blankPicture = await fixtures.product({ restaurantId });
    // A picture row that points to its product but has no image field, for the last of the failing
    // cases below.
    await fixtures.rest.create(RemoteClass.ProductImage, {
      [ProductImageField.productId]: pointer(RemoteClass.Product, blankPicture),
    });
    imageIds = [];
    for (const name of ['a.png', 'b.png', 'c.png']) {
      imageIds.push(await fixtures.productImage(withPictures, await fixtures.picture(name)));
    }
  });

  test('delivers the addresses of the pictures in row order', async () => {
    // The expected order is the one in which the backend itself returns these rows. The sorted
    // check on the ids first makes sure they are the three pictures created above, then the
    // addresses are compared in exact order.
    const rows = await fixtures.rest.find(RemoteClass.ProductImage, {
      [ProductImageField.productId]: pointer(RemoteClass.Product, withPictures),
    });
    const expected = rows.map((row) => (row[ProductImageField.image] as { url: string }).url);
    expect(sorted(rows.map((row) => row.objectId))).toEqual(sorted(imageIds));
    await expect(provider().getProductsImages(withPictures)).resolves.toEqual(expected);
  });

  // The ids come from functions because beforeAll has not yet set them when this table is built.
  test.each([
    ['an unknown product', () => 'noExiste99'],
    ['a product without pictures', () => withoutPictures],
    ['a picture row without its image', () => blankPicture],
  ])('fails for %s', async (_case, id) => {
    await expect(provider().getProductsImages(id())).rejects.toThrow(ServiceError);
  });
});

describe('getRestaurantsInfo', () => {
  const ids: Record<string, string> = {};
  let logo: FileRef;
  beforeAll(async () => {
    await emptyCatalogue();
    const senior = await fixtures.category('Senior');
    const junior = await fixtures.category('Junior');
    logo = await fixtures.picture('logo.png');
    ids.seven = await fixtures.restaurant({ name: 'Siete', categoryId: senior });
    ids.three = await fixtures.restaurant({
      name: 'Tres',
      categoryId: senior,
      instagram: 'https://instagram.test/tres',
      logo,
    });
    ids.bare = await fixtures.restaurant({ name: 'Sin platillo', categoryId: junior });
    ids.off = await fixtures.restaurant({ name: 'Cerrado', categoryId: senior, active: false });
    ids.p7 = await fixtures.product({
      restaurantId: ids.seven,
      name: 'La Siete',
      description: 'Doble carne',
      originalPrice: 65,
      image: await fixtures.picture('siete.png'),
    });
    ids.p3 = await fixtures.product({ restaurantId: ids.three, name: 'La Tres' });
    // The inactive restaurant has a product, an address and a review of 5, so it would head the
    // list if it were let in.
    ids.pOff = await fixtures.product({ restaurantId: ids.off });
    await fixtures.address(ids.seven, 14.7, -90.7);
    await fixtures.address(ids.three, 14.1, -90.1);
    await fixtures.address(ids.three, 14.2, -90.2);
    await fixtures.address(ids.bare);
    await fixtures.address(ids.off);
    await fixtures.reviews(7, { productId: ids.p7, restaurantId: ids.seven, average: 4.5 });
    // 4 + 5 + 4.5 = 13.5 over 3 reviews gives 4.5, the same average as the other restaurant's
    // seven. The tie leaves the number of reviews to decide the order.
    for (const average of [4, 5, 4.5]) {
      await fixtures.review({ productId: ids.p3, restaurantId: ids.three, average });
    }
    // The right product, rated at another restaurant: not counted for either.
    await fixtures.review({ productId: ids.p3, restaurantId: ids.seven, average: 1 });
    await fixtures.review({ productId: ids.pOff, restaurantId: ids.off, average: 5 });
  });

  test('lists every active address, best rated first and more reviews first', async () => {
    // A limit of 0 gives the whole list.
    const entries = await provider().getRestaurantsInfo('T', 0);
    // Ratings are texts with one decimal. Seven reviews come before three at the same 4.5, and the
    // unrated restaurant closes the list with "0.0". Had the stray review of 1 counted, one of the
    // two averages or totals would differ.
    expect(entries.map((e) => [e.restauranteId, e.calificacion, e.totalCalificaciones])).toEqual([
      [ids.seven, '4.5', 7],
      [ids.three, '4.5', 3],
      [ids.three, '4.5', 3],
      [ids.bare, '0.0', 0],
    ]);
    // The whole entry is compared, defaults included: this restaurant has no logo and no
    // instagram, so it gets the placeholder picture and an empty text.
    expect(entries[0]).toEqual({
      nombreRestaurante: 'Siete',
      nombrePlatillo: 'La Siete',
      descripcion: 'Doble carne',
      calificacion: '4.5',
      imagenUrl: await fileUrl(RemoteClass.Product, ids.p7 as string, ProductField.image),
      latitud: 14.7,
      longitud: -90.7,
      platilloId: ids.p7,
      restauranteId: ids.seven,
      logoUrl: settings.placeholderImageUrl,
      precio: 65,
      instagram: '',
      totalCalificaciones: 7,
    });
  });

  test('a restaurant with two addresses gives two entries differing only in the place', async () => {
    const entries = await provider().getRestaurantsInfo('S', 0);
    const [one, two] = entries.filter((e) => e.restauranteId === ids.three);
    // The two entries tie on rating and on reviews, so their places are compared sorted and not by
    // position.
    expect(sorted([one, two].map((e) => `${e?.latitud},${e?.longitud}`))).toEqual([
      '14.1,-90.1',
      '14.2,-90.2',
    ]);
    // Both coordinates are blanked on each side, so that any other field that differs would fail
    // the comparison.
    expect({ ...one, latitud: 0, longitud: 0 }).toEqual({ ...two, latitud: 0, longitud: 0 });
    expect(one).toMatchObject({
      nombrePlatillo: 'La Tres',
      imagenUrl: settings.placeholderImageUrl,
      logoUrl: await fileUrl(RemoteClass.Restaurant, ids.three as string, RestaurantField.logo),
      instagram: 'https://instagram.test/tres',
    });
  });

  // The product class is not empty here, this restaurant just has none in it. An empty class fails
  // the whole call instead, as a later describe shows.
  test('a restaurant without product gets the stand-in burger', async () => {
    await expect(provider().getRestaurantsInfo('J', 0)).resolves.toEqual([
      {
        nombreRestaurante: 'Sin platillo',
        ...PLATILLO_SIN_PRODUCTO,
        calificacion: '0.0',
        imagenUrl: settings.placeholderImageUrl,
        latitud: 14.6,
        longitud: -90.5,
        platilloId: '',
        restauranteId: ids.bare,
        logoUrl: settings.placeholderImageUrl,
        precio: 0,
        instagram: '',
        totalCalificaciones: 0,
      },
    ]);
  });

  test('another code gives an empty catalogue, after the one request for every row', async () => {
    const requests = watchRequests(conn.client);
    await expect(provider().getRestaurantsInfo('Z', 0)).resolves.toEqual([]);
    // The code travels in the path of a single GET and the empty list is the answer to it, whereas
    // getRestaurants asks for the categories first.
    expect(requests()).toEqual([{ get: 'catalogue/code/Z' }]);
  });

  // Stays last in this describe, since it purges the categories the tests above depend on. The new
  // restaurant has an address and the right category, so being inactive is what leaves the list
  // empty.
  test('a category without active addresses fails', async () => {
    await fixtures.purge(RemoteClass.RestaurantCategory);
    const junior = await fixtures.category('Junior');
    await fixtures.address(
      await fixtures.restaurant({ name: 'Inactivo', categoryId: junior, active: false }),
    );
    await expect(provider().getRestaurantsInfo('J', 0)).rejects.toThrow(ServiceError);
  });
});

describe('getRestaurantsInfo limit and strictness', () => {
  let restaurants: string[];
  beforeAll(async () => {
    await emptyCatalogue();
    restaurants = [];
    // Seven restaurants, two more than the limit of 5 used below, so that a cut list can be told
    // from a whole one.
    for (let i = 0; i < 7; i++) {
      const id = await fixtures.restaurant({ name: `Local ${i}` });
      await fixtures.address(id);
      restaurants.push(id);
    }
  });

  // Must run before the tests below, which create products. Seven active addresses exist, so the
  // failure comes from the missing products.
  test('an empty product class fails', async () => {
    await expect(provider().getRestaurantsInfo('T', 0)).rejects.toThrow(ServiceError);
  });

  // The limit takes hold only when some entry is rated: without ratings all 7 come back despite
  // the 5, and with one rated the list is that entry followed by four unrated ones.
  test.each([
    ['no rated entry gives all', 0, 7],
    ['one rated entry gives five, the rated first', 1, 5],
  ])('with limit 5, %s', async (_case, rated, length) => {
    await fixtures.purge(RemoteClass.Product, RemoteClass.ProductReview);
    // The last restaurant created, so that finding it first shows the sorting by rating and not
    // the order of creation.
    const restaurantId = restaurants[6] as string;
    const productId = await fixtures.product({ restaurantId });
    await fixtures.reviews(rated, { productId, restaurantId, average: 3 });
    const entries = await provider().getRestaurantsInfo('T', 5);
    expect(entries).toHaveLength(length);
    expect(entries[0]?.calificacion).toBe(rated > 0 ? '3.0' : '0.0');
    if (rated > 0) expect(entries[0]?.restauranteId).toBe(restaurantId);
  });

  test.each([
    // The schema keeps "name" a text, so a missing one stands for one of another kind.
    ['a missing product "name"', ProductField.name, { __op: 'Delete' }],
    ['an "originalPrice" that is not an integer', ProductField.originalPrice, 4.5],
  ])('%s fails the whole list', async (_case, field, value) => {
    // Leaves one sound product beside the odd one, to show that a single bad row rejects the list
    // and is not skipped.
    await fixtures.purge(RemoteClass.Product);
    await fixtures.product({ restaurantId: restaurants[0] as string });
    const odd = await fixtures.product({ restaurantId: restaurants[1] as string });
    await fixtures.rest.update(RemoteClass.Product, odd, { [field]: value });
    // One call, whose promise is awaited twice: the first check looks at the kind of error and the
    // second at its message, which names the class and field.
    const joined = provider().getRestaurantsInfo('T', 0);
    await expect(joined).rejects.toThrow(ServiceError);
    await expect(joined).rejects.toThrow(`${RemoteClass.Product}.${field} is not`);
  });
});

// Must be the last describe, because the server is not started again.
describe('with the server stopped', () => {
  let productId: string;
  beforeAll(async () => {
    // The rows and the log-in need a running server, so they come before the stop. The product
    // really exists, so an undefined answer below comes from the lost server and not from an
    // unknown id.
    const restaurantId = await fixtures.restaurant({ name: 'Último' });
    productId = await fixtures.product({ restaurantId });
    await conn.logIn((await fixtures.user()).username);
    await backend.stop();
  }, 60_000);

  // These calls hide the lost connection behind an empty list or undefined, so a caller cannot
  // tell it from having no data.
  test.each([
    ['getProducts', [], () => provider().getProducts()],
    ['getProductsReview', [], () => provider().getProductsReview()],
    ['getProductsImages', [], () => provider().getProductsImages(productId)],
    ['getRestaurants of another code', [], () => provider().getRestaurants('X')],
    ['getRestauranteById', undefined, () => provider().getRestauranteById('algo')],
    ['getProductoById', undefined, () => provider().getProductoById(productId)],
  ])('%s delivers %p', async (_name, expected, run) => {
    await expect(run()).resolves.toEqual(expected);
  });

  // These reject instead. getRestaurants is in both tables: with the server gone, T and S fail
  // while an unknown code still gives its empty list.
  test.each([
    ['getRestaurants', () => provider().getRestaurants('T')],
    ['getRestaurants by category', () => provider().getRestaurants('S')],
    ['getRestaurantsInfo', () => provider().getRestaurantsInfo('T', 0)],
  ])('%s fails', async (_name, run) => {
    await expect(run()).rejects.toThrow(ServiceError);
  });
});
