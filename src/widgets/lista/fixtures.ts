// Catalogue entries for component tests.
import type { FilaBusqueda, TarjetaLista } from '../../models/catalogue_screens';
import type { Platillo } from '../../models/platillo_model';

/**
 * Returns a new object on each call, with `overrides` spread last so that they win. A key passed
 * explicitly as undefined also replaces its default.
 */
export function platillo(overrides: Partial<Platillo> = {}): Platillo {
  return {
    nombreRestaurante: 'Casa Kelvora',
    nombrePlatillo: 'Hamburguesa',
    descripcion: 'Una deliciosa hamburguesa... ',
    calificacion: '0.0',
    imagenUrl: 'https://img.kelvora.test/burger.jpg',
    latitud: 14.6,
    longitud: -90.5,
    platilloId: 'p1',
    restauranteId: 'r1',
    logoUrl: 'https://img.kelvora.test/logo.png',
    precio: 55,
    instagram: 'https://instagram.com/casakelvora',
    totalCalificaciones: 0,
    ...overrides,
  };
}

/** A category list's card. */
export function tarjeta(overrides: Partial<TarjetaLista> = {}): TarjetaLista {
  // Each call without an `id` gives `e1`, so a test that tells cards apart by entry has to pass
  // its own ids.
  return {
    id: 'e1',
    nombrePlatillo: 'Hamburguesa',
    nombreRestaurante: 'Casa Kelvora',
    precio: 55,
    calificacion: '0.00',
    imagenUrl: 'https://img.kelvora.test/burger.jpg',
    ...overrides,
  };
}

/** A search row. */
export function fila(overrides: Partial<FilaBusqueda> = {}): FilaBusqueda {
  // Shares the default id `e1` with `tarjeta`, so a row and a card built without overrides point
  // to the same entry.
  return {
    id: 'e1',
    nombreRestaurante: 'Casa Kelvora',
    nombrePlatillo: 'Hamburguesa',
    calificacion: '0.00',
    logoUrl: 'https://img.kelvora.test/logo.png',
    descripcion: 'una deliciosa hamburguesa...',
    ...overrides,
  };
}
