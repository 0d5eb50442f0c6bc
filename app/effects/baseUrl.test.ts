/*
 * Checks how the service's base address is found and kept: a setting on iOS, an answer of the host
 * app on Android. Several cases go through `get` to a loopback server, whose recorded requests
 * show what was really sent; others call `getApiUrl` directly. The lookup is module state that
 * outlives a test, so it is forgotten before each one. On Android a fake host hands its pending
 * calls to the test, which can then place requests, resets and answers in the order it needs.
 */
import { system } from '../platform/config';
import * as hostBridge from '../platform/hostBridge';
import { SETTINGS } from '../platform/settings';
import { getApiUrl, resetApiUrl } from './baseUrl';
import { get } from './client';
import { startLoopback, type Loopback } from './testing/loopback';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  resetApiUrl();
});
afterEach(() => jest.restoreAllMocks());

/** One call of the host's `getBaseUrl`, settled when the test says so. */
interface HostCall {
  answer(url: unknown): void;
  fail(): void;
}

/** The host app's `getBaseUrl` on Android; `answer` and `fail` settle its latest call. */
function androidHost(): {
  getBaseUrl: jest.Mock;
  calls: HostCall[];
  answer(url: unknown): void;
  fail(): void;
} {
  jest.replaceProperty(system, 'isIOS', false);
  const calls: HostCall[] = [];
  const getBaseUrl = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({
          // The host's own type promises a text; what it answers at run time may be anything.
          answer: (url) => resolve(url as string),
          fail: () => reject(new Error('host has no address')),
        });
      }),
  );
  jest
    .spyOn(hostBridge, 'getHostModules')
    .mockReturnValue({ NativeNavigateMoudle: { getBaseUrl } });
  return {
    getBaseUrl,
    calls,
    // Does nothing before the first call, and settling a call twice has no effect. An answer given
    // too early is therefore lost, and the request waiting for it would hang.
    answer: (url) => calls[calls.length - 1]?.answer(url),
    fail: () => calls[calls.length - 1]?.fail(),
  };
}

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(system, 'isIOS', true));

  it('is the build setting, looked up once per run', async () => {
    jest.replaceProperty(SETTINGS, 'apiHost', server.url);
    await get('/a', {});
    // Nothing is expected to answer at this second address, so `/b` reaching the loopback server
    // shows that the first address was kept.
    jest.replaceProperty(SETTINGS, 'apiHost', 'http://127.0.0.1:9');
    await get('/b', {});

    expect(server.requests.map((request) => request.path)).toEqual(['/a', '/b']);
  });

  it('after a reset the setting is read again', async () => {
    jest.replaceProperty(SETTINGS, 'apiHost', 'http://first.example');
    await getApiUrl();
    resetApiUrl();
    jest.replaceProperty(SETTINGS, 'apiHost', 'http://second.example');

    expect(await getApiUrl()).toBe('http://second.example');
  });
});

describe('on Android', () => {
  it('asks the host once; requests made before the answer wait for it', async () => {
    const host = androidHost();

    const first = get('/a', {});
    const second = get('/b', {});
    host.answer(server.url);
    await Promise.all([first, second]);
    await get('/c', {});

    expect(host.getBaseUrl).toHaveBeenCalledTimes(1);
    // Sorted because the two waiting requests go out together and may arrive in either order.
    expect(server.requests.map((request) => request.path).sort()).toEqual(['/a', '/b', '/c']);
  });

  it('a failed lookup fails the requests that waited for it, sending none; the next one asks again', async () => {
    const host = androidHost();

    const first = get('/a', {});
    const second = get('/b', {});
    host.fail();
    const failed = [await first, await second];
    const third = get('/c', {});
    // Gives the second host call a turn to be recorded. Otherwise `answer` could go to the first
    // call, which has already failed, and be lost.
    await Promise.resolve();
    host.answer(server.url);

    expect(failed).toEqual([
      { error: { kind: 'notSentError', message: expect.any(String) } },
      { error: { kind: 'notSentError', message: expect.any(String) } },
    ]);
    expect(await third).toEqual({ data: {}, status: true });
    expect(host.getBaseUrl).toHaveBeenCalledTimes(2);
    expect(server.requests.map((request) => request.path)).toEqual(['/c']);
  });

  // The answers are turned down in two places: null and undefined fail the text check in `lookUp`,
  // while the empty text resolves but is not kept as the lookup.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['no value', undefined],
  ])('an answer that names no address (%s) is asked again', async (_name, none) => {
    const host = androidHost();

    const first = get('/a', {});
    host.answer(none);
    expect(await first).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
    const second = get('/b', {});
    await Promise.resolve();
    host.answer(server.url);

    expect(await second).toEqual({ data: {}, status: true });
    expect(host.getBaseUrl).toHaveBeenCalledTimes(2);
    expect(server.requests.map((request) => request.path)).toEqual(['/b']);
  });

  it.each<[string, (stale: HostCall) => void]>([
    ['names no address', (stale) => stale.answer('')],
    ['fails', (stale) => stale.fail()],
  ])(
    'a lookup forgotten by a reset that then %s leaves the lookup asked after it in place',
    async (_name, settle) => {
      const host = androidHost();
      const stale = getApiUrl();
      resetApiUrl();
      const fresh = getApiUrl();
      // Call 0 belongs to the forgotten lookup and call 1 to the fresh one, which is answered
      // first so that the stale one settles last.
      host.calls[1].answer(server.url);
      expect(await fresh).toBe(server.url);

      settle(host.calls[0]);
      // Swallows the rejection of the failing case. `getApiUrl` attached its own handlers earlier,
      // so they have run by now; without their `lookup === asked` check they would have cleared
      // the fresh lookup and caused a third host call.
      await stale.catch(() => undefined);
      const again = getApiUrl();

      expect(host.getBaseUrl).toHaveBeenCalledTimes(2);
      expect(await again).toBe(server.url);
    },
  );

  it('a request stopped while its address is looked up is not sent and fails as cancelled', async () => {
    const host = androidHost();
    const controller = new AbortController();

    const pending = get('/a', {}, { signal: controller.signal });
    controller.abort();
    host.answer(server.url);

    expect(await pending).toEqual({ error: { kind: 'cancelledError' } });
    expect(server.requests).toHaveLength(0);
  });

  it('without the host module nothing is sent', async () => {
    jest.replaceProperty(system, 'isIOS', false);
    jest.spyOn(hostBridge, 'getHostModules').mockReturnValue({});

    expect(await get('/a', {})).toEqual({
      error: { kind: 'notSentError', message: expect.any(String) },
    });
    expect(server.requests).toHaveLength(0);
  });
});
