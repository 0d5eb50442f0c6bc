// `npm start`: the local work-order service and the development host, together.
import { bin, ensureDependencies, root, startChild, stopChild } from './lib.mjs';
import path from 'node:path';

ensureDependencies();

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const devhostPort = Number(process.env.DEVHOST_PORT ?? 8081);
const serviceUrl = `http://127.0.0.1:${servicePort}`;

const service = startChild(bin('tsx'), [
  'service/src/main.ts',
  '--port',
  String(servicePort),
  '--host',
  '127.0.0.1',
  '--data',
  path.join(root, '.data'),
  '--seed',
  'demo',
  '--dev',
]);
const devhost = startChild(bin('vite'), ['--config', 'devhost/vite.config.mts'], {
  env: { ...process.env, DEVHOST_PORT: String(devhostPort), VITE_SERVICE_URL: serviceUrl },
});

console.log(`\n  Work-order service: ${serviceUrl}`);
console.log(
  `  Development host:   http://127.0.0.1:${devhostPort}/  (controls gallery: /gallery/)\n`,
);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  stopChild(service);
  stopChild(devhost);
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const [name, child] of [
  ['service', service],
  ['development host', devhost],
]) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the other one`);
      stop(code ?? 1);
    }
  });
}
