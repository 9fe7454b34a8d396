// The search page's filter: what people type, matched as they mean it. Accents, letter case
// and the spaces around the text are ignored ("volcan" finds "Volcán", "don chepe " finds
// "Don Chepe"); the burger's description is searched too. Names come first: a match in the
// restaurant's or the burger's name ranks above one found only in the description, and each
// group keeps the order in which the list arrived.
import { folded } from '../../common/search_text';

/** What the search reads of an entry (a search row's description comes folded already). */
export interface Buscable {
  readonly nombreRestaurante: string;
  readonly nombrePlatillo: string;
  readonly descripcion: string;
}

export { folded };

export function filtrarPlatillos<E extends Buscable>(all: readonly E[], text: string): E[] {
  const wanted = folded(text);
  if (wanted === '') return [...all];
  const byName: E[] = [];
  const byDescription: E[] = [];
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
