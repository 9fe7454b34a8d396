// What each catalogue screen reads of an entry: only what its cards or rows draw, and the id
// of the entry, which opens its burger page. Ratings come as drawn, with two decimals.

/** A card of the home page's rankings. */
export interface TarjetaInicio {
  readonly id: string;
  readonly nombrePlatillo: string;
  readonly calificacion: string;
  readonly imagenUrl: string;
}

/** A card of a category's list. */
export interface TarjetaLista extends TarjetaInicio {
  readonly nombreRestaurante: string;
  /** Whole quetzales. */
  readonly precio: number;
}

/** A row of the search; `descripcion` comes folded as the search compares it. */
export interface FilaBusqueda {
  readonly id: string;
  readonly nombreRestaurante: string;
  readonly nombrePlatillo: string;
  readonly calificacion: string;
  readonly logoUrl: string;
  readonly descripcion: string;
}

/** A burger page, with the ids its buttons lead on with. */
export interface PaginaPlatillo {
  readonly id: string;
  readonly nombreRestaurante: string;
  readonly nombrePlatillo: string;
  readonly descripcion: string;
  readonly calificacion: string;
  readonly imagenUrl: string;
  readonly logoUrl: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly instagram: string;
  readonly platilloId: string;
  readonly restauranteId: string;
  /** The burger's further photos' addresses ("" where a photo has no picture). */
  readonly fotos: readonly string[];
}

/** What the screens after a burger page (rating, coupons) are opened with. */
export type PlatilloResumen = Pick<
  PaginaPlatillo,
  'nombreRestaurante' | 'nombrePlatillo' | 'imagenUrl' | 'platilloId' | 'restauranteId'
>;
