// The demo event's restaurants and burgers. Invented places at real spots of Guatemala City;
// the odd cases (two branches, closed, menu pending, no Instagram) give the screens something
// to show besides the happy path.
import { CategoryName } from '../../common/remote_classes';

/**
 * Union of the values in `CategoryName`, not of its keys. `seedCatalogue` loops over the same
 * values, so any category a restaurant can name here has its row before the restaurant is created.
 */
export type CategoryValue = (typeof CategoryName)[keyof typeof CategoryName];

export interface ProductSpec {
  name: string;
  description: string;
  /** Whole quetzales. */
  originalPrice: number;
  /** How many extra pictures the product gets (2 to 4). */
  pictures: number;
}

export interface RestaurantSpec {
  /** Stable short name: picture numbers and staff logins derive from it. */
  slug: string;
  /**
   * Also the key by which `seedCatalogue` finds the restaurant, so it must be unique in the list.
   * Changing it makes the next run create a new restaurant beside the old one.
   */
  name: string;
  category: CategoryValue;
  /**
   * An inactive restaurant is still seeded in full, with its addresses, product and staff account;
   * the flag is stored on its row and keeps it out of the summary's staff logins.
   */
  active: boolean;
  /**
   * Full profile address, as built by `instagram` below. When absent, the field is left off the
   * new row rather than stored empty.
   */
  instagram?: string;
  /** [latitude, longitude] of each branch. */
  addresses: [number, number][];
  /**
   * When absent, neither a product nor extra pictures are created, and only a logo file is
   * required.
   */
  product?: ProductSpec;
}

/**
 * Takes the bare handle, without an at sign.
 */
const instagram = (handle: string) => `https://www.instagram.com/${handle}/`;

/**
 * Order matters: a restaurant's position gives its logo and burger numbers, the start of its run
 * of extra pictures and its staff phone number. Inserting, removing or moving an entry shifts
 * these for the ones after it, so the image files would need renumbering; appending at the end
 * disturbs nothing. The same goes for changing a `pictures` count, which moves the extra pictures
 * of later restaurants.
 */
export const RESTAURANTS: readonly RestaurantSpec[] = [
  {
    slug: 'donchepe',
    name: 'La Parrilla de Don Chepe',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('laparrilladedonchepe.gt'),
    addresses: [[14.6412, -90.5131]], // Zona 1, Centro Histórico
    product: {
      name: 'La Chepona',
      description:
        'Doble carne de res a la parrilla con queso cheddar, tocino ahumado y cebolla caramelizada. Servida en pan brioche tostado con salsa de chiltepe.',
      originalPrice: 79,
      pictures: 3,
    },
  },
  {
    slug: 'brasas',
    name: 'Brasas del Volcán',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('brasasdelvolcan'),
    addresses: [
      [14.5963, -90.5092], // Zona 10, Zona Viva
      [14.6081, -90.4874], // Zona 16
    ],
    product: {
      name: 'La Pacaya',
      description:
        'Carne angus con queso pepper jack, jalapeños asados y salsa de chipotle que hace erupción en cada mordida.',
      originalPrice: 85,
      pictures: 4,
    },
  },
  {
    slug: 'humoysal',
    name: 'Humo y Sal Asadero',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('humoysal.asadero'),
    addresses: [[14.6241, -90.5152]], // Zona 4, Cuatro Grados Norte
    product: {
      name: 'Ahumada de la Casa',
      description:
        'Carne madurada y ahumada con leña de encino, queso suizo y hongos salteados en mantequilla de ajo.',
      originalPrice: 89,
      pictures: 2,
    },
  },
  {
    slug: 'tortugabrava',
    name: 'Tortuga Brava Burgers',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('tortugabrava.burgers'),
    addresses: [[14.5834, -90.5068]], // Zona 14
    product: {
      name: 'La Brava',
      description:
        'Smash doble con queso americano derretido, pepinillos caseros y nuestra salsa secreta. Sencilla, jugosa e irresistible.',
      originalPrice: 65,
      pictures: 3,
    },
  },
  {
    slug: 'casaquetzal',
    name: 'Casa Quetzal Grill',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('casaquetzalgrill'),
    addresses: [[14.5932, -90.4927]], // Zona 15
    product: {
      name: 'Quetzal Dorada',
      description:
        'Carne de res con queso fresco a la plancha, aguacate, frijol volteado y chirmol de la casa. Guatemala entera en un pan.',
      originalPrice: 72,
      pictures: 3,
    },
  },
  {
    slug: 'patiosexta',
    name: 'El Patio de la Sexta',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('elpatiodelasexta'),
    addresses: [[14.6385, -90.5139]], // Zona 1, Sexta Avenida
    // Still deciding its burger: no product yet.
  },
  {
    slug: 'laceiba',
    name: 'La Ceiba Burger Bar',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('laceibaburgerbar'),
    addresses: [[14.6068, -90.5158]], // Zona 9
    product: {
      name: 'Ceiba Trufada',
      description:
        'Carne wagyu con queso brie, rúgula fresca y alioli de trufa negra sobre pan de papa recién horneado.',
      originalPrice: 95,
      pictures: 4,
    },
  },
  {
    slug: 'fogon',
    name: 'Fogón Antigüeño',
    category: CategoryName.senior,
    active: true,
    instagram: instagram('fogonantigueno'),
    addresses: [[14.5981, -90.4862]], // Zona 15, Vista Hermosa
    product: {
      name: 'La Antigüeña',
      description:
        'Carne de res mezclada con longaniza artesanal, queso mozzarella y cebolla asada, bañada en chimichurri de la casa.',
      originalPrice: 75,
      pictures: 2,
    },
  },
  {
    slug: 'smashchivo',
    name: 'Smash Chivo',
    category: CategoryName.junior,
    active: true,
    instagram: instagram('smashchivo'),
    addresses: [[14.6183, -90.5518]], // Zona 11, Majadas
    product: {
      name: 'La Chiva',
      description:
        'Dos carnes smash con bordes crujientes, queso cheddar y salsa de mostaza con miel. Pequeña en tamaño, gigante en sabor.',
      originalPrice: 49,
      pictures: 3,
    },
  },
  {
    slug: 'panzona',
    name: 'Panzona Burgers',
    category: CategoryName.junior,
    active: true,
    instagram: instagram('panzonaburgers'),
    addresses: [[14.6329, -90.5447]], // Zona 7, Kaminal Juyú
    product: {
      name: 'La Panzona',
      description:
        'Torre de tres carnes con queso, tocino y huevo frito, para los que llegan con hambre de verdad.',
      originalPrice: 69,
      pictures: 2,
    },
  },
  {
    slug: 'bocadochapin',
    name: 'Bocado Chapín',
    category: CategoryName.junior,
    active: true,
    // Not on Instagram.
    addresses: [[14.5862, -90.5527]], // Zona 12
    product: {
      name: 'Bocado de Pepián',
      description:
        'Carne de res bañada en salsa de pepián con papitas fritas crujientes dentro del pan. Un clásico chapín convertido en hamburguesa.',
      originalPrice: 55,
      pictures: 3,
    },
  },
  {
    slug: 'shute',
    name: 'El Shute Burger',
    category: CategoryName.junior,
    active: true,
    instagram: instagram('elshuteburger'),
    addresses: [[14.6232, -90.4993]], // Zona 5
    product: {
      name: 'La Shuta',
      description:
        'Pollo empanizado con ensalada de repollo, pepinillos y mayonesa picante. Crujiente por fuera y jugosa por dentro.',
      originalPrice: 52,
      pictures: 4,
    },
  },
  {
    slug: 'esquinita',
    name: 'La Esquinita del Pan',
    category: CategoryName.junior,
    active: true,
    instagram: instagram('laesquinitadelpan'),
    addresses: [[14.5851, -90.5302]], // Zona 13
    product: {
      name: 'La Esquinera',
      description:
        'Carne de res a la plancha con queso americano, lechuga, tomate y salsa rosada en pan suave recién horneado.',
      originalPrice: 45,
      pictures: 2,
    },
  },
  {
    slug: 'volcancito',
    name: 'Volcancito Burgers',
    category: CategoryName.junior,
    // Pulled out of the event; stays listed for the organisers.
    active: false,
    instagram: instagram('volcancitoburgers'),
    addresses: [[14.6489, -90.5102]], // Zona 2
    product: {
      name: 'Volcancito BBQ',
      description:
        'Carne de res con salsa barbacoa de tamarindo, aros de cebolla y queso ahumado derretido.',
      originalPrice: 58,
      pictures: 3,
    },
  },
];

/**
 * Pads to at least two digits and never cuts: 3 gives "03", 38 gives "38" and 100 would give
 * "100".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Indexes start at 0 and file numbers at 1, so index 0 is logo-01.png. The extension matters as
 * well, since the upload derives the content type from it.
 */
export const logoPicture = (index: number) => `logo-${two(index + 1)}.png`;
/**
 * Numbered by the restaurant's position, not by counting burgers. El Patio de la Sexta, at index
 * 5, has no product, so burger-06.jpg is never asked for and La Ceiba at index 6 uses
 * burger-07.jpg.
 */
export const burgerPicture = (index: number) => `burger-${two(index + 1)}.jpg`;

/** Extra pictures are handed out in order, so no two products share one. */
export function extraPictures(index: number): string[] {
  // Number of extra pictures taken by the restaurants before this one, whether or not they are
  // active.
  let first = 0;
  // A restaurant without a product adds 0. For index 6 the sum is 3 + 4 + 2 + 3 + 3 + 0 = 15.
  for (let i = 0; i < index; i++) first += RESTAURANTS[i]?.product?.pictures ?? 0;
  // An index past the end of the list, or a restaurant without a product, gives 0 and so an empty
  // array.
  const count = RESTAURANTS[index]?.product?.pictures ?? 0;
  // File numbers start at 1, hence the `+ 1`. For index 6, `first` is 15 and `count` is 4, giving
  // extra-16.jpg to extra-19.jpg; the next product starts at extra-20.jpg.
  return Array.from({ length: count }, (_, k) => `extra-${two(first + k + 1)}.jpg`);
}

/** Every picture the catalogue uses. */
export function allPictures(): string[] {
  // Uses the same naming functions as the uploads, so the check made before seeding covers the
  // very files that will be read. With the present list that is 14 logos, 13 burgers and 38 extra
  // pictures, 65 names in all.
  return RESTAURANTS.flatMap((restaurant, index) => [
    logoPicture(index),
    ...(restaurant.product ? [burgerPicture(index), ...extraPictures(index)] : []),
  ]);
}
