// The checks every operation's input passes before anything is written: each field of the
// expected kind and size, without control characters. A failed check answers 400 with the
// field's message.
import type { ValidatorField } from './cloud_types';
import { REFUSAL } from '../../common/refusals';

/** Ids of rows: what the backend makes (letters and digits), never anything longer. */
const ID = /^[A-Za-z0-9]{1,32}$/;
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const LINE_CONTROL = /[\u0000-\u001f\u007f]/;

export const BAD_ID = REFUSAL.BAD_ID;
export const BAD_SCORE = REFUSAL.BAD_SCORE;

export function idField(error = BAD_ID, required = true): ValidatorField {
  return { type: String, required, options: (value: unknown) => isId(value), error };
}

export const isId = (value: unknown): value is string =>
  typeof value === 'string' && ID.test(value);

/**
 * A typed coupon code: any single line the staff may type (wrong case, spaces) is a valid
 * question whose answer is "not redeemable"; only control characters and sizes beyond any
 * code are refused.
 */
export function codeField(): ValidatorField {
  return {
    type: String,
    required: true,
    options: (value: unknown) =>
      typeof value === 'string' && value.length <= 64 && !LINE_CONTROL.test(value),
    error: BAD_ID,
  };
}

export function scoreField(): ValidatorField {
  return {
    type: Number,
    required: true,
    options: (value: unknown) =>
      typeof value === 'number' && value >= 1 && value <= 5 && Number.isInteger(value * 2),
    error: BAD_SCORE,
  };
}

/** A multi-line text of at most `max` characters. */
export function textField(max: number, tooLong: string): ValidatorField {
  return {
    type: String,
    required: true,
    options: (value: unknown) => {
      if (typeof value !== 'string' || CONTROL.test(value)) return false;
      return value.length <= max;
    },
    error: tooLong,
  };
}

/** The Parse request id the SDK repeats on its own retries of one call. */
export function requestIdOf(headers: Record<string, string> | undefined): string | undefined {
  const id = headers?.['x-parse-request-id'];
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : undefined;
}
