// `npm run report -- [--restaurant NAME|ID] [--out FILE.csv]`: the settlement with one
// restaurant (or with every one): its redeemed coupons by type, times the type's price. Two
// restaurants may share a name; then the report asks for the id.
import { writeFileSync } from 'node:fs';

import { runCommand, withBackend } from './cli';
import { restaurants, restaurantsMeant, settlement, settlementCsv } from './figures';

const USAGE = 'Uso: npm run report -- [--restaurant NOMBRE|ID] [--out ARCHIVO.csv]';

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
      chosen = await restaurantsMeant(pool, name);
      if (chosen.length === 0) {
        console.error(`No hay ningún restaurante llamado "${name}".`);
        return 1;
      }
      if (chosen.length > 1) {
        const ids = chosen.map((r) => r.objectId).join(', ');
        console.error(`Varios restaurantes se llaman "${name}" (${ids}): indica su id.`);
        return 1;
      }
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
