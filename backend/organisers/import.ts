// `npm run import -- CATALOGUE [--pictures DIR] [--dry-run]`: loads the event's catalogue from a
// folder of CSV files or a JSON file (see the README's "Run an event").
import { importCatalogue } from './catalogue/import_catalogue';
import { runCommand, withBackend } from './cli';

const USAGE = 'Usage: npm run import -- CATALOGUE_FOLDER_OR_JSON [--pictures DIR] [--dry-run]';

runCommand('The import', async () => {
  let dryRun = false;
  let picturesDir: string | undefined;
  const sources: string[] = [];
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--pictures') picturesDir = args[++i];
    else sources.push(arg);
  }
  const [source] = sources;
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
    if (result.problems.length > 0) {
      for (const p of result.problems) console.error(`${p.at}: ${p.message}`);
      console.error(`\n${result.problems.length} problem(s); nothing was written.`);
      return 1;
    }
    for (const c of result.changes) console.log(`${c.action} ${c.className}: ${c.what}`);
    const verb = dryRun ? 'Would make' : 'Made';
    console.log(
      result.changes.length
        ? `\n${verb} ${result.changes.length} change(s).`
        : '\nNothing to change: the backend already holds this catalogue.',
    );
    if (result.staff.length > 0) {
      console.log(
        `${dryRun ? 'Would create' : 'Created'} ${result.staff.length} staff account(s): ` +
          result.staff.map((s) => s.username).join(', '),
      );
    }
    if (result.staffFile) console.log(`Their initial passwords: ${result.staffFile} (private)`);
    if (dryRun) console.log('Dry run: nothing was written.');
    return 0;
  });
});
