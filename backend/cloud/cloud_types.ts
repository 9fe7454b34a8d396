// The server-side SDK as Cloud Code receives it: the client SDK plus the SDK's own declarations
// of the Cloud Code hooks (define, triggers, validators).
import type ParseNode from 'parse/node';
// The package's export map leaves its Cloud Code declarations out, so they are named by path.
import type * as CloudCode from '../../node_modules/parse/types/CloudCode';

export type CloudParse = typeof ParseNode & {
  Cloud: typeof ParseNode.Cloud & typeof CloudCode;
};

export type FunctionRequest<T = Record<string, unknown>> = CloudCode.FunctionRequest<T>;
export type ValidatorObject = CloudCode.ValidatorObject;
export type ValidatorField = CloudCode.ValidatorField;
