// A whole backend on a fresh database for one test file, with fixtures and a connected
// provider: for tests whose queries cover whole classes.
import { ParseRest } from '../seed/rest';
import { connectProvider, Fixtures, type ConnectedProvider } from './fixtures';
import { startServerProcess, type ServerProcess } from './server_process';

export interface OwnBackend {
  backend: ServerProcess;
  fixtures: Fixtures;
  conn: ConnectedProvider;
}

export async function startOwnBackend(): Promise<OwnBackend> {
  const backend = await startServerProcess({ sharedDatabase: false });
  return {
    backend,
    fixtures: new Fixtures(new ParseRest(backend)),
    conn: await connectProvider(backend),
  };
}
