/*
 * Sends requests with chosen Host, Origin and Content-Type headers to the /dev endpoints and
 * checks which are taken and which are refused with a code. A table drives the single requests;
 * separate tests then show that a refused reset changes nothing, that a CORS preflight still works
 * and that a route outside /dev ignores the Host rule. The last group checks the plants, devices
 * and alerts the /dev/host endpoints list. All tests share one service, so the order matters: the
 * lists are read after a real reset.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { MAYA, PNG_1X1, startTestService, type ErrorBody, type TestService } from './helpers';

let svc: TestService;
let port: string;

before(async () => {
  svc = await startTestService();
  // The service listens on a free port, so the Host values and the raw requests need the one it
  // was really given.
  port = new URL(svc.url).port;
});
after(() => svc.close());

/**
 * The members code and param are partial because only refusals carry them; a success has members
 * of its own, such as reset.
 */
interface Raw {
  status: number;
  body: Partial<ErrorBody> & Record<string, unknown>;
}

/** A request with exactly these headers (fetch would put its own Host and no Origin choice). */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // With setHost off, Node adds no Host header, so the one in headers is the one the service
    // sees.
    const req = request(
      { host: '127.0.0.1', port, path, method, headers, setHost: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding, so a character whose bytes fall into two chunks
          // is still read correctly.
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            body: text ? (JSON.parse(text) as Raw['body']) : {},
          });
        });
      },
    );
    req.on('error', reject);
    // When body is undefined nothing is written, which is what the case of a POST without body or
    // type needs.
    req.end(body);
  });
}

/**
 * Stores a picture and returns its URL. The reset test uses it as a witness: the URL answers 200
 * while the data is there and 404 once it is wiped. No Content-Type is set because fetch has to
 * add the multipart boundary itself.
 */
async function uploadedPicture(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG_1X1], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${svc.url}/store-s/uploadObject`, { method: 'POST', body: form });
  return ((await res.json()) as { url: string }).url;
}

describe('development endpoints refuse requests from outside this machine', () => {
  // This is a function because port is still unset while the cases are collected; the before hook
  // fills it in later.
  const local = () => `127.0.0.1:${port}`;
  const json = { 'Content-Type': 'application/json' };
  // A valid body for /dev/token, so that a refusal in those cases comes from the headers and not
  // from the content.
  const token = JSON.stringify({ userId: MAYA });
  // The order is label, method, path, headers, body, expected status and, for refusals, the
  // expected code. The headers are built by a function for the same reason as local: they contain
  // the port, which is known only when the test runs.
  type Case = [
    string,
    string,
    string,
    () => Record<string, string>,
    string | undefined,
    number,
    string?,
  ];
  // Each group varies one condition. The Host rows send no Origin, the Origin rows send a loopback
  // Host, and the media type rows send a loopback Host without Origin, so the expected code points
  // to the rule under test.
  const cases: Case[] = [
    // Host: only loopback names and addresses, with any port or none.
    ['Host localhost', 'GET', '/dev/users', () => ({ Host: `localhost:${port}` }), undefined, 200],
    [
      'Host 127.0.0.1 without port',
      'GET',
      '/dev/users',
      () => ({ Host: '127.0.0.1' }),
      undefined,
      200,
    ],
    ['Host 127.1.2.3', 'GET', '/dev/outbox', () => ({ Host: `127.1.2.3:${port}` }), undefined, 200],
    ['Host [::1]', 'GET', '/dev/users', () => ({ Host: `[::1]:${port}` }), undefined, 200],
    ['Host LOCALHOST', 'GET', '/dev/host/plants', () => ({ Host: 'LOCALHOST' }), undefined, 200],
    [
      'a rebound name as Host',
      'POST',
      '/dev/token',
      () => ({ Host: `rebind.attacker.example:${port}`, ...json }),
      token,
      403,
      'HOST_NOT_ALLOWED',
    ],
    [
      'a name that only starts like localhost',
      'GET',
      '/dev/users',
      () => ({ Host: `localhost.attacker.example:${port}` }),
      undefined,
      403,
      'HOST_NOT_ALLOWED',
    ],
    [
      'a name that only starts like 127.0.0.1',
      'GET',
      '/dev/host/devices',
      () => ({ Host: '127.0.0.1.attacker.example' }),
      undefined,
      403,
      'HOST_NOT_ALLOWED',
    ],
    [
      'a LAN address as Host',
      'GET',
      '/dev/outbox',
      () => ({ Host: `192.168.1.20:${port}` }),
      undefined,
      403,
      'HOST_NOT_ALLOWED',
    ],
    [
      'a Host with user info',
      'GET',
      '/dev/users',
      () => ({ Host: `attacker.example@localhost:${port}` }),
      undefined,
      403,
      'HOST_NOT_ALLOWED',
    ],
    // Origin: none (clients outside a browser) or a loopback one.
    [
      'a loopback Origin',
      'POST',
      '/dev/token',
      () => ({ Host: local(), Origin: 'http://localhost:8081', ...json }),
      token,
      200,
    ],
    [
      'a [::1] Origin',
      'GET',
      '/dev/users',
      () => ({ Host: local(), Origin: 'http://[::1]:5173' }),
      undefined,
      200,
    ],
    [
      'a foreign Origin',
      'POST',
      '/dev/token',
      () => ({ Host: local(), Origin: 'https://attacker.example', ...json }),
      token,
      403,
      'ORIGIN_NOT_ALLOWED',
    ],
    [
      'a foreign Origin on a read',
      'GET',
      '/dev/outbox',
      () => ({ Host: local(), Origin: 'http://attacker.example' }),
      undefined,
      403,
      'ORIGIN_NOT_ALLOWED',
    ],
    [
      'the opaque Origin null',
      'POST',
      '/dev/reset',
      () => ({ Host: local(), Origin: 'null', ...json }),
      undefined,
      403,
      'ORIGIN_NOT_ALLOWED',
    ],
    [
      'an Origin that only starts like localhost',
      'GET',
      '/dev/users',
      () => ({ Host: local(), Origin: 'http://localhost.attacker.example' }),
      undefined,
      403,
      'ORIGIN_NOT_ALLOWED',
    ],
    // POSTs: JSON only, so no simple cross-origin form or beacon gets through.
    [
      'a POST without body or type',
      'POST',
      '/dev/reset',
      () => ({ Host: local() }),
      undefined,
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a text/plain POST',
      'POST',
      '/dev/reset',
      () => ({ Host: local(), 'Content-Type': 'text/plain' }),
      '{}',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a form POST',
      'POST',
      '/dev/token',
      () => ({ Host: local(), 'Content-Type': 'application/x-www-form-urlencoded' }),
      `userId=${MAYA}`,
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a multipart POST',
      'POST',
      '/dev/reset',
      () => ({ Host: local(), 'Content-Type': 'multipart/form-data; boundary=XX' }),
      '--XX--\r\n',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a JSON POST with a charset',
      'POST',
      '/dev/token',
      () => ({ Host: local(), 'Content-Type': 'application/json; charset=utf-8' }),
      token,
      200,
    ],
  ];

  for (const [label, method, path, headers, body, status, code] of cases) {
    it(`${status === 200 ? 'takes' : 'refuses'} ${label}`, async () => {
      const res = await send(method, path, headers(), body);
      // The answer's body is the assertion message, so a wrong status also shows which code came
      // back.
      assert.equal(res.status, status, JSON.stringify(res.body));
      // The expected param is copied from the answer, so its value is free, but the key must
      // exist: an answer without param is compared with param null and fails. A further member
      // fails too.
      if (code) assert.deepEqual(res.body, { code, param: res.body.param ?? null });
    });
  }

  it('does not reset on a refused request, and resets on a sound one', async () => {
    // The upload comes first, so there is something a reset would visibly remove.
    const picture = await uploadedPicture();
    // One request for each rule: a foreign Host, a foreign Origin with a good Host, and a POST
    // without a JSON type. They are sent one after the other, which fixes the order of the
    // statuses below.
    const refused = [
      await send('POST', '/dev/reset', { Host: `rebind.attacker.example:${port}`, ...json }, '{}'),
      await send('POST', '/dev/reset', {
        Host: local(),
        Origin: 'https://attacker.example',
        ...json,
      }),
      await send('POST', '/dev/reset', { Host: local() }),
    ];
    assert.deepEqual(
      refused.map((r) => r.status),
      [403, 403, 415],
    );
    // The status of a refusal does not prove that nothing ran before it; the picture still being
    // served does.
    assert.equal((await fetch(picture)).status, 200);
    // The JSON type alone is enough here: this request has no body and is still taken.
    const done = await send('POST', '/dev/reset', { Host: local(), ...json });
    assert.deepEqual([done.status, done.body], [200, { reset: true }]);
    assert.equal((await fetch(picture)).status, 404);
  });

  it('leaves the CORS preflight of a loopback page alone', async () => {
    // A browser sends this preflight before a JSON POST from another origin. If the /dev rules
    // refused it, the page's real request would never be sent.
    const res = await fetch(`${svc.url}/dev/token`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // The answer has to name the page's own origin, port included, or the browser blocks the
    // request that follows.
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  it('keeps the other endpoints as they were', async () => {
    // A foreign Host gets 403 on the /dev routes; here it must get 200, because the rule is not
    // meant for the whole service.
    const res = await send('GET', '/openapi.json', { Host: `attacker.example:${port}` });
    assert.equal(res.status, 200);
  });
});

describe('the host register of the development host', () => {
  // Plant 304, device 409 and alert 508 are out of service and never listed.
  const lists: [path: string, ids: number[]][] = [
    ['/dev/host/plants', [301, 302, 303, 351]],
    ['/dev/host/plants?orgId=2', [351]],
    ['/dev/host/devices', [401, 402, 403, 404, 405, 406, 407, 408, 451]],
    ['/dev/host/devices?plantId=301', [401, 402, 403, 404]],
    ['/dev/host/devices?orgId=2', [451]],
    ['/dev/host/devices?plantId=301&orgId=2', []],
    ['/dev/host/alerts', [501, 502, 503, 504, 505, 506, 507, 551]],
    ['/dev/host/alerts?plantId=301', [501, 502, 503]],
    ['/dev/host/alerts?deviceId=401', [501]],
    ['/dev/host/alerts?orgId=2', [551]],
    ['/dev/host/alerts?plantId=301&deviceId=402', [502]],
    ['/dev/host/alerts?plantId=302&deviceId=401', []],
  ];
  // Filters narrow the list together: plant 301 belongs to organisation 1, so asking for it with
  // orgId 2 gives an empty list and not an error.
  for (const [path, ids] of lists) {
    it(`${path} lists ${ids.join(', ') || 'nothing'}`, async () => {
      const res = await svc.get<{ id: number }[]>(path);
      assert.equal(res.status, 200, res.text);
      // The ids are compared as an ordered list, so a change in the order of the rows fails as
      // well.
      assert.deepEqual(
        res.body.map((o) => o.id),
        ids,
      );
    });
  }

  it('gives each object the members the development host shows', async () => {
    // The strict comparison fails on an additional member as well as on a missing one, so a new
    // field in the answer has to be added here.
    const [plant] = (await svc.get<unknown[]>('/dev/host/plants')).body;
    assert.deepEqual(plant, { id: 301, name: 'Sunfield North PV Plant', orgId: 1 });
    const [device] = (await svc.get<unknown[]>('/dev/host/devices')).body;
    assert.deepEqual(device, {
      id: 401,
      name: 'Inverter N-01',
      plantId: 301,
      deviceSn: 'SN-INV-N0001',
      deviceType: 'INVERTER',
    });
    const alerts = (await svc.get<{ id: number }[]>('/dev/host/alerts')).body;
    // This alert concerns a whole plant. Its deviceId must be present as null; leaving the member
    // out would fail.
    assert.deepEqual(
      alerts.find((a) => a.id === 507),
      { id: 507, name: 'Plant offline', plantId: 303, deviceId: null },
    );
    assert.deepEqual((await svc.get('/dev/host/device-types')).body, {
      COMBINER: 'Combiner box',
      INVERTER: 'String inverter',
      METER: 'Energy meter',
      TRANSFORMER: 'Box transformer',
      WEATHER: 'Weather station',
    });
  });
});
