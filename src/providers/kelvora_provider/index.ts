export { KelvoraProvider } from './kelvora_provider';
export { ServiceError, type KelvoraProviderDeps } from './service_base';
export {
  BackendClient,
  NO_RESULTS,
  type BackendError,
  type BackendResponse,
  type QuerySpec,
  type Row,
  type UserRow,
} from './backend_client';
