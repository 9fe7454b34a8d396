// Text as the search compares it; the backend folds the descriptions it sends the same way.

/** No accents, lower case, runs of spaces as one. */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('es')
    .replace(/\s+/g, ' ')
    .trim();
}
