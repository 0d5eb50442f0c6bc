/*
 * Runs the repository's start script as a child process and checks it from the outside: its exit
 * code, its two output streams and whether its ports accept connections. The tests first pick
 * unused ports, then start the script through one helper that gives it a temporary data directory,
 * and tidy up in a finally block. Two tests occupy one of the ports before the start and expect a
 * refusal. The last leaves both open, follows stdout line by line, then stops the child and
 * expects both ports to be closed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const repo = resolve(__dirname, '..', '..');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the probe
 * still listens, and the promise resolves only after the close has finished, so that the script
 * can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Resolves once the server listens, so the port is occupied before the script starts. The caller
 * has to close the server.
 */
function hold(port: number): Promise<Server> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/**
 * A failed connection resolves to false instead of rejecting, so a test can compare the answer
 * directly.
 */
const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/** Runs `npm start`'s script on the given ports; `onLine` sees each line of its stdout. */
function runStart(
  servicePort: number,
  devhostPort: number,
  onLine: (line: string) => void = () => {},
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'wo-start-'));
  const child = spawn(process.execPath, [join(repo, 'scripts', 'start.mjs')], {
    cwd: repo,
    env: {
      ...process.env,
      SERVICE_PORT: String(servicePort),
      DEVHOST_PORT: String(devhostPort),
      SERVICE_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => {
    const lines = (stdout + String(c)).split('\n');
    // A chunk may end in the middle of a line. The first index is that of the line still
    // unfinished, and -1 drops the text after the last newline, so a line is passed on once, when
    // complete. With 'ab' stored and 'c\nd' arriving, only 'abc' is passed on and 'd' waits.
    // stdout must therefore grow after this loop, not before.
    for (const line of lines.slice(stdout.split('\n').length - 1, -1)) onLine(line);
    stdout += String(c);
  });
  child.stderr.on('data', (c: Buffer) => (stderr += String(c)));
  // Listened for from the start, so an early exit is not missed. The code is null when a signal
  // ended the child.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return {
    child,
    exited,
    output: () => ({ stdout, stderr }),
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

describe('npm start', () => {
  const taken: [string, 'service' | 'devhost', string][] = [
    ['the service port', 'service', 'SERVICE_PORT'],
    ['the development host port', 'devhost', 'DEVHOST_PORT'],
  ];
  for (const [label, which, setting] of taken) {
    it(`with ${label} taken says which port and which setting, and starts nothing`, async () => {
      const [servicePort, devhostPort] = [await freePort(), await freePort()];
      const busy = which === 'service' ? servicePort : devhostPort;
      const holder = await hold(busy);
      const run = runStart(servicePort, devhostPort);
      try {
        assert.equal(await run.exited, 1);
        const { stdout, stderr } = run.output();
        assert.match(stderr, new RegExp(`Port ${busy} on 127\\.0\\.0\\.1`));
        assert.match(stderr, new RegExp(setting));
        assert.doesNotMatch(stdout, /Work-order service:/);
        // Asked after the script has exited: a connection here would mean that some process
        // outlived it and serves the other port.
        assert.equal(await accepts(which === 'service' ? devhostPort : servicePort), false);
      } finally {
        holder.close();
        run.cleanup();
      }
    });
  }

  it('prints both addresses once both listen', async () => {
    const [servicePort, devhostPort] = [await freePort(), await freePort()];
    let printed: Promise<[boolean, boolean]> | undefined;
    let announced!: () => void;
    let hostLine!: (line: string) => void;
    const seen = new Promise<void>((done) => (announced = done));
    // The dev host's line is its own chunk of output, read a moment after the service's: wait
    // for it rather than read the output at once. (Vite's own banner is coloured when CI is set,
    // so only this line tells the address.)
    const hostPrinted = new Promise<string>((done) => (hostLine = done));
    const run = runStart(servicePort, devhostPort, (line) => {
      if (line.includes('Work-order service:')) {
        // Both ports are tried as soon as the line arrives, so the answers tell whether they were
        // open when the addresses were announced.
        printed = Promise.all([accepts(servicePort), accepts(devhostPort)]);
        announced();
      }
      if (line.includes('Development host:')) hostLine(line);
    });
    try {
      // The exit is raced so that a script that dies early fails the next assertion, with its
      // output, instead of hanging the test.
      await Promise.race([seen, run.exited]);
      assert.ok(printed, `no addresses printed: ${JSON.stringify(run.output())}`);
      assert.deepEqual(await printed, [true, true]);
      const line = await Promise.race([hostPrinted, run.exited.then(() => '')]);
      assert.match(line, new RegExp(`Development host: +http://127\\.0\\.0\\.1:${devhostPort}/`));
    } finally {
      run.child.kill('SIGTERM');
      // The data directory may be in use until the child has gone, so its removal waits for the
      // exit.
      await run.exited;
      run.cleanup();
    }
    // Stopping stops both.
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual([await accepts(servicePort), await accepts(devhostPort)], [false, false]);
  });
});
