// What service tests need of the backend they run against, from the environment that the
// test set-up prepared.
import { ParseRest } from '../seed/rest';

export interface ServiceEnv {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  dataDir: string;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the service tests run through npm test`);
  return value;
}

export function serviceEnv(): ServiceEnv {
  return {
    serverURL: required('KELVORA_TEST_SERVER_URL'),
    appId: required('KELVORA_TEST_APP_ID'),
    clientKey: required('KELVORA_TEST_CLIENT_KEY'),
    masterKey: required('KELVORA_TEST_MASTER_KEY'),
    dataDir: required('KELVORA_TEST_DATA_DIR'),
  };
}

/** Organiser access to the test backend, for fixtures and checks. */
export function masterRest(env: ServiceEnv = serviceEnv()): ParseRest {
  return new ParseRest(env);
}

let counter = 0;
/** A user name no other test uses. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@kelvora.test`;
}
