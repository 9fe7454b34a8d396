// Strict reading of the fields an operation relies on: a missing field or one of another type
// fails the operation instead of passing a wrong value on.
import { plainNumber } from './number_text';
import { ServiceError } from './service_failure';

export { plainNumber };

/** A row as the readers see it: a backend row, or a plain one. */
export interface Readable {
  readonly className: string;
  readonly id?: string;
  get(name: string): unknown;
}

function field(row: Readable | undefined, name: string, kind: string): never {
  throw new ServiceError(`${row?.className ?? 'Row'}.${name} is not ${kind}`, 'invalidData');
}

export function requireText(row: Readable | undefined, name: string): string {
  const value: unknown = row?.get(name);
  return typeof value === 'string' ? value : field(row, name, 'a text');
}

export function requireNumber(row: Readable | undefined, name: string): number {
  const value: unknown = row?.get(name);
  return typeof value === 'number' && Number.isFinite(value) ? value : field(row, name, 'a number');
}

export function requireInteger(row: Readable | undefined, name: string): number {
  const value: unknown = row?.get(name);
  return Number.isInteger(value) ? (value as number) : field(row, name, 'an integer');
}

export function requireBoolean(row: Readable | undefined, name: string): boolean {
  const value: unknown = row?.get(name);
  return typeof value === 'boolean' ? value : field(row, name, 'a boolean');
}

/** The pointer field's row (only its "objectId" unless the query included it). */
export function pointed(row: Readable | undefined, name: string): Readable | undefined {
  const value: unknown = row?.get(name);
  return value && typeof value === 'object' && 'className' in value
    ? (value as Readable)
    : undefined;
}

/** The address of a file field, when the row has a stored file there. */
export function fileUrl(row: Readable | undefined, name: string): string | undefined {
  const file = row?.get(name) as { url?: unknown } | undefined;
  // A file of the SDK gives its address by a call; a plain row's file holds it.
  const url: unknown = typeof file?.url === 'function' ? (file.url as () => unknown)() : file?.url;
  return typeof url === 'string' ? url : undefined;
}
