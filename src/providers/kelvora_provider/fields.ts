// The strict field readers, for the backend client's rows: a pointer reads as a row of its own.
import { pointed as pointedRow, type Readable } from '../../../common/fields';
import type { Row } from './backend_client';

export {
  fileUrl,
  plainNumber,
  requireBoolean,
  requireInteger,
  requireNumber,
  requireText,
} from '../../../common/fields';

/** The pointer field's row (only its "objectId" unless the query included it). */
export const pointed = (row: Readable | undefined, name: string): Row | undefined =>
  pointedRow(row, name) as Row | undefined;
