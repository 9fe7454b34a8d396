// A burger's photos read through the generic query route (the burger page's carousel) name
// their copies as the catalogue answers do, so that the app fetches them at their drawn size.
import type { Pool } from 'pg';

import { withVariants } from '../../common/picture_variants';
import { ProductImageField, RemoteClass } from '../../common/remote_classes';
import type ParseNode from 'parse/node';

import type { CloudParse } from '../cloud/cloud_types';
import { VARIANTS } from './variants';

type ParseObject = InstanceType<(typeof ParseNode)['Object']>;

interface FileValue {
  name(): string;
  url(): string | undefined;
}

export function registerPictureAddresses(Parse: CloudParse, pool: Pool): void {
  Parse.Cloud.afterFind(RemoteClass.ProductImage, async (request) => {
    // The server hands the rows over as `objects` (its declarations say `results`).
    const objects = (request as unknown as { objects: ParseObject[] }).objects;
    const found = objects.map((object) => ({
      object,
      file: object.get(ProductImageField.image) as FileValue | undefined,
    }));
    const names = found.flatMap(({ file }) => (file?.url() ? [file.name()] : []));
    if (names.length === 0) return objects;
    const { rows } = await pool.query<{ name: string; widths: number[] }>(
      `SELECT "name", "widths" FROM ${VARIANTS} WHERE "name" = ANY($1)`,
      [names],
    );
    const widths = new Map(rows.map((row) => [row.name, row.widths]));
    for (const { object, file } of found) {
      const url = file?.url();
      const copies = file && widths.get(file.name());
      if (!url || !copies || copies.length === 0) continue;
      object.set(
        ProductImageField.image,
        Parse.File.fromJSON({ __type: 'File', name: file.name(), url: withVariants(url, copies) }),
      );
    }
    return objects;
  });
}
