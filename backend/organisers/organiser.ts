// `npm run organiser -- NAME [--read-only]`: adds an organiser's log-in (or gives an existing one
// a new password), printed once and kept only as a hash. A running backend reads it at the next
// log-in.
import { setOrganiser } from './accounts';
import { runCommand } from './cli';
import { loadSettings } from '../settings';

runCommand('El alta del organizador', async () => {
  const args = process.argv.slice(2);
  const readOnly = args.includes('--read-only');
  const names = args.filter((a) => a !== '--read-only');
  if (names.length !== 1 || !/^[\w.@-]+$/.test(names[0] as string)) {
    console.error('Uso: npm run organiser -- NOMBRE [--read-only]');
    return 2;
  }
  const { organisers } = loadSettings();
  const password = setOrganiser(organisers.accountsFile, names[0] as string, { readOnly });
  console.log(
    `Organizador ${names[0]}${readOnly ? ' (solo lectura)' : ''}, contraseña: ${password}`,
  );
  console.log(
    `Guardada como hash en ${organisers.accountsFile}; vale desde el próximo inicio de sesión.`,
  );
});
