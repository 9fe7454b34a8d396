// The codes to hand out: a CSV for sponsors' lists and mail merges, and a page of cards ready to
// print on A4 (24 a sheet), the code in a monospaced face whose letters and digits differ.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { csvCell } from '../figures';
import { escapeHtml } from '../html';
import type { CuponTypeRow } from './issue_codes';

// The app's own code face (JetBrains Mono): its 0 and O, 1, l and I differ at a glance.
const CODE_FONT = path.join(
  path.dirname(require.resolve('@expo-google-fonts/jetbrains-mono/package.json')),
  '700Bold',
  'JetBrainsMono_700Bold.ttf',
);

export function codesCsv(type: CuponTypeRow, codes: readonly string[]): string {
  return (
    [
      'codigo,tipo,precio',
      ...codes.map((c) => [c, type.name, type.precio].map(csvCell).join(',')),
    ].join('\n') + '\n'
  );
}

export function codesCards(type: CuponTypeRow, codes: readonly string[]): string {
  // The face travels inside the page, so that it prints the same on any machine.
  const font = readFileSync(CODE_FONT).toString('base64');
  const cards = codes
    .map(
      (
        code,
      ) => `<div class="card"><div class="top"><b>Kelvora</b><span>${escapeHtml(type.name)}</span></div>
<div class="code" data-testid="code">${escapeHtml(code)}</div>
<div class="bottom"><span>Cupón válido por ${escapeHtml(type.precio)}Q</span><span>App: Cupones › Ingresa código</span></div></div>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Cupones ${escapeHtml(type.name)}</title>
<style>
@font-face{font-family:"Codigo";src:url(data:font/ttf;base64,${font}) format("truetype");font-weight:700}
@page{size:A4;margin:10mm 7mm}
body{margin:0;font-family:system-ui,sans-serif}
.sheet{display:grid;grid-template-columns:repeat(3,64mm);grid-auto-rows:34.6mm;gap:0 2mm}
.card{box-sizing:border-box;border:0.3mm dashed #999;padding:3mm 4mm;display:flex;flex-direction:column;justify-content:space-between;break-inside:avoid}
.top,.bottom{display:flex;justify-content:space-between;font-size:8pt;white-space:nowrap}
.bottom{font-size:6.5pt}
.top b{color:#b88400}
.code{font-family:"Codigo",monospace;font-weight:700;font-size:15pt;letter-spacing:0.6mm;text-align:center}
</style></head>
<body><div class="sheet">
${cards}
</div></body></html>
`;
}
