/**
 * An HTTP proxy on loopback between the module and the local work-order service that misbehaves
 * on a schedule the test sets: per path pattern and per request count it delays a request, drops
 * the connection before or after the service has acted, answers with a status of its own, cuts
 * the answer short or corrupts it, or never answers at all. Every other request passes unchanged.
 *
 * Each answer closes its connection, so that the browser never retries a request on a connection
 * it reused: a fault hits exactly the requests the schedule names.
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

export type Fault =
  /** Waits, then passes the request on. */
  | { kind: 'delay'; ms: number }
  /** Drops the connection; the service never sees the request. */
  | { kind: 'reset' }
  /** Passes the request on, then drops the connection: the service acted, its answer is lost. */
  | { kind: 'lose' }
  /** Answers itself with `status` (and an HTML page unless `body` is given); the service never sees it. */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** The service's answer cut to its first half, as a complete answer of that length. */
  | { kind: 'truncate' }
  /** The service's headers and the first half of its body, then the connection dropped. */
  | { kind: 'cut' }
  /** The service's answer with some of its characters replaced. */
  | { kind: 'corrupt' }
  /** Holds the request for good; the service never sees it. */
  | { kind: 'hang' };

export interface Rule {
  /** The method to match (any but OPTIONS when left out: preflights pass unless named). */
  method?: string;
  /** Matched against the path without the query. */
  path: RegExp;
  /** Which of the matching requests, counted from 1, get the fault; all of them when left out. */
  times?: readonly number[];
  fault: Fault;
}

export interface Passed {
  method: string;
  /** The path with the query. */
  url: string;
  /** The fault the request met, or "pass". */
  fate: Fault['kind'] | 'pass';
  /** The service's status, when it answered. */
  status?: number;
}

export interface FaultProxy {
  /** http://127.0.0.1:<port>, no trailing "/". */
  url: string;
  /** Every request so far, in the order they arrived. */
  log: Passed[];
  /** Replaces the schedule and starts its counts from zero. */
  schedule(rules: readonly Rule[]): void;
  /**
   * Resolves once no request is under way and none has come or ended for `quietMs`; held
   * requests ("hang") do not count as under way.
   */
  idle(quietMs?: number): Promise<void>;
  /** Drops every held request and stops. */
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** Hop-by-hop headers and those that the proxy sets itself. */
const DROPPED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length']);

function headersOf(source: IncomingMessage['headers']): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(source)) {
    if (value !== undefined && !DROPPED.has(name)) headers[name] = value;
  }
  return headers;
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/** `body` with every fifth character from its middle on replaced, so that JSON no longer parses. */
function corrupted(body: Buffer): Buffer {
  const text = body.toString('utf8');
  if (text === '') return Buffer.from('\u0000');
  const chars = [...text];
  for (let at = Math.floor(chars.length / 2); at < chars.length; at += 5) chars[at] = '\u0000';
  if (chars.length === 1) chars[0] = '<';
  return Buffer.from(chars.join(''), 'utf8');
}

export function startFaultProxy(serviceUrl: string): Promise<FaultProxy> {
  const target = new URL(serviceUrl);
  let rules: readonly Rule[] = [];
  let counts = new Map<Rule, number>();
  const log: Passed[] = [];
  const sockets = new Set<Socket>();
  let underWay = 0;
  let lastActivity = Date.now();
  const began = () => {
    underWay += 1;
    lastActivity = Date.now();
  };
  const ended = () => {
    underWay -= 1;
    lastActivity = Date.now();
  };

  /** The fault for this request, counting it against the first rule that matches it. */
  function faultFor(method: string, path: string): Fault | undefined {
    const rule = rules.find(
      (candidate) =>
        (candidate.method ? candidate.method === method : method !== 'OPTIONS') &&
        candidate.path.test(path),
    );
    if (!rule) return undefined;
    const count = (counts.get(rule) ?? 0) + 1;
    counts.set(rule, count);
    return !rule.times || rule.times.includes(count) ? rule.fault : undefined;
  }

  function forward(incoming: IncomingMessage, body: Buffer): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          hostname: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...headersOf(incoming.headers), 'content-length': String(body.length) },
        },
        (answer) => {
          readBody(answer).then(
            (content) =>
              resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: content }),
            reject,
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  const server: Server = createServer((incoming, response) => {
    const method = incoming.method ?? 'GET';
    const url = incoming.url ?? '/';
    const path = new URL(url, 'http://proxy').pathname;
    const fault = faultFor(method, path);
    const entry: Passed = { method, url, fate: fault?.kind ?? 'pass' };
    log.push(entry);
    const origin = incoming.headers.origin;

    const send = (status: number, headers: Record<string, string | string[]>, body: Buffer) => {
      response.writeHead(status, {
        ...headers,
        'content-length': String(body.length),
        connection: 'close',
      });
      response.end(body);
    };

    began();
    response.on('close', ended);
    void (async () => {
      const body = await readBody(incoming);
      if (fault?.kind === 'hang') {
        // Held for good: it no longer keeps the proxy busy.
        response.off('close', ended);
        ended();
        return;
      }
      if (fault?.kind === 'reset') {
        incoming.socket.destroy();
        return;
      }
      if (fault?.kind === 'status') {
        send(
          fault.status,
          {
            'content-type': fault.contentType ?? 'text/html; charset=utf-8',
            // Without these the browser would report a network failure instead of the status.
            ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
          },
          Buffer.from(fault.body ?? `<html><body><h1>${fault.status}</h1></body></html>`),
        );
        return;
      }
      if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));

      let upstream: Upstream;
      try {
        upstream = await forward(incoming, body);
      } catch {
        // The service is gone: the browser sees a dropped connection, as it would without a proxy.
        incoming.socket.destroy();
        return;
      }
      entry.status = upstream.status;
      const headers = headersOf(upstream.headers);
      switch (fault?.kind) {
        case 'lose':
          incoming.socket.destroy();
          return;
        case 'truncate':
          send(
            upstream.status,
            headers,
            upstream.body.subarray(0, Math.floor(upstream.body.length / 2)),
          );
          return;
        case 'cut':
          response.writeHead(upstream.status, {
            ...headers,
            'content-length': String(upstream.body.length),
            connection: 'close',
          });
          response.write(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)), () =>
            incoming.socket.destroy(),
          );
          return;
        case 'corrupt':
          send(upstream.status, headers, corrupted(upstream.body));
          return;
        default:
          send(upstream.status, headers, upstream.body);
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        log,
        schedule(next) {
          rules = next;
          counts = new Map();
        },
        async idle(quietMs = 300) {
          while (underWay > 0 || Date.now() - lastActivity < quietMs) {
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        },
        close() {
          for (const socket of sockets) socket.destroy();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
