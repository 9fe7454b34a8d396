/*
 * Checks the catalogue's join, its rating text and its ranking in memory, with no backend. Small
 * builders make rows that answer `get` from a plain object; these go through `joinCatalogue`, and
 * the resulting entries are compared with literals or with a slow reference calculation. Ranking
 * is tested apart from the join, on ready-made entries. The tests share nothing that changes
 * except a counter for review ids, so their order does not matter.
 */
import { PLATILLO_SIN_PRODUCTO, type Platillo } from '../../models/platillo_model';
import {
  ProductField,
  ProductReviewField,
  RemoteClass,
  RestaurantAddressField,
  RestaurantField,
} from '../../../common/remote_classes';
import {
  joinCatalogue,
  rankCatalogue,
  ratingText,
  type JoinRow,
} from '../../../common/catalogue_join';
import { ServiceError } from './service_error';

const PLACEHOLDER = 'https://example.test/blank.png';

/**
 * A field that was not given reads as undefined, which is how the tests express a missing value.
 */
const row = (className: string, id: string, fields: Record<string, unknown> = {}): JoinRow => ({
  id,
  className,
  get: (field) => fields[field],
});
const file = (url: string) => ({ url: () => url });
/**
 * A reference carries class and id but no fields, so a product or review can be matched to its
 * restaurant by id alone.
 */
const ref = (className: string, id: string) => row(className, id);

/**
 * `fields` is spread last, so a test can replace the default name with a bad value, such as 7.
 */
const restaurant = (id: string, fields: Record<string, unknown> = {}) =>
  row(RemoteClass.Restaurant, id, { [RestaurantField.name]: `Local ${id}`, ...fields });
/**
 * Holds the full restaurant row, not a bare reference, because the entry takes its name, logo and
 * instagram from there. The latitude is part of the id, so two addresses of one restaurant need
 * different latitudes to get different ids.
 */
const address = (rest: JoinRow, latitude = 14.6, longitude = -90.5) =>
  row(RemoteClass.RestaurantAddress, `a-${rest.id}-${latitude}`, {
    [RestaurantAddressField.restaurantId]: rest,
    [RestaurantAddressField.location]: { latitude, longitude },
  });
const product = (id: string, restaurantId: string, fields: Record<string, unknown> = {}) =>
  row(RemoteClass.Product, id, {
    [ProductField.restaurantId]: ref(RemoteClass.Restaurant, restaurantId),
    [ProductField.name]: `Burger ${id}`,
    [ProductField.description]: 'Jugosa',
    [ProductField.originalPrice]: 50,
    ...fields,
  });
let reviewCount = 0;
/**
 * `average` is left untyped so that tests can pass text where a number belongs.
 */
const review = (productId: string, restaurantId: string, average: unknown) =>
  row(RemoteClass.ProductReview, `rv${++reviewCount}`, {
    [ProductReviewField.productId]: ref(RemoteClass.Product, productId),
    [ProductReviewField.restaurantId]: ref(RemoteClass.Restaurant, restaurantId),
    [ProductReviewField.average]: average,
  });

/**
 * The order of these properties matters: a test below compares the key order of a joined entry
 * with this one.
 */
const entry = (calificacion: string, totalCalificaciones: number, id = calificacion): Platillo => ({
  nombreRestaurante: id,
  nombrePlatillo: '',
  descripcion: '',
  calificacion,
  imagenUrl: '',
  latitud: 0,
  longitud: 0,
  platilloId: '',
  restauranteId: id,
  logoUrl: '',
  precio: 0,
  instagram: '',
  totalCalificaciones,
});

describe('ratingText', () => {
  // Whole numbers keep a decimal (5 gives 5.0), fractions keep all their digits, and very small or
  // large values are written out where JavaScript's own conversion would give an exponent, as in
  // 1e-7.
  test.each([
    [0, '0.0'],
    [4.5, '4.5'],
    [13 / 3, '4.333333333333333'],
    [5, '5.0'],
    [1 / 3, '0.3333333333333333'],
    [2 / 3, '0.6666666666666666'],
    [10, '10.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [1.25e-9, '0.00000000125'],
    [1e21, '1000000000000000000000.0'],
  ])('%p is written %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  test('every mean of half-step scores reads back as itself, without an exponent', () => {
    const wrong: string[] = [];
    for (let count = 1; count <= 40; count++) {
      // Up to 20 half steps per review covers means from 0 to 10. With 3 reviews and 26 half steps
      // the rating is 13 / 3, the 4.333333333333333 of the table above.
      for (let halfSteps = 0; halfSteps <= 20 * count; halfSteps++) {
        const rating = (halfSteps * 0.5) / count;
        const text = ratingText(rating);
        // The pattern demands digits on both sides of the point, and the conversion back must give
        // the identical number, so rounding the text would be caught.
        if (!/^\d+\.\d+$/.test(text) || Number(text) !== rating) wrong.push(text);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('joinCatalogue', () => {
  const r1 = restaurant('r1', {
    [RestaurantField.instagram]: 'https://instagram.test/r1',
    [RestaurantField.logo]: file('https://files.test/logo1.png'),
  });
  const r2 = restaurant('r2');

  test('an entry joins address, restaurant, first product and its rating, in field order', () => {
    // Both products belong to r1; the first in list order must win.
    const products = [
      product('p1', 'r1', { [ProductField.image]: file('https://files.test/p1.png') }),
      product('p1b', 'r1', { [ProductField.name]: 'Otra' }),
    ];
    // Three of the five count: (4 + 5 + 4) / 3 = 4.333333333333333. The fourth names the right
    // product but another restaurant, and the fifth another product, so a review must match on
    // both.
    const reviews = [
      review('p1', 'r1', 4),
      review('p1', 'r1', 5),
      review('p1', 'r1', 4),
      review('p1', 'r2', 1),
      review('p1b', 'r1', 1),
    ];
    const [got] = joinCatalogue([address(r1, 14.1, -90.1)], products, reviews, PLACEHOLDER);
    expect(got).toEqual({
      nombreRestaurante: 'Local r1',
      nombrePlatillo: 'Burger p1',
      descripcion: 'Jugosa',
      calificacion: '4.333333333333333',
      imagenUrl: 'https://files.test/p1.png',
      latitud: 14.1,
      longitud: -90.1,
      platilloId: 'p1',
      restauranteId: 'r1',
      logoUrl: 'https://files.test/logo1.png',
      precio: 50,
      instagram: 'https://instagram.test/r1',
      totalCalificaciones: 3,
    });
    // `toEqual` ignores the order of keys, so it is compared separately.
    expect(Object.keys(got as Platillo)).toEqual(Object.keys(entry('0.0', 0)));
  });

  test('a restaurant without product gets the stand-in burger and placeholder pictures', () => {
    // The one product belongs to r1, so r2 finds none. r2 also has no logo or instagram, which
    // covers the placeholder and the empty text.
    const got = joinCatalogue([address(r2)], [product('p1', 'r1')], [], PLACEHOLDER);
    expect(got).toEqual([
      expect.objectContaining({
        ...PLATILLO_SIN_PRODUCTO,
        calificacion: '0.0',
        imagenUrl: PLACEHOLDER,
        logoUrl: PLACEHOLDER,
        instagram: '',
        platilloId: '',
        precio: 0,
        restauranteId: 'r2',
        totalCalificaciones: 0,
      }),
    ]);
  });

  test('a product without picture shows the placeholder; two addresses give two entries', () => {
    const got = joinCatalogue(
      [address(r1, 1, 2), address(r1, 3, 4)],
      [product('p1', 'r1')],
      [review('p1', 'r1', 4.5)],
      PLACEHOLDER,
    );
    expect(got.map(({ latitud, longitud }) => [latitud, longitud])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // With the coordinates removed, the two entries must be identical: both carry the same product
    // and the same rating.
    const [first, second] = got.map(({ latitud: _a, longitud: _b, ...rest }) => rest);
    expect(second).toEqual(first);
    expect(first).toMatchObject({ imagenUrl: PLACEHOLDER, calificacion: '4.5' });
  });

  test.each([
    ['a "name" that is not a text', { [ProductField.name]: 42 }],
    ['a missing "description"', { [ProductField.description]: undefined }],
    ['an "originalPrice" that is not an integer', { [ProductField.originalPrice]: 4.5 }],
  ])('%s fails the whole list', (_case, fields) => {
    // A valid product and restaurant come first, so the test shows that one bad row rejects the
    // list instead of being skipped.
    const products = [product('p2', 'r2'), product('p1', 'r1', fields)];
    expect(() => joinCatalogue([address(r2), address(r1)], products, [], PLACEHOLDER)).toThrow(
      ServiceError,
    );
  });

  test.each([
    ['a restaurant "name" that is not a text', restaurant('r3', { [RestaurantField.name]: 7 })],
    ['an address of no restaurant', undefined],
  ])('%s fails the whole list', (_case, owner) => {
    // The address itself has valid coordinates; the fault lies in its owner, which is either a
    // restaurant with a numeric name or undefined.
    const odd = row(RemoteClass.RestaurantAddress, 'odd', {
      [RestaurantAddressField.restaurantId]: owner,
      [RestaurantAddressField.location]: { latitude: 1, longitude: 2 },
    });
    const addresses = [address(r1), odd];
    expect(() => joinCatalogue(addresses, [], [], PLACEHOLDER)).toThrow(ServiceError);
  });

  test('an "average" that is not a number fails only when that review is counted', () => {
    const products = [product('p1', 'r1')];
    // The text score belongs to p9, which no entry shows, so it is never added and the rating
    // stays 4.0.
    const stray = [review('p1', 'r1', 4), review('p9', 'r1', 'cinco')];
    expect(joinCatalogue([address(r1)], products, stray, PLACEHOLDER)[0]?.calificacion).toBe('4.0');
    // Here the text belongs to the pair being rated. Even '5', which could be converted, must
    // fail.
    const counted = [review('p1', 'r1', 4), review('p1', 'r1', '5')];
    expect(() => joinCatalogue([address(r1)], products, counted, PLACEHOLDER)).toThrow(
      ServiceError,
    );
  });

  test('gives what scanning all products and reviews for every address gives', () => {
    // A fixed seed makes the same data on each run, so a failure can be repeated. The data depends
    // on the order of the `next` calls; adding or moving one changes all later rows and may upset
    // the two coverage checks at the end.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const restaurants = Array.from({ length: 6 }, (_, i) => restaurant(`r${i}`));
    // Fifteen addresses over six restaurants guarantee repeats, and the index as latitude keeps
    // their ids distinct.
    const addresses = Array.from({ length: 15 }, (_, i) =>
      address(restaurants[next(6)] as JoinRow, i, -i),
    );
    const products = Array.from({ length: 8 }, (_, i) => product(`p${i}`, `r${next(6)}`));
    const reviews = Array.from({ length: 30 }, () =>
      review(`p${next(8)}`, `r${next(6)}`, 0.5 * next(11)),
    );
    const idOf = (r: JoinRow, field: string) => (r.get(field) as JoinRow | undefined)?.id;
    // The reference result: for each address, take the first product in list order and walk
    // through all reviews. It is slow but plain enough to trust as the definition of what the join
    // must give.
    const scanned = addresses.map((a) => {
      const restaurantId = idOf(a, RestaurantAddressField.restaurantId);
      const first = products.find((p) => idOf(p, ProductField.restaurantId) === restaurantId);
      let sum = 0.0;
      let count = 0;
      for (const r of reviews) {
        if (
          first &&
          idOf(r, ProductReviewField.productId) === first.id &&
          idOf(r, ProductReviewField.restaurantId) === restaurantId
        ) {
          sum += r.get(ProductReviewField.average) as number;
          count += 1;
        }
      }
      // No product gives an empty id, 0.0 and a count of 0; the zero count also avoids dividing by
      // zero.
      return [first?.id ?? '', ratingText(count > 0 ? sum / count : 0.0), count];
    });
    const joined = joinCatalogue(addresses, products, reviews, PLACEHOLDER);
    // Compared by position, so the join must keep the order of the addresses.
    expect(joined.map((e) => [e.platilloId, e.calificacion, e.totalCalificaciones])).toEqual(
      scanned,
    );
    // Makes sure the generated data holds both edge cases: a product without reviews, and a
    // restaurant without product.
    expect(scanned.some(([id, , count]) => id !== '' && count === 0)).toBe(true);
    expect(scanned.some(([id]) => id === '')).toBe(true);
  });
});

describe('rankCatalogue', () => {
  test('orders by rating text, then by more reviews', () => {
    // The single review of 4.75 beats nine reviews of 3.0, because the count only breaks ties: at
    // 4.5, c with 7 reviews goes before a with 3.
    const entries = [
      entry('4.5', 3, 'a'),
      entry('0.0', 0, 'b'),
      entry('4.5', 7, 'c'),
      entry('4.75', 1, 'd'),
      entry('3.0', 9, 'e'),
    ];
    expect(rankCatalogue(entries, 0).map((e) => e.restauranteId)).toEqual([
      'd',
      'c',
      'a',
      'e',
      'b',
    ]);
  });

  const unrated = Array.from({ length: 7 }, (_, i) => entry('0.0', 0, `u${i}`));

  // The limit cuts the list only when something is rated: seven unrated entries with limit 5 stay
  // seven, but adding one rated entry makes eight and cuts them to five.
  test.each([
    ['limit 0 gives all', unrated.concat(entry('4.0', 1, 'rated')), 0, 8],
    ['nothing rated gives all, whatever the limit', unrated, 5, 7],
    ['one rated entry with limit 5 gives five', unrated.concat(entry('4.0', 1, 'rated')), 5, 5],
    ['fewer entries than the limit gives all', [entry('4.0', 1, 'rated')], 5, 1],
  ])('%s', (_case, entries, limit, length) => {
    const ranked = rankCatalogue(entries, limit);
    expect(ranked).toHaveLength(length);
    // The rated entry was appended last, so finding it first shows that sorting happens before the
    // cut.
    if (entries.some((e) => e.restauranteId === 'rated')) {
      expect(ranked[0]?.restauranteId).toBe('rated');
    }
  });
});
