/*
 * Starts services on the same SQLite data folder and checks that only one can hold it at a time.
 * The folder has to come free both after an orderly close and after the holder is killed. Each
 * test takes a new folder, and all of them are removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { spawnService } from '../src/spawnService';
import { BACKEND, queryRows, startTestService, type TestService } from './helpers';

/**
 * false lets the group run; a string skips it and is reported as the reason.
 */
const skip = BACKEND === 'sqlite' ? false : 'the folder lock is the SQLite backend’s';
/**
 * The message must also mention --data after naming the folder problem.
 */
const IN_USE = /another service instance is already using the data folder .*--data/;

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wo-lock-'));
  dirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('one instance per SQLite data folder', { skip }, () => {
  it('refuses a second instance on a folder in use, and starts once the first has stopped', async () => {
    const dataDir = freshDir();
    const first = await startTestService({ dataDir });
    try {
      await assert.rejects(startTestService({ dataDir }), IN_USE);
      assert.equal((await first.get('/dev/users')).status, 200, 'the first one keeps serving');
    } finally {
      await first.close();
    }
    const again = await startTestService({ dataDir });
    await again.close();
  });

  it('lets exactly one of two first starts at once load the seed', async () => {
    const dataDir = freshDir();
    // allSettled waits for both starts even when one fails, so the one that came up is known and
    // can be closed.
    const starts = await Promise.allSettled([
      startTestService({ dataDir }),
      startTestService({ dataDir }),
    ]);
    const up = starts.filter(
      (s): s is PromiseFulfilledResult<TestService> => s.status === 'fulfilled',
    );
    const refused = starts.filter((s): s is PromiseRejectedResult => s.status === 'rejected');
    try {
      assert.equal(up.length, 1);
      assert.match(String(refused[0].reason), IN_USE);
    } finally {
      await Promise.all(up.map((s) => s.value.close()));
    }
    // Either start may win, so the stored rows are counted: 2 orgs are the seed loaded once.
    const [orgs] = await queryRows<{ n: number }>({ dataDir }, 'SELECT COUNT(*) AS n FROM org');
    assert.equal(orgs.n, 2);
  });

  it('is free again after the instance holding it is killed outright', async () => {
    const dataDir = freshDir();
    const crashed = await spawnService(dataDir);
    // No close() comes first, so the folder has to come free through the end of the process alone.
    await crashed.kill();
    const next = await startTestService({ dataDir });
    try {
      assert.equal((await next.get('/dev/users')).status, 200);
    } finally {
      await next.close();
    }
  });
});
