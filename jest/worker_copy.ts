/*
 * Runs takeWorkerCopy before each end-to-end test file loads.
 */
import { takeWorkerCopy } from '../scripts/test_copies';

takeWorkerCopy();
