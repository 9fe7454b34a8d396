/*
 * Gives the service tests a backend, without a web build.
 */
import { ensureTestEnvironment } from './ensure_environment';

export default () => ensureTestEnvironment({ web: false });
