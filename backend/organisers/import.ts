// `npm run import -- CATALOGUE [--pictures DIR] [--dry-run]`: loads the event's catalogue from a
// folder of CSV files or a JSON file (see the README's "Run an event").
import { importCatalogue } from './catalogue/import_catalogue';
import { runCommand, withBackend } from './cli';

const USAGE = 'Uso: npm run import -- CARPETA_O_JSON_DEL_CATALOGO [--pictures CARPETA] [--dry-run]';

const ACTION = { create: 'alta', update: 'cambio', delete: 'baja' } as const;

// The callback answers 2 for wrong arguments, 1 when the catalogue has problems and 0 otherwise, a
// dry run included.
runCommand('La importación', async () => {
  let dryRun = false;
  let picturesDir: string | undefined;
  const sources: string[] = [];
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    // `--pictures` also consumes the argument after it, so the folder is not taken for a second
    // catalogue. Anything unrecognised counts as a source: `catalogo --dryrun` gives two sources
    // and ends in the usage message rather than in a real import.
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--pictures') picturesDir = args[++i];
    else sources.push(arg);
  }
  const [source] = sources;
  // The last condition catches `--pictures` given as the final argument: `args[++i]` then reads
  // past the end and leaves `picturesDir` undefined although the flag is present.
  if (
    !source ||
    sources.length > 1 ||
    args.includes('--pictures') !== (picturesDir !== undefined)
  ) {
    console.error(USAGE);
    return 2;
  }
  return withBackend(async ({ settings, rest, pool }) => {
    const result = await importCatalogue(source, {
      pool,
      rest,
      dataDir: settings.dataDir,
      dryRun,
      picturesDir,
    });
    // Every problem is listed with its place, not just the first, and the run ends before any
    // change is reported.
    if (result.problems.length > 0) {
      for (const p of result.problems) console.error(`${p.at}: ${p.message}`);
      console.error(`\n${result.problems.length} problema(s); no se escribió nada.`);
      return 1;
    }
    for (const c of result.changes) console.log(`${ACTION[c.action]} ${c.className}: ${c.what}`);
    const verb = dryRun ? 'Se harían' : 'Se hicieron';
    console.log(
      result.changes.length
        ? `\n${verb} ${result.changes.length} cambio(s).`
        : '\nNada que cambiar: el backend ya tiene este catálogo.',
    );
    if (result.staff.length > 0) {
      console.log(
        `${dryRun ? 'Se crearían' : 'Se crearon'} ${result.staff.length} cuenta(s) del personal: ` +
          result.staff.map((s) => s.username).join(', '),
      );
    }
    if (result.staffFile) console.log(`Sus contraseñas iniciales: ${result.staffFile} (privado)`);
    if (dryRun) console.log('Prueba (--dry-run): no se escribió nada.');
    return 0;
  });
});
