// The slice of the server-side SDK that our triggers use.
import type ParseNode from 'parse/node';

type ParseObject = ParseNode.Object;

export interface TriggerRequest {
  object: ParseObject;
  original?: ParseObject;
  master: boolean;
  user?: ParseNode.User;
}

export type CloudParse = typeof ParseNode & {
  Cloud: {
    beforeSave(target: unknown, handler: (request: TriggerRequest) => unknown): void;
    afterSave(target: unknown, handler: (request: TriggerRequest) => unknown): void;
  };
};
