// Small HTML pages for organisers, written on the server; every value from the database is
// escaped.
export function escapeHtml(value: string | number): string {
  // The ampersand goes first: replaced later, it would escape the ampersands the other steps
  // insert, and `<` would end as `&amp;lt;`. In this order `a<b & c` becomes `a&lt;b &amp; c`.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function table(
  headings: readonly string[],
  rows: readonly (readonly (string | number)[])[],
  testId: string,
): string {
  const head = headings.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  // Cells are escaped here, so callers pass raw values; markup in a cell shows as text. No rows
  // gives an empty tbody under the headings.
  const body = rows
    .map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
    .join('');
  return `<table data-testid="${testId}"><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Only the title is escaped. `body` and `head` are inserted as markup, so values inside them must
 * be escaped beforehand, as `table` does with its cells.
 */
export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}
h1{border-bottom:4px solid #ffba00;padding-bottom:6px}
table{border-collapse:collapse;margin:8px 0 24px}
th,td{border:1px solid #ccc;padding:4px 10px;text-align:left}
th{background:#fff4d6}
td:not(:first-child){text-align:right}
nav a{margin-right:16px}
.cifra{font-size:2em;font-weight:bold}
</style>${head}</head>
<body>${body}</body></html>`;
}
