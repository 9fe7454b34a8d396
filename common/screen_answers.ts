// What each screen of the catalogue is sent: the fields its cards or rows draw and the id that
// opens an entry's burger page, under one-letter keys, ratings rounded as they are drawn. The
// backend writes these from the ranked entries; the app reads them back strictly.
import type { Platillo } from './platillo_model';
import { folded } from './search_text';

/** A catalogue entry with the id of its address: each address of a restaurant is an entry. */
export type Entrada = Platillo & { readonly id: string };

/** The keys on the wire, one letter each. */
export const KEY = {
  id: 'i',
  nombrePlatillo: 'n',
  nombreRestaurante: 'r',
  calificacion: 'c',
  imagenUrl: 'f',
  logoUrl: 'l',
  precio: 'p',
  descripcion: 'd',
  latitud: 'y',
  longitud: 'x',
  instagram: 'g',
  platilloId: 'b',
  restauranteId: 's',
  fotos: 'm',
} as const;

/** A rating as the screens draw it: two decimals (as a number, so "4.50" travels as 4.5). */
export const drawnRating = (calificacion: string): number => {
  const value = Number(calificacion);
  return Number((Number.isFinite(value) ? value : 0).toFixed(2));
};

/** A picture's field; kept apart so that it can grow into a list of sizes. */
const photo = (url: string) => url;

type Wire = Record<string, unknown>;

/** The home page's card: the photo, the burger's name and its rating. */
export const homeCardWire = (e: Entrada): Wire => ({
  [KEY.id]: e.id,
  [KEY.nombrePlatillo]: e.nombrePlatillo,
  [KEY.calificacion]: drawnRating(e.calificacion),
  [KEY.imagenUrl]: photo(e.imagenUrl),
});

/** A category list's card: the photo, the burger, its restaurant, price and rating. */
export const listCardWire = (e: Entrada): Wire => ({
  [KEY.id]: e.id,
  [KEY.nombrePlatillo]: e.nombrePlatillo,
  [KEY.nombreRestaurante]: e.nombreRestaurante,
  [KEY.precio]: Math.trunc(e.precio),
  [KEY.calificacion]: drawnRating(e.calificacion),
  [KEY.imagenUrl]: photo(e.imagenUrl),
});

/**
 * A search row: the logo, the restaurant, the burger and its rating, and the description the
 * search also looks in, already folded as the search compares it.
 */
export const searchRowWire = (e: Entrada): Wire => ({
  [KEY.id]: e.id,
  [KEY.nombreRestaurante]: e.nombreRestaurante,
  [KEY.nombrePlatillo]: e.nombrePlatillo,
  [KEY.calificacion]: drawnRating(e.calificacion),
  [KEY.logoUrl]: photo(e.logoUrl),
  [KEY.descripcion]: folded(e.descripcion),
});

/**
 * The burger page: everything it draws (its further photos too), the place its map button
 * opens, and the ids the screens it leads to (rating, coupons) ask with.
 */
export const burgerPageWire = (e: Entrada, fotos: readonly string[]): Wire => ({
  [KEY.id]: e.id,
  [KEY.nombreRestaurante]: e.nombreRestaurante,
  [KEY.nombrePlatillo]: e.nombrePlatillo,
  [KEY.descripcion]: e.descripcion,
  [KEY.calificacion]: drawnRating(e.calificacion),
  [KEY.imagenUrl]: photo(e.imagenUrl),
  [KEY.logoUrl]: photo(e.logoUrl),
  [KEY.latitud]: e.latitud,
  [KEY.longitud]: e.longitud,
  [KEY.instagram]: e.instagram,
  [KEY.platilloId]: e.platilloId,
  [KEY.restauranteId]: e.restauranteId,
  [KEY.fotos]: fotos.map(photo),
});
