/**
 * A scripted HTTP server on loopback for the effects' tests. Each test tells it how to answer; it
 * records every request it receives (method, address, headers, body) and can tell whether the
 * client closed a request's connection.
 *
 * Node's `http` is taken through Jest with the few types used here, so that the app's own code
 * is compiled without Node's types.
 */

interface Socket {
  destroyed: boolean;
  destroy(): void;
  once(event: 'close', listener: () => void): void;
  on(event: 'close', listener: () => void): void;
}

interface IncomingMessage {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  socket: Socket;
  setEncoding(encoding: 'utf8'): void;
  on(event: 'data', listener: (chunk: string) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface ServerResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body: string): void;
}

interface Server {
  listen(port: number, host: string, listener: () => void): void;
  address(): { port: number };
  close(listener: () => void): void;
  on(event: 'connection', listener: (socket: Socket) => void): void;
}

interface Http {
  createServer(handler?: (req: IncomingMessage, res: ServerResponse) => void): Server;
}

const http = jest.requireActual<Http>('node:http');

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query as sent, "?" included; empty when there was none. */
  search: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  body: string;
  json(): unknown;
  /** Resolves true once the client has closed this request's connection, false after `ms`. */
  closedWithin(ms: number): Promise<boolean>;
}

export interface Reply {
  status?: number;
  /** Sent as is when a text, as JSON otherwise. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Answers one request: a reply, or 'hang' to never answer. */
export type Script = (request: RecordedRequest) => Reply | 'hang' | Promise<Reply | 'hang'>;

export interface Loopback {
  /** http://127.0.0.1:<port>, no trailing "/". */
  url: string;
  requests: RecordedRequest[];
  /** Replaces the script for the requests that follow. */
  answer(script: Script): void;
  close(): Promise<void>;
}

const DEFAULT_SCRIPT: Script = () => ({ status: 200, body: {} });

function record(req: IncomingMessage, body: string): RecordedRequest {
  const url = new URL(req.url ?? '/', 'http://loopback');
  const socket = req.socket;
  return {
    method: req.method ?? '',
    path: url.pathname,
    search: url.search,
    query: url.searchParams,
    headers: req.headers,
    body,
    json: () => JSON.parse(body) as unknown,
    closedWithin: (ms) =>
      socket.destroyed
        ? Promise.resolve(true)
        : new Promise((resolve) => {
            const timer = setTimeout(() => resolve(false), ms);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve(true);
            });
          }),
  };
}

function send(res: ServerResponse, reply: Reply): void {
  const headers = { ...reply.headers };
  let body = reply.body ?? '';
  if (typeof body !== 'string') {
    body = JSON.stringify(body);
    headers['Content-Type'] ??= 'application/json';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body as string);
}

export function startLoopback(initial: Script = DEFAULT_SCRIPT): Promise<Loopback> {
  let script = initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const recorded = record(req, body);
      requests.push(recorded);
      void Promise.resolve(script(recorded)).then((reply) => {
        if (reply !== 'hang') send(res, reply);
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        requests,
        answer(next) {
          script = next;
        },
        close() {
          for (const socket of sockets) socket.destroy();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

/** The address of a loopback port that nothing listens on. */
export function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(`http://127.0.0.1:${port}`));
    });
  });
}
