/*
 * Tests the bounds on picture uploads, both through a running service over HTTP and by calling the
 * picture store and the two limiters directly. Each HTTP test starts its own service with the
 * limits under test as settings, sends hand-built multipart requests, counts the files in the
 * upload directory to see what was kept, and closes the service in a finally block. The direct
 * tests supply their own clock, a fixed value or a local variable they move, so windows and waits
 * come out exact without any sleeping.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { openSqlite } from '../src/db/database';
import type { Ctx } from '../src/domain/context';
import { findObject, removeUnreferenced, storeImage } from '../src/domain/uploads';
import { ApiError } from '../src/http/errors';
import { addressKey, RateLimiter, WindowBudget } from '../src/http/rateLimit';
import {
  MAYA,
  PNG_1X1,
  createBody,
  startTestService,
  type ErrorBody,
  type TestService,
} from './helpers';

/**
 * One type for both outcomes: an accepted upload carries url, a refused one the error members. The
 * Retry-After header stays text, as received.
 */
interface Upload {
  status: number;
  body: ErrorBody & { url?: string };
  retryAfter: string | undefined;
}

/** One upload of `bytes` as the part `file`, sent from the loopback address `from`. */
function upload(
  svc: TestService,
  bytes: Buffer,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<Upload> {
  const boundary = 'limits-test-boundary';
  // Joined as buffers, because passing the picture through a string would alter its bytes. A part
  // opens with two dashes before the boundary, and the closing line has two more after it.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const url = new URL(`${svc.url}/store-s/uploadObject`);
  return new Promise((resolve, reject) => {
    // The request function of node:http can set localAddress, which makes the service see a chosen
    // sender. The limits are kept per address, so the tests depend on this. Extra headers are
    // spread last and can replace the standard ones.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': body.length,
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Node types a header as a text or a list of texts; the first entry is taken from a
          // list.
          const retry = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Upload['body'],
            retryAfter: Array.isArray(retry) ? retry[0] : retry,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Counts every entry of the directory, so a half-written or temporary file left behind would show
 * up as well.
 */
const stored = (svc: TestService) => readdirSync(join(svc.dataDir, 'uploads')).length;

describe('upload limits', () => {
  it('takes exactly the allowed number of uploads per address, then answers 429 with the wait', async () => {
    const svc = await startTestService(
      {},
      { SERVICE_UPLOAD_RATE_LIMIT: '3', SERVICE_UPLOAD_RATE_WINDOW: '3600' },
    );
    try {
      // A refused attempt counts as much as a stored picture.
      const statuses = [];
      // Sent one after another, as the order decides which is over the limit: the three use up the
      // limit of 3, although the second is turned away as no picture.
      for (const bytes of [PNG_1X1, Buffer.from('not a picture'), PNG_1X1])
        statuses.push((await upload(svc, bytes)).status);
      assert.deepEqual(statuses, [200, 415, 200]);

      // Compared with a count taken just before, since this service is not started without seed
      // data and may hold other pictures.
      const before = stored(svc);
      const over = await upload(svc, PNG_1X1);
      assert.equal(over.status, 429);
      assert.equal(over.body.code, 'TOO_MANY_UPLOADS');
      // Narrows the error type so that param can be read below. The wait is given twice, in the
      // header and in the body, and the two must agree.
      assert.ok('param' in over.body);
      assert.ok(Number(over.retryAfter) > 0 && Number(over.retryAfter) <= 3600, over.retryAfter);
      assert.equal(over.body.param, Number(over.retryAfter));
      assert.equal(stored(svc), before);

      // Another address has its own count.
      assert.equal((await upload(svc, PNG_1X1, '127.0.0.2')).status, 200);
      // The success of the other address must not have freed or reset the first one.
      assert.equal((await upload(svc, PNG_1X1)).status, 429);
    } finally {
      await svc.close();
    }
  });

  it('refuses a picture one byte past the total bound, takes one that meets it exactly, then nothing more', async () => {
    const size = PNG_1X1.length;
    // Started without seed data, so the whole bound of two pictures is available to the uploads
    // below.
    const svc = await startTestService(
      { seed: undefined },
      { SERVICE_UPLOAD_TOTAL_BYTES: String(2 * size) },
    );
    try {
      assert.equal((await upload(svc, PNG_1X1)).status, 200);
      // With one picture stored this would make 2 * size + 1 bytes, one too many. The same picture
      // without the extra byte then meets the bound exactly, which also shows that the refused
      // bytes were not counted.
      const overByOne = await upload(svc, Buffer.concat([PNG_1X1, Buffer.alloc(1)]));
      assert.deepEqual([overByOne.status, overByOne.body.code], [507, 'STORAGE_FULL']);
      assert.equal((await upload(svc, PNG_1X1)).status, 200);
      // The first 8 bytes of a PNG file are its signature. With the bound already met even this
      // tiny upload gets 507.
      const full = await upload(svc, PNG_1X1.subarray(0, 8));
      assert.deepEqual([full.status, full.body.code], [507, 'STORAGE_FULL']);
      assert.ok('param' in full.body);
      assert.equal(stored(svc), 2);
    } finally {
      await svc.close();
    }
  });

  it('counts the seeded pictures towards the bound', async () => {
    const svc = await startTestService({}, { SERVICE_UPLOAD_TOTAL_BYTES: '1' });
    try {
      const res = await upload(svc, PNG_1X1);
      assert.deepEqual([res.status, res.body.code], [507, 'STORAGE_FULL']);
    } finally {
      await svc.close();
    }
  });
});

describe('uploads from browser pages', () => {
  // Label, the dev flag, the settings, the Origin header and the expected status. An undefined
  // origin sends no header, whereas the text 'null' is what a sandboxed page really sends.
  type Case = [string, boolean, Record<string, string>, string | undefined, number];
  // An origin counts as a whole, with scheme, host and port: a listed host on another port is
  // refused, and so is a host name that merely begins with 127.0.0.1. Loopback pages are let in by
  // the dev flag alone, not by default.
  const cases: Case[] = [
    ['no Origin (the phone app)', false, {}, undefined, 200],
    ['a page of another site', true, {}, 'https://photos.example', 403],
    ['a sandboxed page (Origin null)', true, {}, 'null', 403],
    ['a name that only starts like loopback', true, {}, 'http://127.0.0.1.example', 403],
    ['a loopback page with --dev', true, {}, 'http://localhost:8081', 200],
    ['a loopback page without --dev', false, {}, 'http://localhost:8081', 403],
    [
      'a listed origin',
      false,
      { SERVICE_CORS_ORIGINS: 'https://ops.example' },
      'https://ops.example',
      200,
    ],
    [
      'an origin next to a listed one',
      false,
      { SERVICE_CORS_ORIGINS: 'https://ops.example' },
      'https://ops.example:8443',
      403,
    ],
  ];
  for (const [label, dev, env, origin, status] of cases) {
    it(`${label} → ${status}`, async () => {
      const svc = await startTestService({ dev, seed: undefined }, env);
      try {
        const res = await upload(
          svc,
          PNG_1X1,
          '127.0.0.1',
          origin === undefined ? {} : { Origin: origin },
        );
        assert.equal(res.status, status, JSON.stringify(res.body));
        if (status === 403) {
          assert.equal(res.body.code, 'ORIGIN_NOT_ALLOWED');
          // The service started without seed data, so the directory must be empty if the refused
          // picture was not kept.
          assert.equal(stored(svc), 0);
        }
      } finally {
        await svc.close();
      }
    });
  }
});

describe('bytes uploaded per address', () => {
  const size = PNG_1X1.length;
  it('takes uploads that meet the bound exactly, then answers 429 with the wait', async () => {
    const svc = await startTestService(
      { seed: undefined },
      { SERVICE_UPLOAD_BYTES_PER_ADDRESS: String(2 * size) },
    );
    try {
      assert.deepEqual(
        [(await upload(svc, PNG_1X1)).status, (await upload(svc, PNG_1X1)).status],
        [200, 200],
      );
      const over = await upload(svc, PNG_1X1);
      assert.deepEqual([over.status, over.body.code], [429, 'TOO_MANY_UPLOADS']);
      // No window is configured here, and the wait stays within 60 seconds.
      assert.ok(Number(over.retryAfter) > 0 && Number(over.retryAfter) <= 60, over.retryAfter);
      assert.equal(stored(svc), 2);
      assert.equal(
        (await upload(svc, PNG_1X1, '127.0.0.2')).status,
        200,
        'another address has its own bytes',
      );
    } finally {
      await svc.close();
    }
  });
  it('refuses, and does not keep, an upload one byte past the bound', async () => {
    const svc = await startTestService(
      { seed: undefined },
      { SERVICE_UPLOAD_BYTES_PER_ADDRESS: String(2 * size - 1) },
    );
    try {
      assert.equal((await upload(svc, PNG_1X1)).status, 200);
      const over = await upload(svc, PNG_1X1);
      assert.deepEqual([over.status, over.body.code], [429, 'TOO_MANY_UPLOADS']);
      assert.equal(stored(svc), 1);
    } finally {
      await svc.close();
    }
  });
  it('a budget lets a key spend again once its oldest spending leaves the window', () => {
    let now = 0;
    // Ten units per 10 000 ms, on a clock the test moves. spend records an amount at the current
    // time, while check only asks and records nothing, so it can be repeated freely.
    const budget = new WindowBudget(10, 10000, () => now);
    budget.spend('a', 6);
    now = 4000;
    // 6 + 4 meets the bound of 10 and fits; 6 + 5 does not. The 6 were spent at 0 and leave at 10
    // s, which is 6 s from now.
    assert.deepEqual(budget.check('a', 4), { ok: true });
    assert.deepEqual(budget.check('a', 5), { ok: false, retryAfterSeconds: 6 });
    budget.spend('a', 4);
    // Without an amount, check asks whether the key is still under the bound. At exactly 10 it is
    // not, though nothing more is requested.
    assert.deepEqual(budget.check('a'), { ok: false, retryAfterSeconds: 6 });
    now = 10000;
    // At 10 000 ms the spending made at 0 has just left. The 4 remain, and 4 + 6 fits again.
    assert.deepEqual(budget.check('a', 6), { ok: true });
  });

  it('a budget waits for as many of the oldest spendings as a new one needs', () => {
    let now = 0;
    const budget = new WindowBudget(10, 10000, () => now);
    // When these 2 leave at 10 s the new 5 still do not fit, as 6 + 5 is 11. Stopping at the
    // oldest spending would give a wait of 6 s, too short.
    budget.spend('a', 2);
    now = 3000;
    budget.spend('a', 6);
    now = 4000;
    // 5 more fits once both have left: the second leaves at 13 s, 9 s from now.
    assert.deepEqual(budget.check('a', 5), { ok: false, retryAfterSeconds: 9 });
  });

  it('a budget waits only until the spending that brings it exactly to the bound has left', () => {
    let now = 0;
    const budget = new WindowBudget(10, 10000, () => now);
    budget.spend('a', 4);
    now = 1000;
    budget.spend('a', 6);
    // If the total had to stay below the bound, the 6 would have to leave as well, at 11 s, and
    // the answer would be 9.
    now = 2000;
    // Once the 4 leave (at 10 s), 6 + 4 meets the bound exactly.
    assert.deepEqual(budget.check('a', 4), { ok: false, retryAfterSeconds: 8 });
  });

  it('a budget a large spending took past the bound waits until it is back under it', () => {
    let now = 0;
    // spend itself does not refuse anything: the key ends up at 11 of 10 below. Holding a key back
    // is up to whoever calls check first.
    const budget = new WindowBudget(10, 10000, () => now);
    budget.spend('a', 1);
    now = 1000;
    // A key under the bound may spend past it.
    budget.spend('a', 10);
    now = 2000;
    // The 1 leaving leaves the key at the bound, not under it: it waits for the 10 too.
    assert.deepEqual(budget.check('a'), { ok: false, retryAfterSeconds: 9 });
  });

  it('a budget counts a key that spends again as the most recently used', () => {
    // The clock stands still, so no spending leaves by age and a key can be lost only by being
    // pushed out.
    const budget = new WindowBudget(1, 60000, () => 0);
    for (let i = 0; i < 10000; i++) budget.spend(`k${i}`, 1);
    // Moves k0 from the longest idle to the most recently used. If keys were ordered by first use,
    // the next new key would push out k0 and its spending would be forgotten.
    budget.spend('k0', 1);
    budget.spend('new', 1);
    // k1 was the longest idle, so it made room; k0 is still counted.
    assert.deepEqual([budget.check('k0').ok, budget.check('k1').ok], [false, true]);
  });

  // An amount equal to the bound fits an empty budget. One above it can never fit, and the wait
  // given is then one full window of 10 s.
  const whole: [amount: number, expected: object][] = [
    [10, { ok: true }],
    [11, { ok: false, retryAfterSeconds: 10 }],
  ];
  for (const [amount, expected] of whole) {
    it(`a spending of ${amount} on an empty budget of 10 per 10 s is ${JSON.stringify(expected)}`, () =>
      assert.deepEqual(new WindowBudget(10, 10000, () => 0).check('a', amount), expected));
  }
});

describe('pictures no order took up', () => {
  it('are removed after the grace period; pictures in use stay', async () => {
    const svc = await startTestService({}, { SERVICE_UPLOAD_GRACE: '2' });
    try {
      // The same bytes twice, yet they must become two separate pictures: only the second is put
      // into an order, and only the first may disappear.
      const left = await upload(svc, PNG_1X1);
      const used = await upload(svc, PNG_1X1);
      const body = createBody({}, [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '301' },
        { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: 'Fan noise' },
        { widgetName: 'IMAGE5', widgetType: 'IMAGE', widgetValue: used.body.url },
      ]);
      const created = await svc.post('/workOrder-s/workorder/create', body, await svc.auth(MAYA));
      assert.equal(created.status, 200, created.text);
      // Asks for the picture over HTTP, so the test sees what a client sees and not just the
      // files.
      const fetched = async (url: string | undefined) => (await fetch(url!)).status;
      assert.equal(await fetched(left.body.url), 200, 'kept within the grace period');
      const files = stored(svc);
      // Removal happens some time after the 2 seconds of grace, so the test asks every 250 ms,
      // stops as soon as the picture is gone, and gives up after 8 s.
      const deadline = Date.now() + 8000;
      while ((await fetched(left.body.url)) === 200 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 250));
      assert.equal(await fetched(left.body.url), 404);
      assert.equal(await fetched(used.body.url), 200);
      // Exactly one file fewer: the unused picture has gone from the disk too, and nothing else
      // went with it.
      assert.equal(stored(svc), files - 1);
      const me = await svc.get<{ userInfo: { photo: string } }>(
        '/user-s/acc/org/login-user',
        await svc.auth(MAYA),
      );
      if (me.body.userInfo.photo)
        assert.equal(await fetched(me.body.userInfo.photo), 200, 'user photos stay');
    } finally {
      await svc.close();
    }
  });
});

describe('a full disk', () => {
  // getuid does not exist on Windows; the result is then undefined, which counts as not root and
  // skips the test.
  const root = process.getuid?.() === 0;
  it(
    'answers 507 STORAGE_FULL and leaves no file behind',
    { skip: !root && 'mounting a small disk needs root' },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'wo-full-'));
      const uploads = join(dataDir, 'uploads');
      mkdirSync(uploads);
      // A file system of 64 KiB in memory makes the disk really run full. It is mounted before the
      // service starts, so that the uploads land on it.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', uploads]);
      try {
        const svc = await startTestService({ dataDir, seed: undefined });
        try {
          assert.equal((await upload(svc, PNG_1X1)).status, 200, 'a picture that fits');
          // Starts as a genuine PNG, so it is not turned away as no picture, but with 100 KiB
          // added it cannot fit on the disk.
          const big = Buffer.concat([PNG_1X1, Buffer.alloc(100 * 1024)]);
          const res = await upload(svc, big);
          assert.deepEqual([res.status, res.body.code], [507, 'STORAGE_FULL']);
          // Only the first picture remains: the part of the large one that was written has to be
          // deleted again.
          assert.equal(stored(svc), 1);
          assert.equal(
            (await upload(svc, PNG_1X1)).status,
            200,
            'room for a small one is still used',
          );
        } finally {
          await svc.close();
        }
      } finally {
        // Comes after the service has closed, since a mount in use cannot be released, and before
        // the removal, since a mount point cannot be deleted.
        execFileSync('umount', [uploads]);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('the picture store on its own', () => {
  const PNG = { ext: 'png', mime: 'image/png' } as const;

  /** A store whose database fails every transaction with `err`. */
  function failingCtx(err: Error): Ctx {
    // Only these two members are provided, hence the cast.
    const sql = {
      dialect: 'sqlite',
      // The store writes the file before it opens the transaction, as the test with the absent
      // directory shows. This failure therefore arrives with a file already on disk, and the store
      // has to remove it.
      tx: () => Promise.reject(err),
    } as unknown as Ctx['sql'];
    return { sql, now: () => 0, baseUrl: () => '' };
  }

  // Codes that mean no room: from the file system for a full disk, an exceeded quota and a file
  // that is too large, from SQLite, and 53100, PostgreSQL's disk_full. Other failures, including
  // one with no code at all, must not be reported as a full store.
  const failures: [code: string | undefined, full: boolean][] = [
    ['ENOSPC', true],
    ['EDQUOT', true],
    ['EFBIG', true],
    ['SQLITE_FULL', true],
    ['53100', true],
    ['EACCES', false],
    ['SQLITE_BUSY', false],
    [undefined, false],
  ];
  for (const [code, full] of failures) {
    it(`${full ? 'answers STORAGE_FULL for' : 'passes on'} a failure coded ${code} and keeps no file`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'wo-store-'));
      try {
        const err = Object.assign(new Error('store failed'), code === undefined ? {} : { code });
        // A failure unrelated to space must come through as the very same object, neither wrapped
        // nor copied, so its details reach the caller.
        await assert.rejects(storeImage(failingCtx(err), dir, PNG_1X1, PNG), (thrown) =>
          full ? thrown instanceof ApiError && thrown.code === 'STORAGE_FULL' : thrown === err,
        );
        assert.deepEqual(readdirSync(dir), []);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('reports a write that fails as that failure, not as the clean-up after it', async () => {
    // A directory that does not exist, named after the process and the time so as not to meet a
    // real one. Opening the file fails before the database is asked.
    const dir = join(tmpdir(), `wo-missing-${process.pid}-${Date.now()}`);
    // Deleting the file that was never made would fail with ENOENT as well. The syscall tells the
    // two apart: it must be the open that is reported.
    await assert.rejects(
      storeImage(failingCtx(new Error('never reached')), dir, PNG_1X1, PNG),
      (err: NodeJS.ErrnoException) => err.code === 'ENOENT' && err.syscall === 'open',
    );
  });

  it('keeps a picture readable by all and writable by the service alone, whatever the umask', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wo-store-'));
    const db = openSqlite(dataDir);
    const ctx: Ctx = { sql: db.sql, now: () => 100, baseUrl: () => '' };
    // With a mask of 0 nothing is taken away from a new file's mode, so 0o644 can only come from
    // the store itself. The mask belongs to the whole process, so the old value is kept and put
    // back in the finally block.
    const umask = process.umask(0);
    try {
      const name = (await storeImage(ctx, dataDir, PNG_1X1, PNG))!;
      assert.equal(statSync(join(dataDir, name)).mode & 0o777, 0o644);
    } finally {
      process.umask(umask);
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('removes an unreferenced picture whose file is gone already, and looks up only names it could have made', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wo-store-'));
    const uploads = join(dataDir, 'uploads');
    mkdirSync(uploads);
    const db = openSqlite(dataDir);
    // The clock stands at 100, so the picture is older than the limit of 101 used below, while the
    // row inserted by hand carries 200 and is not yet due.
    const ctx: Ctx = { sql: db.sql, now: () => 100, baseUrl: () => '' };
    try {
      const name = (await storeImage(ctx, uploads, PNG_1X1, PNG))!;
      // Leaves a row without a file. The clean-up must cope with that, or the row could never be
      // removed.
      rmSync(join(uploads, name));
      // A row under a name the store never generates, as an older version or a hand might leave.
      await db.sql.run(
        "INSERT INTO upload (name, mime, size, created_at) VALUES ('notes.txt', 'text/plain', 1, 200)",
      );
      assert.deepEqual(await findObject(ctx, name), { name, mime: 'image/png' });
      // The row exists, so undefined can only come from a check of the name.
      assert.equal(await findObject(ctx, 'notes.txt'), undefined);
      assert.deepEqual(await removeUnreferenced(ctx, uploads, 101), [name]);
      // The lookup reads the database and not the disk: it still found the picture after its file
      // was deleted, and stops finding it once the row is gone.
      assert.equal(await findObject(ctx, name), undefined);
    } finally {
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('rate limiter', () => {
  it('lets a key through again once its oldest request leaves the window', () => {
    let now = 0;
    // Two requests per 10 000 ms. Unlike check on the budget, take both asks and counts.
    const limiter = new RateLimiter(2, 10000, () => now);
    assert.deepEqual(limiter.take('a'), { ok: true });
    now = 4000;
    assert.deepEqual(limiter.take('a'), { ok: true });
    assert.deepEqual(limiter.take('a'), { ok: false, retryAfterSeconds: 6 });
    assert.deepEqual(limiter.take('b'), { ok: true });
    now = 9999;
    // One millisecond is left, and the wait is rounded up to 1 s; rounding down would tell the
    // client to retry at once.
    assert.deepEqual(limiter.take('a'), { ok: false, retryAfterSeconds: 1 });
    now = 10000;
    // The request made at 0 has left. The refusals at 4000 and 9999 were not counted, or this one
    // would be refused too. The key now holds requests from 4000 and 10 000, so the next place
    // opens at 14 s, 4 s from now.
    assert.deepEqual(limiter.take('a'), { ok: true });
    assert.deepEqual(limiter.take('a'), { ok: false, retryAfterSeconds: 4 });
  });

  // Both keep 10 000 keys at most and forget the longest idle one first.
  const bounded: [label: string, count: (keys: number) => (key: string) => boolean][] = [
    [
      'rate limiter',
      (keys) => {
        const limiter = new RateLimiter(1, 60000, () => 0);
        for (let i = 0; i < keys; i++) limiter.take(`k${i}`);
        // Asking uses take, so it changes the state: an unknown key is added and may push out
        // another. The budget below is asked with check, which spends nothing.
        return (key) => limiter.take(key).ok;
      },
    ],
    [
      'budget',
      (keys) => {
        const budget = new WindowBudget(1, 60000, () => 0);
        for (let i = 0; i < keys; i++) budget.spend(`k${i}`, 1);
        return (key) => budget.check(key).ok;
      },
    ],
  ];
  for (const [label, fill] of bounded) {
    it(`${label}: 10 000 keys are all kept; one more forgets the longest idle`, () => {
      const full = fill(10000);
      assert.deepEqual([full('k0'), full('k9999')], [false, false]);
      // The last key, k10000, pushes out k0, which is then answered like a new one.
      const past = fill(10001);
      // A refused key counts as used: k1 stays while k2, now the longest idle, makes room.
      assert.deepEqual([past('k1'), past('k0'), past('k1')], [false, true, false]);
    });
  }

  const keys: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:0:1:aaaa::1', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001:ffff:ffff:ffff:ffff', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['::ffff:192.168.10.20', '192.168.10.20'],
    // An IPv4 tail of another prefix is not a mapped address.
    ['2001:db8::ffff:10.1.2.3', '2001:db8:0:0::/64'],
    // Groups after the gap reach into the first 64 bits.
    ['::1:2:3:4:5', '0:0:0:1::/64'],
    ['fe80::1:2:3:4:5:6', 'fe80:0:1:2::/64'],
    ['::1:2:3:4:192.0.2.1', '0:0:1:2::/64'],
    // A zone may name a VLAN interface, dot included.
    ['fe80::1:2:3:4:5%eth0.100', 'fe80:0:0:1::/64'],
  ];
  for (const [ip, key] of keys) {
    it(`counts ${ip} as ${key}`, () => assert.equal(addressKey(ip), key));
  }
});
