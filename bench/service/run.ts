/*
 * Throughput and p99 latency of the two busiest reads, the order detail and the members page,
 * under 50 concurrent connections on loopback. The service runs as its own process (on a fresh
 * data folder with the demo seed) so that the load generator does not share its thread.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { spawnService } from '../../service/src/spawnService';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wo-bench-'));
  const service = await spawnService(dataDir);
  try {
    const tokenRes = await fetch(`${service.url}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 101 }),
    });
    const { authorization } = (await tokenRes.json()) as { authorization: string };
    const headers = { Authorization: authorization, Accept: 'application/json' };
    const targets: [string, string][] = [
      ['order detail', '/workOrder-s/workorder/1001?language=en'],
      [
        'members page',
        '/user-s/acc/org/users?page=1&size=10&order.direction=DESC&order.property=id&selectGroupId=11',
      ],
    ];
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, service at ${service.url}\n`);
    console.log('endpoint        requests/s   p50 ms   p99 ms   max ms   non-2xx  errors');
    for (const [name, path] of targets) {
      const check = await fetch(service.url + path, { headers });
      if (check.status !== 200) throw new Error(`${name} answered ${check.status}`);
      const r = await autocannon({
        url: service.url + path,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers,
      });
      console.log(
        [
          name.padEnd(15),
          r.requests.average.toFixed(0).padStart(10),
          r.latency.p50.toFixed(0).padStart(8),
          r.latency.p99.toFixed(0).padStart(8),
          r.latency.max.toFixed(0).padStart(8),
          String(r.non2xx).padStart(9),
          String(r.errors + r.timeouts).padStart(7),
        ].join(' '),
      );
    }
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
