// What Parse writes to its own log files. Each request already ends in one line of ours (see
// observability/observe.ts); Parse would add a line of its own for every refused request, with
// the error's stack, and for every function call with its whole input (and result), each
// written to two files. That cost a busy process more per refused request than refusing it, and
// put clients' inputs (coupon codes among them) in the files. Parse's lines are kept for what
// only it can tell: faults (an internal error, a function that failed on its own) and its own
// notices.
import ParseNode from 'parse/node';
import { WinstonLoggerAdapter } from 'parse-server/lib/Adapters/Logger/WinstonLoggerAdapter';

/** Parse's function calls, logged by neither their success nor their failure. */
export const QUIET_FUNCTION_LOGS = {
  cloudFunctionSuccess: 'silent',
  cloudFunctionError: 'silent',
} as const;

/** Codes that are the server's fault, not the client's: a failed function ends in the second. */
const FAULTS = new Set<number>([
  ParseNode.Error.INTERNAL_SERVER_ERROR,
  ParseNode.Error.SCRIPT_FAILED,
]);

/** The reasons Parse logs on their own, as texts, before it refuses a client's request. */
const REFUSAL_TEXTS =
  /^(Permission denied|Invalid session token|This user is not allowed|Cannot modify user|Clients aren't allowed)/;

/**
 * A refusal of what a client sent: a Parse error with a code that names the client's mistake,
 * or one of the reasons Parse gives for refusing.
 */
export function isRefusal(message: unknown, meta: readonly unknown[]): boolean {
  if (meta.length === 0) return typeof message === 'string' && REFUSAL_TEXTS.test(message);
  return meta.some((value) => {
    const code = value instanceof Error ? (value as { code?: unknown }).code : undefined;
    return typeof code === 'number' && !FAULTS.has(code);
  });
}

/** Parse's own logger, less the line it writes for each refusal. */
export class FaultsOnlyLogger extends WinstonLoggerAdapter {
  override log(level: string, message: unknown, ...meta: unknown[]): unknown {
    if (isRefusal(message, meta)) return undefined;
    return super.log(level, message, ...meta);
  }
}
