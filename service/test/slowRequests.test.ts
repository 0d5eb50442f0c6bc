/*
 * Runs a real test service with a short request limit and checks two bounds on incoming requests:
 * how long one may take to arrive, and how large a body each route accepts. The timing tests write
 * raw HTTP over a socket, so that a request can be left unfinished or sent in pieces; the size
 * tests use fetch with whole bodies. Both groups share the service, port and authorization value
 * that the before hook sets, so request text that uses them must be built inside a running test.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { MAYA, ORDER, createBody, startTestService, type TestService } from './helpers';

let svc: TestService;
let port: number;
let maya: string;

before(async () => {
  svc = await startTestService({}, { SERVICE_REQUEST_TIMEOUT: '1' });
  port = Number(new URL(svc.url).port);
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

interface Answer {
  status: number;
  body: string;
  /** Milliseconds from the first byte sent to the connection's end. */
  after: number;
}

/**
 * Sends `parts` one after another, `gapMs` apart, on a new connection, and reads the answer to
 * the connection's end; gives up (status 0) after `giveUpMs`.
 */
function send(parts: string[], gapMs: number, giveUpMs = 6000): Promise<Answer> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const timers: NodeJS.Timeout[] = [];
    // Runs more than once for a connection: destroying the socket raises close, which calls it
    // again. Only the first resolve counts, so the answer stays as first read. After an error,
    // whatever had already arrived is still parsed.
    const finish = (status?: number) => {
      timers.forEach(clearTimeout);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({
        status: status ?? Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0),
        body: text.slice(text.indexOf('\r\n\r\n') + 4),
        after: Date.now() - started,
      });
    };
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => finish());
    socket.on('close', () => finish());
    timers.push(setTimeout(() => finish(0), giveUpMs));
    // Part i goes out at i * gapMs. The writable check skips parts that fall due after the socket
    // can no longer be written to.
    parts.forEach((part, i) =>
      timers.push(setTimeout(() => socket.writable && socket.write(part), i * gapMs)),
    );
  });
}

/**
 * Connection: close matters because send waits for the connection's end. The two empty strings
 * produce the blank line that ends the headers.
 */
const head = (path: string, length: number, type = 'application/json') =>
  [
    `POST ${path} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    `Authorization: ${maya}`,
    `Content-Type: ${type}`,
    `Content-Length: ${length}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');

describe('a request must arrive whole within the time limit', () => {
  const comment = JSON.stringify({ workOrderComment: '<p>slow</p>' });
  const boundary = 'slow-boundary';
  // Holds only the start of the file part, with no closing boundary, while the header announces 9
  // MiB, so the body stays incomplete.
  const multipart =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n\x89PNG\r\n';
  // Built when run: the token is known only then.
  type Case = [string, () => string[]];
  const held: Case[] = [
    [
      'a comment whose body stops half way',
      () => [
        head(`/workOrder-s/workorder/comment/${ORDER.waitPick}`, comment.length),
        comment.slice(0, 10),
      ],
    ],
    [
      'an upload whose picture stops coming',
      () => [
        head('/store-s/uploadObject', 9 * 1024 * 1024, `multipart/form-data; boundary=${boundary}`),
        multipart,
      ],
    ],
    ['headers that never end', () => [`GET /openapi.json HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`]],
  ];
  for (const [label, parts] of held) {
    it(`${label}: 408 REQUEST_TIMEOUT soon after the limit`, async () => {
      const res = await send(parts(), 50);
      assert.equal(res.status, 408, res.body);
      assert.equal((JSON.parse(res.body) as { code: string }).code, 'REQUEST_TIMEOUT');
      // The lower bound leaves 100 ms of slack under the one-second limit; the upper one stays
      // well below the 6000 ms at which send gives up.
      assert.ok(res.after >= 900 && res.after < 3500, `answered after ${res.after} ms`);
    });
  }

  it('a body sent in pieces that all arrive within the limit is taken', async () => {
    // With the head that makes four parts, sent at 0, 150, 300 and 450 ms, so the last leaves well
    // inside the limit.
    const pieces = [comment.slice(0, 5), comment.slice(5, 15), comment.slice(15)];
    const res = await send(
      [head(`/workOrder-s/workorder/comment/${ORDER.waitPick}`, comment.length), ...pieces],
      150,
    );
    assert.equal(res.status, 200, res.body);
  });
});

describe('bytes a connection may hold of a body, per route', () => {
  const post = (path: string, body: string) =>
    fetch(svc.url + path, {
      method: 'POST',
      headers: { Authorization: maya, 'Content-Type': 'application/json' },
      body,
    });
  it('the longest comment there can be, written with escapes, is taken', async () => {
    // The tags add 7 characters to the 19993, giving 20000 once decoded. Each escape takes six
    // bytes on the wire, so the whole body is 119988 bytes.
    const text = `<p>${'\\u00e9'.repeat(19993)}</p>`;
    const res = await post(
      `/workOrder-s/workorder/comment/${ORDER.waitHandle}`,
      `{"workOrderComment":"${text}"}`,
    );
    assert.equal(res.status, 200, await res.text());
  });
  // The comment itself is one character; the padding field alone brings the body past 140 KiB, so
  // the refusal depends on total size.
  it('a comment body past what a comment can be is 413 PAYLOAD_TOO_LARGE', async () => {
    const res = await post(
      `/workOrder-s/workorder/comment/${ORDER.waitHandle}`,
      JSON.stringify({ workOrderComment: 'x', pad: 'y'.repeat(140 * 1024) }),
    );
    assert.equal(res.status, 413);
    assert.equal(((await res.json()) as { code: string }).code, 'PAYLOAD_TOO_LARGE');
  });
  it('a creation of the same size is judged on its content, not its size', async () => {
    const res = await post(
      '/workOrder-s/workorder/create',
      JSON.stringify({ ...createBody(), name: 'y'.repeat(140 * 1024) }),
    );
    assert.equal(res.status, 400);
    assert.equal(((await res.json()) as { code: string }).code, 'INVALID_REQUEST');
  });
});
