/**
 * Starts the service's command line as a child process on a free loopback port and waits for the
 * address it prints; for tools that need a real, separate service (browser tests, benchmarks).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface SpawnedService {
  url: string;
  /** Asks the service to stop and resolves once it has exited. */
  stop(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash or a pulled plug would. */
  kill(): Promise<void>;
}

export interface SpawnOptions {
  /** The repository's root folder (where node_modules and service/ are). */
  root?: string;
  timeoutMs?: number;
  /** A seed that `--seed` accepts; `demo` unless given. */
  seed?: string;
  /** Settings for the service beside this process's own (`DATABASE_URL` for PostgreSQL). */
  env?: NodeJS.ProcessEnv;
}

/** Runs `service/src/main.ts` with a fresh seed (the demo's) in `dataDir`, development endpoints on. */
export function spawnService(
  dataDir: string,
  { root = process.cwd(), timeoutMs = 60000, seed = 'demo', env = {} }: SpawnOptions = {},
): Promise<SpawnedService> {
  const main = path.join(root, 'service', 'src', 'main.ts');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      main,
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data',
      dataDir,
      '--seed',
      seed,
      '--dev',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  const stop = () => end('SIGTERM');
  const kill = () => end('SIGKILL');
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`${why}:\n${output}`));
    };
    const timer = setTimeout(() => fail('the service did not start in time'), timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1].replace(/\/+$/, ''), stop, kill });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(`the service exited with ${code}`));
  });
}
