// Catalogue entries for component tests.
import type { Platillo } from '../../models/platillo_model';

export function platillo(overrides: Partial<Platillo> = {}): Platillo {
  return {
    // One address per restaurant, unless told otherwise.
    direccionId: `d-${overrides.nombreRestaurante ?? 'Casa Kelvora'}`,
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
