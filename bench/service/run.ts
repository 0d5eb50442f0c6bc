/*
 * Throughput and p99 latency of the two busiest reads, the order detail and the members page,
 * under 50 concurrent connections on loopback, on each backend: SQLite (one instance, the
 * embedded default), PostgreSQL with one instance and with two instances sharing the database
 * (the connections split evenly between them, as a load balancer would). Each service runs as
 * its own process (fresh data folder, demo seed) so that the load generator does not share its
 * thread; the PostgreSQL rows run in a throwaway cluster of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { findPostgres, startCluster } from '../../scripts/pgCluster.mjs';
import { spawnService, type SpawnedService } from '../../service/src/spawnService';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

const TARGETS: [string, string][] = [
  ['order detail', '/workOrder-s/workorder/1001?language=en'],
  [
    'members page',
    '/user-s/acc/org/users?page=1&size=10&order.direction=DESC&order.property=id&selectGroupId=11',
  ],
];

interface Row {
  backend: string;
  endpoint: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  non2xx: number;
  errors: number;
}

async function authorization(url: string): Promise<string> {
  const res = await fetch(`${url}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 101 }),
  });
  return ((await res.json()) as { authorization: string }).authorization;
}

/** Loads every instance at once, the connections split between them, and sums what they did. */
async function measure(backend: string, urls: string[]): Promise<Row[]> {
  const headers = { Authorization: await authorization(urls[0]), Accept: 'application/json' };
  const rows: Row[] = [];
  for (const [endpoint, path] of TARGETS) {
    for (const url of urls) {
      const check = await fetch(url + path, { headers });
      if (check.status !== 200) throw new Error(`${backend} ${endpoint} answered ${check.status}`);
    }
    const results: Result[] = await Promise.all(
      urls.map((url) =>
        autocannon({
          url: url + path,
          connections: CONNECTIONS / urls.length,
          duration: SECONDS,
          headers,
        }),
      ),
    );
    // Latency figures are the worst instance's: a balancer's client meets either.
    const worst = (pick: (r: Result) => number) => Math.max(...results.map(pick));
    const sum = (pick: (r: Result) => number) => results.reduce((n, r) => n + pick(r), 0);
    rows.push({
      backend,
      endpoint,
      requestsPerSecond: sum((r) => r.requests.average),
      p50: worst((r) => r.latency.p50),
      p99: worst((r) => r.latency.p99),
      max: worst((r) => r.latency.max),
      non2xx: sum((r) => r.non2xx),
      errors: sum((r) => r.errors + r.timeouts),
    });
  }
  return rows;
}

async function withServices(
  count: number,
  env: NodeJS.ProcessEnv,
  run: (services: SpawnedService[]) => Promise<Row[]>,
): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wo-bench-'));
  const services: SpawnedService[] = [];
  try {
    // One first, so that the seed is loaded before the second starts.
    services.push(await spawnService(dataDir, { env }));
    for (let i = 1; i < count; i += 1) services.push(await spawnService(dataDir, { env }));
    return await run(services);
  } finally {
    await Promise.all(services.map((s) => s.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

function print(rows: Row[]): void {
  console.log(
    'backend          endpoint        requests/s   p50 ms   p99 ms   max ms   non-2xx  errors',
  );
  for (const r of rows) {
    console.log(
      [
        r.backend.padEnd(16),
        r.endpoint.padEnd(15),
        r.requestsPerSecond.toFixed(0).padStart(10),
        r.p50.toFixed(0).padStart(8),
        r.p99.toFixed(0).padStart(8),
        r.max.toFixed(0).padStart(8),
        String(r.non2xx).padStart(9),
        String(r.errors).padStart(7),
      ].join(' '),
    );
  }
}

async function main(): Promise<void> {
  console.log(`${CONNECTIONS} connections in all, ${SECONDS} s per row, loopback\n`);
  const rows = await withServices(1, {}, ([s]) => measure('SQLite', [s.url]));
  if (!findPostgres()) {
    print(rows);
    console.log(
      '\nNo PostgreSQL found (Debian: apt-get install -y postgresql, or set PG_BIN): its rows are left out.',
    );
    return;
  }
  const cluster = await startCluster();
  try {
    const one = await createDatabase(cluster.url, 'bench_one');
    rows.push(
      ...(await withServices(1, { DATABASE_URL: one }, ([s]) =>
        measure('PostgreSQL × 1', [s.url]),
      )),
    );
    const two = await createDatabase(cluster.url, 'bench_two');
    rows.push(
      ...(await withServices(2, { DATABASE_URL: two }, (services) =>
        measure(
          'PostgreSQL × 2',
          services.map((s) => s.url),
        ),
      )),
    );
  } finally {
    cluster.stop();
  }
  print(rows);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
