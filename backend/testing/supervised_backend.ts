// The backend as `npm start` runs it (under its supervisor), without the web app: for the tests
// that end its server process and watch it come back.
import { stopOnSignal } from '../lifecycle';
import { loadSettings } from '../settings';
import { superviseBackend } from '../supervisor';

superviseBackend(loadSettings(), { log: console.log, seedIfEmpty: false }).then(
  ({ backend }) => {
    stopOnSignal(() => backend.stop(), console.log);
    console.log(`Backend listo en ${backend.serverURL}`);
  },
  (error: unknown) => {
    console.error(`El backend supervisado no arrancó: ${String(error)}`);
    process.exit(1);
  },
);
