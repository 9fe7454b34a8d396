// A query as plain data (`QuerySpec`), turned into the backend's REST query: a `where` of
// constraints and the include/keys/order/limit parameters.
import { encode, Row } from './backend_row';

/** A value a query compares with: a row compares as a pointer; undefined matches empty fields. */
export type QueryValue = string | number | boolean | Row | undefined;

export interface QuerySpec {
  className: string;
  equalTo?: readonly (readonly [string, QueryValue])[];
  notEqualTo?: readonly (readonly [string, Row])[];
  matchesQuery?: readonly (readonly [string, QuerySpec])[];
  include?: readonly string[];
  /** Fields whose value must be greater than the given one (texts compare as the backend sorts). */
  greaterThan?: readonly (readonly [string, string | number])[];
  /** Only these fields (and the id) come back; for queries whose readers use no others. */
  keys?: readonly string[];
  /** Rows come sorted by this field, smallest first; without it, in the backend's own order. */
  ascending?: string;
  limit?: number;
}

type Where = Record<string, unknown>;

/** Adds an operator to a field's constraint; an equality there gives way, as one value can't be both. */
function constrain(where: Where, field: string, operator: string, value: unknown) {
  const held = where[field];
  const operators =
    typeof held === 'object' && held !== null && Object.keys(held).every((k) => k.startsWith('$'))
      ? (held as Where)
      : {};
  where[field] = { ...operators, [operator]: value };
}

export function whereOf(spec: QuerySpec): Where {
  const where: Where = {};
  for (const [field, value] of spec.equalTo ?? []) {
    // Nothing to compare with: the field is empty (missing and null are one on this backend).
    if (value === undefined) constrain(where, field, '$exists', false);
    else where[field] = encode(value);
  }
  for (const [field, value] of spec.notEqualTo ?? []) constrain(where, field, '$ne', encode(value));
  for (const [field, value] of spec.greaterThan ?? []) constrain(where, field, '$gt', value);
  for (const [field, sub] of spec.matchesQuery ?? []) {
    constrain(where, field, '$inQuery', { className: sub.className, where: whereOf(sub) });
  }
  return where;
}

/** The parameters of a find of the query's class, as its address carries them. */
export function findParameters(spec: QuerySpec): Record<string, string> {
  const parameters: Record<string, string> = { where: JSON.stringify(whereOf(spec)) };
  if (spec.include?.length) parameters.include = spec.include.join(',');
  if (spec.keys) parameters.keys = spec.keys.join(',');
  if (spec.ascending !== undefined) parameters.order = spec.ascending;
  if (spec.limit !== undefined) parameters.limit = String(spec.limit);
  return parameters;
}
