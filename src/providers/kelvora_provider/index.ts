export { KelvoraProvider, type KelvoraProviderDeps } from './kelvora_provider';
export {
  accepted,
  errorMessage,
  isOutOfReach,
  ServiceError,
  type ServiceErrorKind,
} from './service_error';
export { MESSAGE, ParseCode } from './failure_codes';
export {
  BackendClient,
  NO_RESULTS,
  onSessionRefused,
  type BackendError,
  type BackendResponse,
  type QuerySpec,
  Row,
  UserRow,
} from './backend_client';
