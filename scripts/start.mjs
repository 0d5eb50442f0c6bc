// `npm start`: the local work-order service and the development host, together.
import { connect, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { bin, ensureDependencies, startChild, stopChild } from './lib.mjs';

ensureDependencies();

const HOST = '127.0.0.1';
const parts = [
  {
    name: 'work-order service',
    setting: 'SERVICE_PORT',
    port: Number(process.env.SERVICE_PORT ?? 8787),
  },
  {
    name: 'development host',
    setting: 'DEVHOST_PORT',
    port: Number(process.env.DEVHOST_PORT ?? 8081),
  },
];
const [servicePart, devhostPart] = parts;
const serviceUrl = `http://${HOST}:${servicePart.port}`;
const devhostUrl = `http://${HOST}:${devhostPart.port}/`;

// The service's data (signing secret and database) stays outside the repository, whose files the
// development host serves.
const dataDir =
  process.env.SERVICE_DATA_DIR ||
  path.join(
    process.env.XDG_STATE_HOME || path.join(os.homedir(), '.local', 'state'),
    'tavoro-workorder',
    'service',
  );

function taken(part) {
  return (
    `\n  Port ${part.port} on ${HOST}, wanted by the ${part.name}, is already in use ` +
    `(is npm start already running?).\n  Stop what holds it, or choose another port with ` +
    `${part.setting}, e.g. ${part.setting}=${part.port + 1} npm start\n`
  );
}

/** Whether `port` can be bound on HOST now (it is released again at once). */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Resolves once something accepts connections on `port`; `stopped()` ends the wait early. */
function listening(port, stopped) {
  return new Promise((resolve) => {
    const attempt = () => {
      if (stopped()) return resolve(false);
      const socket = connect(port, HOST);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => {
        socket.destroy();
        setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

for (const part of parts) {
  if (!(await isFree(part.port))) {
    console.error(taken(part));
    process.exit(1);
  }
}

/** Starts a child whose output is passed through and also scanned for a port already taken. */
function start(part, command, args, options = {}) {
  const child = startChild(command, args, { ...options, stdio: ['inherit', 'pipe', 'pipe'] });
  part.child = child;
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    from.on('data', (chunk) => {
      if (/EADDRINUSE|already in use/i.test(String(chunk))) part.portTaken = true;
      to.write(chunk);
    });
  }
  return child;
}

start(servicePart, bin('tsx'), [
  'service/src/main.ts',
  '--port',
  String(servicePart.port),
  '--host',
  HOST,
  '--data',
  dataDir,
  '--seed',
  'demo',
  '--dev',
]);
start(devhostPart, bin('vite'), ['--config', 'devhost/vite.config.mts'], {
  env: {
    ...process.env,
    DEVHOST_PORT: String(devhostPart.port),
    VITE_SERVICE_URL: serviceUrl,
    SERVICE_DATA_DIR: dataDir,
  },
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const part of parts) stopChild(part.child);
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const part of parts) {
  part.child.on('exit', (code) => {
    part.exited = true;
    if (stopping) return;
    if (part.portTaken) console.error(taken(part));
    else console.error(`${part.name} stopped (exit ${code}); stopping the other one`);
    stop(code || 1);
  });
}

const up = await Promise.all(
  parts.map((part) => listening(part.port, () => stopping || part.exited)),
);
if (up.every(Boolean) && !stopping) {
  console.log(`\n  Work-order service: ${serviceUrl}`);
  console.log(`  Development host:   ${devhostUrl}  (controls gallery: /gallery/)`);
  console.log(`  Service data:       ${dataDir}\n`);
}
