/*
 * Starts the real Vite development host on a free port and asks for files in a data folder inside
 * the repository, using many spellings of their paths. A random marker written into those files
 * shows whether their content came back. A harmless file next to the folder must still be served,
 * which proves that the route itself works. The last group checks, without a server, how the
 * default data folder is chosen from the environment.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createServer, type ViteDevServer } from 'vite';
import { defaultDataDir } from '../src/settings';

/**
 * Two levels above this test's folder; the relative URL forms below are cut from it.
 */
const repo = resolve(__dirname, '..', '..');
// A data folder inside the repository, as the former default `.data` was.
const fixture = join(repo, 'test-results', `devhost-files-${randomBytes(4).toString('hex')}`);
const dataDir = join(fixture, '.data');
/**
 * The marker appears in no path, so finding it in an answer means file content and not a path
 * repeated in an error page.
 */
const marker = `never-served-${randomBytes(8).toString('hex')}`;

let vite: ViteDevServer;
let port: number;

before(async () => {
  // The files must exist before any request, or a plain not-found answer would let the tests pass
  // without trying the rules.
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  for (const name of ['secret', 'service.db', 'service.db-wal'])
    writeFileSync(join(dataDir, name), `${marker} ${name}`);
  // Beside the folder, a file the dev host may serve: it shows that the rules, not the route,
  // keep the others back.
  writeFileSync(join(fixture, 'note.txt'), 'served');
  // The host's own configuration file is loaded, so the tests meet the rules it really runs with.
  // Dependency discovery is off because no page is opened here.
  vite = await createServer({
    configFile: join(repo, 'devhost', 'vite.config.mts'),
    logLevel: 'silent',
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // Node may report an address as a string or null, so the type is narrowed before the port is
  // read.
  port = typeof address === 'object' && address ? address.port : 0;
});
after(async () => {
  // The optional call covers a server that failed to start, so that the fixture folder is still
  // removed.
  await vite?.close();
  rmSync(fixture, { recursive: true, force: true });
});

/** GET `path` exactly as written (no normalisation of dots or escapes on the way). */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the development host never serves the service data folder', () => {
  // Drops the repository path and the slash after it: /repo/test-results/a becomes test-results/a.
  const rel = (p: string) => p.slice(repo.length + 1);
  const forms = (file: string) => {
    const abs = join(dataDir, file);
    const parent = join(fixture, 'x', '..', '.data', file);
    return [
      `/@fs${abs}`,
      `/@fs${abs}?url&inline`,
      `/@fs${abs}?raw`,
      `/@fs${abs}?import&raw`,
      `/@fs${abs}?inline`,
      `/@fs${abs}?url`,
      `/@fs${abs}?raw??`,
      `/@fs${abs}?import&url`,
      `/@fs${abs}?.svg`,
      `/@fs${abs}#`,
      `/@fs${abs}/`,
      `/@fs${parent}`,
      `/@fs${join(fixture, '.data')}/./${file}`,
      `/@fs${fixture}/.data%2F${file}`,
      `/@fs${fixture}/%2edata/${file}`,
      `/@fs${fixture}/.DATA/${file}`,
      `//@fs${abs}`,
      `/@fs/${abs}`,
      `/../${rel(abs)}`,
      `/%2e%2e/${rel(abs)}`,
      `/..%2f${rel(abs)}`,
      `/${rel(abs)}`,
      `/@id/${abs}`,
      `/@fs${abs}%00`,
    ];
  };
  for (const file of ['secret', 'service.db', 'service.db-wal']) {
    it(`${file}: no path form gives its bytes`, async () => {
      // Any status is accepted, since the forms may be refused in different ways; what counts is
      // that the marker is absent.
      for (const path of forms(file)) {
        const res = await get(path);
        assert.ok(!res.body.includes(marker), `${path} answered ${res.status} with the file`);
      }
    });
  }
  it('a file beside the folder is served (the rules hold back only what they name)', async () => {
    const res = await get(`/@fs${join(fixture, 'note.txt')}`);
    assert.equal(res.status, 200);
    assert.match(res.body, /served/);
  });
});

describe('the default data folder', () => {
  // The environment is passed as an argument, so variables set on the machine running the tests
  // have no influence. The second row shows that a state folder gets a subfolder, while
  // SERVICE_DATA_DIR is used as it is.
  const cases: [string, NodeJS.ProcessEnv, string][] = [
    ['SERVICE_DATA_DIR', { SERVICE_DATA_DIR: '/srv/wo' }, '/srv/wo'],
    ['XDG_STATE_HOME', { XDG_STATE_HOME: '/var/state' }, '/var/state/tavoro-workorder/service'],
  ];
  for (const [label, env, expected] of cases) {
    it(`follows ${label}`, () => assert.equal(defaultDataDir(env), expected));
  }
  it('lies outside the repository when nothing is set', () => {
    const dir = defaultDataDir({});
    // The slash after repo keeps a neighbouring folder, such as /work/repo-data beside /work/repo,
    // from counting as inside.
    assert.ok(!resolve(dir).startsWith(`${repo}/`), dir);
  });
});
