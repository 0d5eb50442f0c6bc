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

/** The host app's `getBaseUrl` on Android, answering when the test says so. */
function androidHost(): { getBaseUrl: jest.Mock; answer(url: string): void; fail(): void } {
  jest.replaceProperty(system, 'isIOS', false);
  let settle: { answer(url: string): void; fail(): void } = { answer: () => {}, fail: () => {} };
  const getBaseUrl = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        settle = { answer: resolve, fail: () => reject(new Error('host has no address')) };
      }),
  );
  jest
    .spyOn(hostBridge, 'getHostModules')
    .mockReturnValue({ NativeNavigateMoudle: { getBaseUrl } });
  return { getBaseUrl, answer: (url) => settle.answer(url), fail: () => settle.fail() };
}

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(system, 'isIOS', true));

  it('is the build setting, looked up once per run', async () => {
    jest.replaceProperty(SETTINGS, 'apiHost', server.url);
    await get('/a', {});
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
    expect(server.requests.map((request) => request.path).sort()).toEqual(['/a', '/b', '/c']);
  });

  it('a failed lookup fails the requests that waited for it, sending none; the next one asks again', async () => {
    const host = androidHost();

    const first = get('/a', {});
    const second = get('/b', {});
    host.fail();
    const failed = [await first, await second];
    const third = get('/c', {});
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

  it('an answer that names no address is asked again too', async () => {
    const host = androidHost();

    const first = get('/a', {});
    host.answer('');
    expect(await first).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
    const second = get('/b', {});
    await Promise.resolve();
    host.answer(server.url);

    expect(await second).toEqual({ data: {}, status: true });
    expect(host.getBaseUrl).toHaveBeenCalledTimes(2);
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
