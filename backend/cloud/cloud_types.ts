// The slice of the server-side SDK that our triggers use.
import type ParseNode from 'parse/node';

type ParseSDK = typeof ParseNode;
type ParseObject = InstanceType<ParseSDK['Object']>;
type ParseUser = InstanceType<ParseSDK['User']>;

export interface TriggerRequest {
  object: ParseObject;
  original?: ParseObject;
  master: boolean;
  user?: ParseUser;
  /** The server's configuration (its database among it); see sql.ts. */
  config?: unknown;
}

export interface QueryRequest {
  query: InstanceType<ParseSDK['Query']>;
  master: boolean;
  user?: ParseUser;
  count?: boolean;
  isGet?: boolean;
  config?: unknown;
}

export type CloudParse = ParseSDK & {
  Cloud: {
    beforeSave(target: unknown, handler: (request: TriggerRequest) => unknown): void;
    afterSave(target: unknown, handler: (request: TriggerRequest) => unknown): void;
    beforeDelete(target: unknown, handler: (request: TriggerRequest) => unknown): void;
    beforeFind(target: unknown, handler: (request: QueryRequest) => unknown): void;
  };
};
