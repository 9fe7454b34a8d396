// `npm run report -- [--restaurant NAME] [--out FILE.csv]`: the settlement with one restaurant
// (or with every one): its redeemed coupons by type, times the type's price.
import { writeFileSync } from 'node:fs';

import { runCommand, withBackend } from './cli';
import { restaurantByName, restaurants, settlement, settlementCsv } from './figures';

const USAGE = 'Uso: npm run report -- [--restaurant NOMBRE] [--out ARCHIVO.csv]';

runCommand('El informe', async () => {
  const args = process.argv.slice(2);
  let name: string | undefined;
  let out: string | undefined;
  for (let i = 0; i < args.length; i += 2) {
    if (args[i] === '--restaurant' && args[i + 1]) name = args[i + 1];
    else if (args[i] === '--out' && args[i + 1]) out = args[i + 1];
    else {
      console.error(USAGE);
      return 2;
    }
  }
  return withBackend(async ({ pool }) => {
    let chosen = await restaurants(pool);
    if (name !== undefined) {
      const one = await restaurantByName(pool, name);
      if (!one) {
        console.error(`No hay ningún restaurante llamado "${name}".`);
        return 1;
      }
      chosen = [one];
    }
    const csv = settlementCsv(await Promise.all(chosen.map((r) => settlement(pool, r))));
    if (out) {
      writeFileSync(out, csv);
      console.log(`Liquidación de ${chosen.length} restaurante(s) escrita en ${out}`);
    } else {
      process.stdout.write(csv);
    }
    return 0;
  });
});
