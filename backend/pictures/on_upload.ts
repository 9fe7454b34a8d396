// Every picture stored through the backend's files route gets its copies before the upload is
// answered, so that the row saved next already shows at the sizes the screens draw.
import type { Pool } from 'pg';

import type { CloudParse } from '../cloud/cloud_types';
import { isPicture, makeVariants, type PictureFiles } from './variants';

/** What the stored file holds of its bytes: a buffered upload keeps them, a streamed one not. */
interface StoredFile {
  name(): string;
  _source?: { format?: string; buffer?: Buffer };
  _data?: string;
}

function bytesOf(file: StoredFile): Buffer | undefined {
  if (file._source?.format === 'buffer' && file._source.buffer) return file._source.buffer;
  return typeof file._data === 'string' ? Buffer.from(file._data, 'base64') : undefined;
}

export function registerPictureVariants(Parse: CloudParse, pool: Pool, files: PictureFiles): void {
  // The declarations know only the objects' triggers; a file's request carries the file.
  const afterFileSave = Parse.Cloud.afterSave as unknown as (
    file: unknown,
    handler: (request: { file: StoredFile }) => Promise<void>,
  ) => void;
  afterFileSave(Parse.File, async (request) => {
    const name = request.file.name();
    if (!isPicture(name)) return;
    try {
      await makeVariants(pool, files, name, bytesOf(request.file));
    } catch (error) {
      // The picture is stored: its copies are made again by the next catch-up, and the app
      // shows the original until then.
      console.error(`Copias de la foto ${name}: ${String(error)}`);
    }
  });
}
