// Ratings arrive as decimal text ("4.333333333333333", "0.0") and are shown with two decimals.
export function twoDecimals(text: string): string {
  const value = Number(text);
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/** A number as plain decimal text, never in exponent form ("35", "12.5", "0.0000001"). */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Shortest text that reads back as the same number, always with a digit after the point. */
export function ratingText(rating: number): string {
  const text = plainNumber(rating);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
