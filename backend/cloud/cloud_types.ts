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
}

export type CloudParse = ParseSDK & {
  Cloud: {
    beforeSave(target: unknown, handler: (request: TriggerRequest) => unknown): void;
    afterSave(target: unknown, handler: (request: TriggerRequest) => unknown): void;
  };
};
