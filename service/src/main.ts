/*
 * Starts the service from the command line and keeps it running until a stop signal arrives.
 * parseArgs turns the flags into options, main hands them to startService and prints the address
 * it got, and SIGINT or SIGTERM closes the service before the process exits. Errors from either
 * step reach the catch at the bottom, which writes one message and exits with 1.
 */
import { startService } from './server';
import { defaultDataDir } from './settings';

const USAGE =
  'usage: service [--port 8787] [--host 127.0.0.1] [--data <folder>] [--seed demo] [--dev]';

function parseArgs(argv: string[]) {
  const opts = {
    port: 8787,
    host: '127.0.0.1',
    dataDir: defaultDataDir(),
    seed: undefined as string | undefined,
    dev: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Moves the loop's own index past the value, so with ['--port', '9000'] the loop goes on at
    // index 2; a flag at the end of the list throws with the usage text.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value\n${USAGE}`);
      return v;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error(`bad port\n${USAGE}`);
        opts.port = port;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--data':
        opts.dataDir = value();
        break;
      case '--seed':
        opts.seed = value();
        break;
      case '--dev':
        opts.dev = true;
        break;
      case '--help':
        process.stdout.write(`${USAGE}\n`);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument ${arg}\n${USAGE}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const service = await startService(parseArgs(process.argv.slice(2)));
  process.stdout.write(`service listening on ${service.url}\n`);
  let stopping = false;
  const stop = () => {
    // A second signal while close is still running is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const e = err as NodeJS.ErrnoException & { address?: string; port?: number };
  if (e.code === 'EADDRINUSE') {
    process.stderr.write(
      `port ${e.port} on ${e.address} is already in use; choose another with --port\n`,
    );
    process.exit(1);
  }
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
