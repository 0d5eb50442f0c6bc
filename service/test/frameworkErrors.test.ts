/*
 * Provokes errors that arise before or outside a route's own code and checks that each answer is
 * still JSON with exactly code and param. Requests are written as text on a plain socket, because
 * an HTTP client would correct or reject the malformed ones. A table pairs each request with its
 * status, code and, for a wrong method, its Allow header. One service with a small body limit
 * takes them all, and a final read shows that it still works.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { MAYA, ORDER, startTestService, type TestService } from './helpers';

let svc: TestService;
let port: number;
let maya: string;

before(async () => {
  // A limit of 1,024 bytes lets a body of about 2,000 characters count as too large.
  svc = await startTestService({}, { SERVICE_BODY_LIMIT: '1024' });
  port = Number(new URL(svc.url).port);
  maya = await svc.auth(MAYA);
});
after(() => svc.close());

interface Raw {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `head` (and `body`) as they are on a new connection and reads the answer to its end. */
function raw(head: string, body = ''): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // The answer is parsed only when the connection has closed, so no length has to be worked out;
    // this is why the requests ask for Connection: close. After a socket error the promise is
    // already rejected and the resolve here has no effect. A connection closed without an answer
    // gives the status NaN, which matches no expected status.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line separates the headers from the body; the four characters of the
      // separator are skipped when the body is cut out.
      const split = text.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Names are stored in lower case so that tests can look them up however the server writes
        // them. The cut is at the first colon, so a value with colons stays whole. For a repeated
        // header the last value remains.
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // The status is the second word of the first line: 'HTTP/1.1 405 Method Not Allowed' gives
      // 405.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) });
    });
    // The sending side stays open until the answer starts: Node drops a request whose client
    // half-closes before the answer, which a route that waits on the database would meet.
    socket.write(head + body);
    // Without any answer the sending side is closed after one second, so a silent server does not
    // keep it open. The first data cancels this timer and closes the side at once.
    const ender = setTimeout(() => socket.end(), 1000);
    socket.once('data', () => {
      clearTimeout(ender);
      socket.end();
    });
  });
}

/**
 * Builds a well-formed request for raw. The two empty strings at the end of the list become the
 * blank line that ends the headers. Content-Length counts bytes, not characters, and is left out
 * when there is no body. Extra headers are complete lines such as 'Content-Type:
 * application/json'.
 */
const request = (method: string, path: string, headers: string[] = [], body = '') =>
  raw(
    [
      `${method} ${path} HTTP/1.1`,
      `Host: 127.0.0.1:${port}`,
      'Connection: close',
      ...(body ? [`Content-Length: ${Buffer.byteLength(body)}`] : []),
      ...headers,
      '',
      '',
    ].join('\r\n'),
    body,
  );

describe('refusals of the framework and of the HTTP parser keep the { code, param } shape', () => {
  const json = 'Content-Type: application/json';
  // A function, since maya is still unset while the cases are collected.
  const auth = () => `Authorization: ${maya}`;
  type Case = [string, () => Promise<Raw>, number, string, Record<string, string>?];
  // Each row is a label, a function that sends the request, the status, the code and optional
  // headers to check. The functions delay the sending until the test runs. The Content-Length row
  // announces 5,000,000 bytes but sends two, so the refusal has to rest on the announced length.
  const cases: Case[] = [
    [
      'headers over the size limit',
      () => request('GET', '/openapi.json', [`X-Filler: ${'x'.repeat(20000)}`]),
      431,
      'HEADERS_TOO_LARGE',
    ],
    [
      'headers over the size limit on a route that takes a token',
      () =>
        request('GET', `/workOrder-s/workorder/${ORDER.waitPick}`, [
          auth(),
          `Cookie: ${'c'.repeat(40000)}`,
        ]),
      431,
      'HEADERS_TOO_LARGE',
    ],
    ['a request that is not HTTP', () => raw('HELLO THERE\r\n\r\n'), 400, 'INVALID_REQUEST'],
    [
      'an HTTP/1.1 request without Host',
      () => raw('GET /openapi.json HTTP/1.1\r\nConnection: close\r\n\r\n'),
      400,
      'INVALID_REQUEST',
    ],
    [
      'a JSON body over the body limit',
      () =>
        request(
          'POST',
          '/dev/token',
          [json],
          JSON.stringify({ userId: MAYA, pad: 'x'.repeat(2000) }),
        ),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'a Content-Length over the body limit',
      () =>
        raw(
          `POST /dev/token HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${json}\r\nContent-Length: 5000000\r\nConnection: close\r\n\r\n{}`,
        ),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'a body of a type no parser takes',
      () =>
        request(
          'POST',
          '/workOrder-s/workorder/pick',
          [auth(), 'Content-Type: application/xml'],
          '<a/>',
        ),
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a body without a type',
      () => request('POST', '/workOrder-s/workorder/pick', [auth()], '{"command":"AGREE"}'),
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    ['an unknown route', () => request('GET', '/no/such/route'), 404, 'NOT_FOUND'],
    [
      'a POST to an unknown route',
      () => request('POST', '/workOrder-s/nothing', [json], '{}'),
      404,
      'NOT_FOUND',
    ],
    [
      'a path that is not a valid URL',
      () => request('GET', `/workOrder-s/workorder/%zz`, [auth()]),
      400,
      'INVALID_REQUEST',
    ],
    [
      'a wrong method on a read',
      () => request('DELETE', `/workOrder-s/workorder/${ORDER.waitPick}`, [auth()]),
      405,
      'METHOD_NOT_ALLOWED',
      { allow: 'GET, HEAD' },
    ],
    [
      'a wrong method on the published document',
      () => request('POST', '/openapi.json', [json], '{}'),
      405,
      'METHOD_NOT_ALLOWED',
      { allow: 'GET, HEAD' },
    ],
    [
      'a wrong method on a write',
      () => request('PUT', '/user-s/acc/not-exist-users', [auth(), json], '[]'),
      405,
      'METHOD_NOT_ALLOWED',
      { allow: 'POST' },
    ],
    [
      'a read of the upload',
      () => request('GET', '/store-s/uploadObject'),
      405,
      'METHOD_NOT_ALLOWED',
      { allow: 'POST' },
    ],
    [
      'a path both read and written, with neither method',
      () => request('PATCH', `/workOrder-s/custom-node/${ORDER.inHandle}`, [auth(), json], '{}'),
      405,
      'METHOD_NOT_ALLOWED',
      { allow: 'GET, HEAD, POST' },
    ],
  ];

  for (const [label, send, status, code, headers = {}] of cases) {
    it(`answers ${label} with ${status} ${code}`, async () => {
      const res = await send();
      assert.equal(res.status, status, res.body);
      // Only the start of the type is fixed, so a charset after it is allowed.
      assert.match(res.headers['content-type'] ?? '', /^application\/json/);
      const body = JSON.parse(res.body) as Record<string, unknown>;
      // The keys are sorted before the comparison, so their order is free, but a missing or
      // additional key fails.
      assert.deepEqual(Object.keys(body).sort(), ['code', 'param']);
      assert.equal(body.code, code);
      // Rows without expected headers default to an empty object, and this loop then checks
      // nothing.
      for (const [name, value] of Object.entries(headers)) assert.equal(res.headers[name], value);
    });
  }

  it('keeps serving after all of them', async () => {
    // The same service and token are used again, so a refusal that had stopped the process or left
    // it unable to answer would show here.
    const res = await svc.get(`/workOrder-s/workorder/${ORDER.waitPick}`, maya);
    assert.equal(res.status, 200);
  });
});
