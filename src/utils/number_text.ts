// Ratings arrive as decimal text ("4.333333333333333", "0.0") and are shown with two decimals.
export function twoDecimals(text: string): string {
  const value = Number(text);
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}
