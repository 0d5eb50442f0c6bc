/*
 * Starts the service on fresh data folders and checks what the folder keeps when the service is
 * closed and started again, what a missing seed and a reset leave behind, and how the program
 * behaves as a child process that is told to end by a signal. Each test takes a folder of its own,
 * collected in one list and deleted after the run.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { MAYA, createBody, startTestService, type LoginUser, type OrderDetail } from './helpers';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wo-restart-'));
  dirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('data folder', () => {
  it('keeps orders, tokens and uploads over a restart and seeds only once', async () => {
    const dataDir = freshDir();
    const first = await startTestService({ dataDir });
    const auth = await first.auth(MAYA);
    const created = await first.post<number>(
      '/workOrder-s/workorder/create',
      createBody({ name: 'Survives' }),
      auth,
    );
    const users = (await first.get<unknown[]>('/dev/users')).body.length;
    // The first run has to be closed before the second opens the same folder, and closing must
    // leave what it wrote in place.
    await first.close();

    const second = await startTestService({ dataDir });
    // `finally` closes the service even when an assertion fails; a server still listening would
    // keep the test process alive.
    try {
      const detail = await second.get<OrderDetail>(`/workOrder-s/workorder/${created.body}`, auth);
      assert.equal(detail.status, 200, 'a token of the first run still signs in');
      assert.equal(detail.body.workorderDto.name, 'Survives');
      assert.equal((await second.get<unknown[]>('/dev/users')).body.length, users);
      const templates = await second.get<unknown[]>('/workOrder-s/custom-template/list', auth);
      assert.equal(templates.body.length, 4);
      const photo = (await second.get<LoginUser>('/user-s/acc/org/login-user', auth)).body.userInfo
        .photo;
      assert.equal((await fetch(photo)).status, 200);
    } finally {
      await second.close();
    }
    const secret = statSync(join(dataDir, 'secret'));
    // The mask drops the file type bits: a mode of 0o100600 becomes 0o600, readable and writable
    // by the owner alone.
    assert.equal(secret.mode & 0o777, 0o600);
    assert.ok(secret.size >= 32);
  });

  it('starts empty without a seed', async () => {
    // An explicit `undefined` differs from leaving `seed` out: the other starts here omit it and
    // get the seed.
    const svc = await startTestService({ dataDir: freshDir(), seed: undefined });
    try {
      assert.deepEqual((await svc.get('/dev/users')).body, []);
    } finally {
      await svc.close();
    }
  });

  it('goes back to the seed on reset, dropping new orders and uploads', async () => {
    const svc = await startTestService({ dataDir: freshDir() });
    try {
      const auth = await svc.auth(MAYA);
      const created = await svc.post<number>('/workOrder-s/workorder/create', createBody(), auth);
      assert.equal((await svc.post('/dev/reset', undefined)).status, 200);
      const again = await svc.auth(MAYA);
      assert.equal(
        (await svc.get<OrderDetail>(`/workOrder-s/workorder/${created.body}`, again)).status,
        404,
      );
      assert.equal((await svc.get<OrderDetail>('/workOrder-s/workorder/1001', again)).status, 200);
    } finally {
      await svc.close();
    }
  });
});

describe('command line', () => {
  it('prints one line with its address, serves, and stops cleanly on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/src/main.ts',
        '--port',
        '0',
        '--host',
        '127.0.0.1',
        '--data',
        freshDir(),
        '--seed',
        'demo',
        '--dev',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const lines: string[] = [];
    const rl = createInterface({ input: child.stdout });
    const firstLine = new Promise<string>((resolve, reject) => {
      rl.on('line', (line) => {
        lines.push(line);
        if (lines.length === 1) resolve(line);
      });
      // Without this, a child that dies before printing would leave `firstLine` pending. Once the
      // line has come, the promise is settled and the later exit has no effect on it.
      child.on('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    const line = await firstLine;
    const match = /^service listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
    assert.ok(match, line);
    // Port 0 asks the system for a free port, so the printed line has to name the real one.
    assert.notEqual(match[2], '0');
    const users = await fetch(`${match[1]}/dev/users`);
    assert.equal(users.status, 200);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.deepEqual(lines, [line]);
  });
});
