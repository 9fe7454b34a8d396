/** One catalogue entry: an address of a restaurant, with its burger and rating. */
export interface Platillo {
  readonly nombreRestaurante: string;
  readonly nombrePlatillo: string;
  readonly descripcion: string;
  /** Average rating as shortest decimal text, e.g. "0.0", "4.5". */
  readonly calificacion: string;
  readonly imagenUrl: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly platilloId: string;
  readonly restauranteId: string;
  readonly logoUrl: string;
  /** Whole quetzales. */
  readonly precio: number;
  readonly instagram: string;
  readonly totalCalificaciones: number;
}

/** What an entry shows when its restaurant has no product. */
export const PLATILLO_SIN_PRODUCTO = {
  nombrePlatillo: 'Hamburguesa',
  descripcion: 'Una deliciosa hamburguesa... ',
} as const;
