// A mark in the data folder while the demo event is being written: set before the first row,
// cleared once it is complete, so that a start stopped half-way finishes it next time.
import path from 'node:path';

export const seedPendingFile = (dataDir: string) => path.join(dataDir, 'seed-pending');
