/** The fault proxy itself, in front of a small loopback server that records what reaches it. */
import { createServer, type Server } from 'node:http';
import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';

/**
 * The upstream server's answer to every request. It is 55 characters long, so half is 27.5, which
 * slice cuts to 27: the truncated answer ends just after "Inverter".
 */
const BODY = JSON.stringify({ id: 1010, name: 'Inverter N-03 trips', list: [1, 2, 3] });

describe('fault proxy', () => {
  let upstream: Server;
  let proxy: FaultProxy;
  // Filled by the upstream server only, so it shows whether a request got past the proxy.
  const reached: string[] = [];

  beforeAll(async () => {
    upstream = createServer((request, response) => {
      reached.push(`${request.method} ${request.url}`);
      // Drains the request body; without a reader the end event wouldn't fire and no answer would
      // be sent.
      request.resume();
      request.on('end', () => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(BODY);
      });
    });
    // Port 0 lets the system choose a free port, which is read back below once listening has
    // begun.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const address = upstream.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    proxy = await startFaultProxy(`http://127.0.0.1:${port}`);
  });
  afterAll(async () => {
    // The proxy closes first, because the upstream's close waits for connections that are still
    // open.
    await proxy.close();
    await new Promise((resolve) => upstream.close(resolve));
  });
  beforeEach(() => {
    // Empties the array in place, since the server's handler keeps pushing to this same one.
    reached.length = 0;
    proxy.schedule([]);
  });

  /** The outcome of one GET of `path` through the proxy: its status and body, or the failure. */
  async function get(path: string, timeoutMs = 2000): Promise<string> {
    // Reading the body is inside the try too, so a connection lost half-way through the answer
    // counts as dropped even though the status had arrived.
    try {
      const response = await fetch(`${proxy.url}${path}`, {
        signal: AbortSignal.timeout(timeoutMs),
      });
      return `${response.status} ${await response.text()}`;
    } catch (error) {
      // AbortSignal.timeout fails with a TimeoutError, which sets a held request apart from a
      // broken connection.
      return (error as Error).name === 'TimeoutError' ? 'no answer' : 'dropped';
    }
  }

  // The last value says whether the request must reach the upstream. It alone separates reset from
  // lose, as both look dropped to the caller.
  type Case = [string, Fault, string, boolean];
  const cases: Case[] = [
    ['answers its own status', { kind: 'status', status: 503, body: 'down' }, '503 down', false],
    ['drops the connection before the service', { kind: 'reset' }, 'dropped', false],
    ['drops the connection after the service', { kind: 'lose' }, 'dropped', true],
    [
      'cuts the answer to half',
      { kind: 'truncate' },
      `200 ${BODY.slice(0, BODY.length / 2)}`,
      true,
    ],
    ['drops the connection half-way through the answer', { kind: 'cut' }, 'dropped', true],
    ['holds the request', { kind: 'hang' }, 'no answer', false],
  ];

  it.each(cases)('%s', async (_name, fault, outcome, serviceSawIt) => {
    proxy.schedule([{ path: /^\/orders$/, fault }]);
    // The short limit keeps the held request from waiting the default two seconds.
    expect(await get('/orders', 500)).toBe(outcome);
    expect(reached).toEqual(serviceSawIt ? ['GET /orders'] : []);
  });

  it('corrupts the answer so that it no longer reads as JSON', async () => {
    proxy.schedule([{ path: /^\/orders$/, fault: { kind: 'corrupt' } }]);
    // Splits at the first space only and keeps the rest whole, because the body has spaces of its
    // own; the s flag lets it span line breaks.
    const [status, body] = (await get('/orders')).split(/ (.*)/s);
    expect(status).toBe('200');
    expect(body).not.toBe(BODY);
    expect(() => JSON.parse(body) as unknown).toThrow();
  });

  it('delays the request, then passes it on', async () => {
    proxy.schedule([{ path: /^\/orders$/, fault: { kind: 'delay', ms: 300 } }]);
    const started = Date.now();
    expect(await get('/orders')).toBe(`200 ${BODY}`);
    // Allows 10 ms below the delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hits only the requests its rule counts, and passes every other path and method', async () => {
    // Counting starts at one: the first and third requests pass, the second gets the 500 with the
    // proxy's default body.
    proxy.schedule([{ path: /^\/orders$/, times: [2], fault: { kind: 'status', status: 500 } }]);
    expect(await get('/orders')).toBe(`200 ${BODY}`);
    expect(await get('/orders')).toBe('500 <html><body><h1>500</h1></body></html>');
    expect(await get('/orders')).toBe(`200 ${BODY}`);
    expect(await get('/other')).toBe(`200 ${BODY}`);
    // Looks at just the last four log entries, one for each request above.
    expect(proxy.log.slice(-4).map((entry) => entry.fate)).toEqual([
      'pass',
      'status',
      'pass',
      'pass',
    ]);
  });

  it('answers its own status with the headers a page of another origin needs to read it', async () => {
    proxy.schedule([{ path: /^\/orders$/, fault: { kind: 'status', status: 502 } }]);
    const response = await fetch(`${proxy.url}/orders`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(response.status).toBe(502);
    // A browser page can read a cross-origin answer only if this header admits its origin, so the
    // proxy's own answers need it as well.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});
