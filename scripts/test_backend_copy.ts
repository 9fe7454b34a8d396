// One more backend on a throwaway database, in a process of its own: Parse Server keeps its
// configuration per application id in process-wide state, so copies that share the web build's
// keys cannot live in one process. Prints its settings as one JSON line, stops on SIGTERM or
// when its parent goes away (stdin closes).
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { backendCopy } from './test_copies';

async function main() {
  const backend = await startThrowawayBackend(JSON.parse(process.argv[2] ?? '{}'));
  const copy = backendCopy(backend);
  process.stdout.write(`${JSON.stringify(copy)}\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void backend.stop().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
