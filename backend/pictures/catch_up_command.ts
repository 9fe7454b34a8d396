// `npm run pictures`: makes the smaller copies of every picture of the catalogue that has none
// yet (pictures stored before the backend made them). Running it again does nothing more.
import { runCommand, withBackend } from '../organisers/cli';
import { filesAdapterFor } from '../files_adapter';
import { catchUpVariants, type PictureFiles } from './variants';

runCommand('Las copias de las fotos', () =>
  withBackend(async ({ settings, pool }) => {
    const files = filesAdapterFor(settings.files) as PictureFiles;
    const { made, missing } = await catchUpVariants(pool, files, { wait: true });
    console.log(
      made > 0 ? `Copias hechas de ${made} foto(s).` : 'Todas las fotos ya tenían sus copias.',
    );
    for (const name of missing) console.error(`Sin archivo: ${name}`);
    return missing.length > 0 ? 1 : 0;
  }),
);
