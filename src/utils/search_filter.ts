// The search page's filter: what people type, matched as they mean it. Accents, letter case
// and the spaces around the text are ignored ("volcan" finds "Volcán", "don chepe " finds
// "Don Chepe"); the burger's description is searched too. Names come first: a match in the
// restaurant's or the burger's name ranks above one found only in the description, and each
// group keeps the order in which the list arrived.
import type { Platillo } from '../models/platillo_model';

/** The text as the search compares it: no accents, lower case, runs of spaces as one. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('es')
    .replace(/\s+/g, ' ')
    .trim();
}

export function filtrarPlatillos(all: readonly Platillo[], text: string): Platillo[] {
  const wanted = folded(text);
  if (wanted === '') return [...all];
  const byName: Platillo[] = [];
  const byDescription: Platillo[] = [];
  for (const platillo of all) {
    if (
      folded(platillo.nombreRestaurante).includes(wanted) ||
      folded(platillo.nombrePlatillo).includes(wanted)
    ) {
      byName.push(platillo);
    } else if (folded(platillo.descripcion).includes(wanted)) {
      byDescription.push(platillo);
    }
  }
  return [...byName, ...byDescription];
}
