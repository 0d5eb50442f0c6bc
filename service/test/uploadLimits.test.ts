import assert from 'node:assert/strict';
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { addressKey, RateLimiter } from '../src/http/rateLimit';
import { PNG_1X1, startTestService, type ErrorBody, type TestService } from './helpers';

interface Upload {
  status: number;
  body: ErrorBody & { url?: string };
  retryAfter: string | undefined;
}

/** One upload of `bytes` as the part `file`, sent from the loopback address `from`. */
function upload(svc: TestService, bytes: Buffer, from = '127.0.0.1'): Promise<Upload> {
  const boundary = 'limits-test-boundary';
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
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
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
      for (const bytes of [PNG_1X1, Buffer.from('not a picture'), PNG_1X1])
        statuses.push((await upload(svc, bytes)).status);
      assert.deepEqual(statuses, [200, 415, 200]);

      const before = stored(svc);
      const over = await upload(svc, PNG_1X1);
      assert.equal(over.status, 429);
      assert.equal(over.body.code, 'TOO_MANY_UPLOADS');
      assert.ok('param' in over.body);
      assert.ok(Number(over.retryAfter) > 0 && Number(over.retryAfter) <= 3600, over.retryAfter);
      assert.equal(over.body.param, Number(over.retryAfter));
      assert.equal(stored(svc), before);

      // Another address has its own count.
      assert.equal((await upload(svc, PNG_1X1, '127.0.0.2')).status, 200);
      assert.equal((await upload(svc, PNG_1X1)).status, 429);
    } finally {
      await svc.close();
    }
  });

  it('refuses a picture one byte past the total bound, takes one that meets it exactly, then nothing more', async () => {
    const size = PNG_1X1.length;
    const svc = await startTestService(
      { seed: undefined },
      { SERVICE_UPLOAD_TOTAL_BYTES: String(2 * size) },
    );
    try {
      assert.equal((await upload(svc, PNG_1X1)).status, 200);
      const overByOne = await upload(svc, Buffer.concat([PNG_1X1, Buffer.alloc(1)]));
      assert.deepEqual([overByOne.status, overByOne.body.code], [507, 'STORAGE_FULL']);
      assert.equal((await upload(svc, PNG_1X1)).status, 200);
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

describe('rate limiter', () => {
  it('lets a key through again once its oldest request leaves the window', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 10000, () => now);
    assert.deepEqual(limiter.take('a'), { ok: true });
    now = 4000;
    assert.deepEqual(limiter.take('a'), { ok: true });
    assert.deepEqual(limiter.take('a'), { ok: false, retryAfterSeconds: 6 });
    assert.deepEqual(limiter.take('b'), { ok: true });
    now = 9999;
    assert.deepEqual(limiter.take('a'), { ok: false, retryAfterSeconds: 1 });
    now = 10000;
    assert.deepEqual(limiter.take('a'), { ok: true });
    assert.deepEqual(limiter.take('a'), { ok: false, retryAfterSeconds: 4 });
  });

  const keys: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:0:1:aaaa::1', '2001:db8:0:1::/64'],
    ['2001:0db8:0000:0001:ffff:ffff:ffff:ffff', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ];
  for (const [ip, key] of keys) {
    it(`counts ${ip} as ${key}`, () => assert.equal(addressKey(ip), key));
  }
});
