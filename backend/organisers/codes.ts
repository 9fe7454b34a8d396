// `npm run codes -- --type General --count 500 [--price 35] [--out DIR]`: issues coupon codes and
// writes them as CSV and as printable cards; with no --type, only reports the codes there are.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { writePrivate } from '../seed/accounts';
import { runCommand, withBackend } from './cli';
import { codesCards, codesCsv } from './codes/cards';
import { CodesError, issueCodes } from './codes/issue_codes';
import { couponStock } from './figures';

const USAGE = 'Uso: npm run codes -- --type TIPO --count N [--price Q] [--out CARPETA]';

function options(args: string[]): Record<string, string> | undefined {
  const result: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (!name?.startsWith('--') || value === undefined) return undefined;
    result[name.slice(2)] = value;
  }
  return result;
}

runCommand('La emisión de códigos', async () => {
  const given = options(process.argv.slice(2));
  const known = ['type', 'count', 'price', 'out'];
  if (
    !given ||
    Object.keys(given).some((k) => !known.includes(k)) ||
    (given.type && !given.count)
  ) {
    console.error(USAGE);
    return 2;
  }
  return withBackend(async ({ settings, pool }) => {
    if (given.type) {
      const price = given.price === undefined ? undefined : Number(given.price);
      if (price !== undefined && (!Number.isInteger(price) || price < 0)) {
        console.error('--price debe ser un número entero de quetzales.');
        return 2;
      }
      try {
        const { type, codes } = await issueCodes(pool, {
          type: given.type,
          count: Number(given.count),
          price,
        });
        const dir = path.resolve(given.out ?? path.join(settings.dataDir, 'codes'));
        mkdirSync(dir, { recursive: true });
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        const base = path.join(dir, `${type.name}-${stamp}`);
        // Unclaimed codes are as good as money: only their owner reads these files.
        writePrivate(`${base}.csv`, codesCsv(type, codes));
        writePrivate(`${base}.html`, codesCards(type, codes));
        console.log(`Emitidos ${codes.length} códigos ${type.name} (${type.precio} Q cada uno):`);
        console.log(`  ${base}.csv\n  ${base}.html (imprímalo en A4, 24 tarjetas por hoja)\n`);
      } catch (error) {
        if (!(error instanceof CodesError)) throw error;
        console.error(error.message);
        return 1;
      }
    }
    const stock = await couponStock(pool);
    const width = Math.max(4, ...stock.map((s) => s.tipo.length));
    const columns = ['Precio', 'Emitidos', 'Reclamados', 'Canjeados'];
    console.log([`${'Tipo'.padEnd(width)}`, ...columns].join('  '));
    for (const s of stock) {
      const figures = [s.precio, s.total, s.claimed, s.redeemed];
      console.log(
        [
          s.tipo.padEnd(width),
          ...figures.map((f, i) => String(f).padStart((columns[i] ?? '').length)),
        ].join('  '),
      );
    }
    return 0;
  });
});
