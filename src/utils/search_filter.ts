// The search page's filter: a case-insensitive substring match on the restaurant's or the
// burger's name, keeping the order in which the list arrived.
import type { Platillo } from '../models/platillo_model';

export function filtrarPlatillos(all: readonly Platillo[], text: string): Platillo[] {
  if (text === '') return [...all];
  const wanted = text.toLowerCase();
  return all.filter(
    (platillo) =>
      platillo.nombreRestaurante.toLowerCase().includes(wanted) ||
      platillo.nombrePlatillo.toLowerCase().includes(wanted),
  );
}
