// `npm run codes -- --type General --count 500 [--price 35] [--out DIR]`: issues coupon codes and
// writes them as CSV and as printable cards; with no --type, only reports the codes there are.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { writePrivate } from '../seed/accounts';
import { runCommand, withBackend } from './cli';
import { codesCards, codesCsv } from './codes/cards';
import { CodesError, issueCodes } from './codes/issue_codes';
import { couponStock } from './figures';

const USAGE = 'Usage: npm run codes -- --type TYPE --count N [--price Q] [--out DIR]';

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

runCommand('Issuing codes', async () => {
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
        console.error('--price must be a whole number of quetzales.');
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
        console.log(`Issued ${codes.length} ${type.name} codes (${type.precio} Q each):`);
        console.log(`  ${base}.csv\n  ${base}.html (print at A4, 24 cards a sheet)\n`);
      } catch (error) {
        if (!(error instanceof CodesError)) throw error;
        console.error(error.message);
        return 1;
      }
    }
    const stock = await couponStock(pool);
    const width = Math.max(4, ...stock.map((s) => s.tipo.length));
    console.log(`${'Type'.padEnd(width)}  Price  Issued  Claimed  Redeemed`);
    for (const s of stock) {
      console.log(
        `${s.tipo.padEnd(width)}  ${String(s.precio).padStart(5)}  ${String(s.total).padStart(6)}  ${String(s.claimed).padStart(7)}  ${String(s.redeemed).padStart(8)}`,
      );
    }
    return 0;
  });
});
