/*
 * Checks the HTTP client against a loopback server: how queries, headers and bodies are written,
 * which answers count as success, and how time-outs, cancelled requests and reads asked early end.
 * Failures come back as error objects rather than rejections, so the cases compare results and use
 * the server's recorded requests to tell what was sent. Toasts and the loading overlay are spied
 * on, because the client reaches them as side effects. Address, stored token, default answer and
 * spies are set anew before each test. Client options, a held token and early reads are not, so
 * the tests that touch them must clean up themselves.
 */
import * as Keychain from 'react-native-keychain';
import { holdAccessToken } from '../platform/accessToken';
import { STORAGE } from '../platform/config';
import { advanceGeneration } from '../platform/generation';
import * as loading from '../platform/loading';
import { SETTINGS } from '../platform/settings';
import { saveDataAsync } from '../platform/storage';
import * as toast from '../platform/toast';
import { resetApiUrl } from './baseUrl';
import {
  askEarly,
  configureClient,
  errorHandler,
  fetchError,
  notSentError,
  fetchTimeoutError,
  get,
  getPureResponse,
  isEmptyAnswer,
  isFailure,
  isNetworkFailure,
  isSuccess,
  post,
  postImage,
  put,
  queryString,
  remove,
  serviceReasonOf,
  uncatchError,
  userFriendlyError,
  type ApiError,
  type QueryParams,
  type ServiceReason,
} from './client';
import { closedPortUrl, startLoopback, type Loopback, type Reply } from './testing/loopback';

let server: Loopback;
let showToast: jest.SpyInstance;
let dismissLoading: jest.SpyInstance;

/**
 * The reset is needed because the address is looked up once and then kept: a changed setting alone
 * would go unnoticed. The setting counts only on the iOS branch of the lookup.
 */
function useService(url: string): void {
  jest.replaceProperty(SETTINGS, 'apiHost', url);
  resetApiUrl();
}

/**
 * Clears the stored token only. A token held through `holdAccessToken` is separate state and must
 * be let go with null.
 */
async function forgetToken(): Promise<void> {
  await Keychain.resetGenericPassword({ service: STORAGE.ACCESS_TOKEN });
}

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(async () => {
  useService(server.url);
  server.requests.length = 0;
  // The default answer, which `get` turns into `{ data: {}, status: true }`. Tests that expect
  // that result rely on it.
  server.answer(() => ({ status: 200, body: {} }));
  await forgetToken();
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  dismissLoading = jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also undoes `jest.replaceProperty`, so the settings return to their values. It does not undo
  // `configureClient`, which has its own restore function.
  jest.restoreAllMocks();
});

describe('query string', () => {
  type Case = [string, QueryParams | undefined, string];
  // Members whose value is loosely empty are left out, and that includes the number 0, false and
  // an empty list. The text "0" is kept, so `{ page: 0 }` gives no query at all while `{ page: '0'
  // }` gives `?page=0`. When no member is left, the "?" goes too.
  const cases: Case[] = [
    ['no params', undefined, ''],
    ['an empty record', {}, ''],
    [
      'only loose-empty values',
      { page: 0, name: '', valid: false, a: null, b: undefined, c: NaN, d: [] },
      '',
    ],
    ['one value', { language: 'en' }, '?language=en'],
    [
      'members in the order listed',
      { nodeCode: 'N1', language: 'zh', valid: 1 },
      '?nodeCode=N1&language=zh&valid=1',
    ],
    ['empty members skipped between others', { page: 2, name: '', size: 10 }, '?page=2&size=10'],
    ['names as given, dot included', { 'order.direction': 'DESC' }, '?order.direction=DESC'],
    ['values percent-encoded', { name: 'a b&c=d/é' }, '?name=a%20b%26c%3Dd%2F%C3%A9'],
    ['the text "0" is not empty', { page: '0' }, '?page=0'],
    [
      'half an emoji is written as U+FFFD',
      { name: 'Li\uD83D', size: 10 },
      '?name=Li%EF%BF%BD&size=10',
    ],
    ['a lone low surrogate too', { name: '\uDE00x' }, '?name=%EF%BF%BDx'],
    ['a whole emoji is kept', { name: '\uD83D\uDE00' }, '?name=%F0%9F%98%80'],
  ];
  it.each(cases)('%s', (_name, params, expected) => {
    expect(queryString(params)).toBe(expected);
  });

  // Each value holds at least one unpaired half, so that the text is mended before it is encoded.
  const R = '\uFFFD';
  // Each row holds a name, the value given and the text expected after mending. A high half (D800
  // to DBFF) directly followed by a low half (DC00 to DFFF) is a pair and stays; any other half
  // becomes U+FFFD. In the first row D83D DE00 is kept, but the second DE00 follows the letter "b"
  // and is replaced. D7FF and E000 lie just outside the two ranges and pass unchanged.
  const halves: [string, string, string][] = [
    [
      'a whole pair between letters, a lone low after',
      'a\uD83D\uDE00b\uDE00',
      `a\uD83D\uDE00b${R}`,
    ],
    ['a lone high before a letter', '\uD83Dx', `${R}x`],
    ['a lone low before a letter', '\uDE00x', `${R}x`],
    ['a high at the very end', 'x\uD83D', `x${R}`],
    ['the halves reversed', '\uDE00\uD83D', `${R}${R}`],
    ['the lowest pair, then a lone low', '\uD800\uDC00\uDC00', `\uD800\uDC00${R}`],
    ['the highest pair, then a lone low', '\uDBFF\uDFFF\uDFFF', `\uDBFF\uDFFF${R}`],
    [
      'lone halves at each edge of their ranges',
      '\uD800 \uDBFF \uDC00 \uDFFF',
      `${R} ${R} ${R} ${R}`,
    ],
    ['the code units just outside the ranges are kept', '\uD7FF\uE000\uDC00', `\uD7FF\uE000${R}`],
    ['a high half before the unit just past the low range', '\uD83D\uE000', `${R}\uE000`],
  ];
  it.each(halves)('%s', (_name, value, sent) => {
    // `encodeURIComponent` throws on an unpaired half, so the mending has to come before the
    // encoding. Here it is applied to the text already mended by hand.
    expect(queryString({ name: value })).toBe(`?name=${encodeURIComponent(sent)}`);
  });
});

describe('answers', () => {
  // Given the server's answer, when a GET is made, then this result, these toasts, this overlay.
  type Case = {
    name: string;
    reply: Reply;
    /**
     * What `get` resolves with: the data beside `status: true`, or an object holding only `error`.
     */
    result: unknown;
    /**
     * What `getPureResponse` resolves with for the same answer: the bare data on success, the same
     * error object otherwise.
     */
    pure: unknown;
    /**
     * The texts shown during the `get` alone, in order. They depend on the code in the answer's
     * body, not on its status.
     */
    toasts: string[];
    /**
     * Whether the loading overlay was ended at least once. In this table that goes with an
     * uncatchError and does not happen on success.
     */
    dismissed: boolean;
    /** How the callers count it: a success with data, the empty answer of a send, or neither. */
    counts: 'data' | 'empty' | 'failure';
    /** What the service said of its refusal, as the send queue shows it. */
    reason?: ServiceReason;
  };
  // Only a 200 with a JSON body is a success here; a 201 with JSON is an uncatchError like a 500.
  // A 200 without JSON is an uncatchError too, but `isEmptyAnswer` sets it apart, so a send can
  // tell it from a refusal. A reason exists only when the body has a code that is a text or a
  // number, and a param that is not a text becomes null: `{ code: 40901, param: 57 }` gives `{
  // code: 40901, param: null }`.
  const cases: Case[] = [
    {
      name: '200 with a JSON body',
      reply: { status: 200, body: { id: 1, list: [1, 2] } },
      result: { data: { id: 1, list: [1, 2] }, status: true },
      pure: { id: 1, list: [1, 2] },
      toasts: [],
      dismissed: false,
      counts: 'data',
    },
    {
      name: '200 with an empty body',
      reply: { status: 200, body: '' },
      result: { error: { kind: 'uncatchError', status: 200, message: null } },
      pure: { error: { kind: 'uncatchError', status: 200, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'empty',
    },
    {
      name: '201 with a JSON body',
      reply: { status: 201, body: { id: 7 } },
      result: { error: { kind: 'uncatchError', status: 201, message: null } },
      pure: { error: { kind: 'uncatchError', status: 201, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'failure',
    },
    {
      name: '500 with INVALID_TEMPLATE_ID',
      reply: { status: 500, body: { code: 'INVALID_TEMPLATE_ID', param: 'template 3' } },
      result: { error: { kind: 'uncatchError', status: 500, message: null } },
      pure: { error: { kind: 'uncatchError', status: 500, message: null } },
      toasts: ['This template has been disabled , which cannot be submitted.'],
      dismissed: true,
      counts: 'failure',
      reason: { code: 'INVALID_TEMPLATE_ID', param: 'template 3' },
    },
    {
      name: '400 with WIDGET_VALID_FAILED',
      reply: { status: 400, body: { code: 'WIDGET_VALID_FAILED' } },
      result: { error: { kind: 'uncatchError', status: 400, message: null } },
      pure: { error: { kind: 'uncatchError', status: 400, message: null } },
      toasts: ['FAILED'],
      dismissed: true,
      counts: 'failure',
      reason: { code: 'WIDGET_VALID_FAILED', param: null },
    },
    {
      name: '409 with a numeric code and a param that is no text',
      reply: { status: 409, body: { code: 40901, param: 57 } },
      result: { error: { kind: 'uncatchError', status: 409, message: null } },
      pure: { error: { kind: 'uncatchError', status: 409, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'failure',
      reason: { code: 40901, param: null },
    },
    {
      name: '500 with a code that is neither text nor number',
      reply: { status: 500, body: { code: true, param: 'x' } },
      result: { error: { kind: 'uncatchError', status: 500, message: null } },
      pure: { error: { kind: 'uncatchError', status: 500, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'failure',
    },
    {
      name: '500 with a JSON list as body',
      reply: { status: 500, body: [1] },
      result: { error: { kind: 'uncatchError', status: 500, message: null } },
      pure: { error: { kind: 'uncatchError', status: 500, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'failure',
    },
    {
      name: '500 with the JSON null as body',
      reply: { status: 500, body: 'null', headers: { 'Content-Type': 'application/json' } },
      result: { error: { kind: 'uncatchError', status: 500, message: null } },
      pure: { error: { kind: 'uncatchError', status: 500, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'failure',
    },
    {
      name: '404 with an HTML body',
      reply: {
        status: 404,
        body: '<html><body>Not found</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      result: { error: { kind: 'uncatchError', status: 404, message: null } },
      pure: { error: { kind: 'uncatchError', status: 404, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'failure',
    },
    {
      name: '200 with plain text',
      reply: { status: 200, body: 'OK', headers: { 'Content-Type': 'text/plain' } },
      result: { error: { kind: 'uncatchError', status: 200, message: null } },
      pure: { error: { kind: 'uncatchError', status: 200, message: null } },
      toasts: [],
      dismissed: true,
      counts: 'empty',
    },
  ];

  it.each(cases)('$name', async ({ reply, result, pure, toasts, dismissed, counts, reason }) => {
    server.answer(() => reply);

    const got = await get('/a', { language: 'en' });
    expect(got).toEqual(result);
    // The toasts and the overlay are checked before `getPureResponse` sends the request again,
    // since that second call may add side effects of its own.
    expect(showToast.mock.calls.map(([message]) => message as string)).toEqual(toasts);
    expect(dismissLoading.mock.calls.length > 0).toBe(dismissed);
    expect(isSuccess(got)).toBe(counts === 'data');
    expect(isEmptyAnswer(got)).toBe(counts === 'empty');
    if (isFailure(got)) {
      // The server did answer in these rows, so none of them may count as a network failure,
      // whatever the status. That is kept for transport errors and time-outs, tested below.
      expect(isNetworkFailure(got.error)).toBe(false);
      // Rows without a `reason` expect undefined here: a body that is a list, null, HTML or plain
      // text, or whose code has another type, yields no reason.
      expect(serviceReasonOf(got.error)).toEqual(reason);
    }

    expect(await getPureResponse('/a', { language: 'en' })).toEqual(pure);
  });

  it('a closed port gives a fetchError with the transport message and leaves the overlay', async () => {
    useService(await closedPortUrl());

    const result = await get('/a', {});

    expect(result).toEqual({ error: { kind: 'fetchError', message: expect.any(String) } });
    // `expect.any(String)` would also accept an empty text, so the message is checked once more.
    expect((result as { error: { message: string } }).error.message).not.toBe('');
    expect(isFailure(result) && isNetworkFailure(result.error)).toBe(true);
    // Unlike a refusal by the service, a transport failure neither ends the overlay nor shows a
    // toast by itself; both are left to the caller.
    expect(dismissLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a transport that fails with bare text gives a fetchError with that text', async () => {
    // Some platforms' transports reject with a text rather than an Error; no server can do that.
    const restore = configureClient({
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the case under test
      fetch: () => Promise.reject('socket hang up'),
    });
    // The restore stands in `finally` because the client's options outlive the test. A failed
    // expectation would otherwise leave the replaced transport in place for the tests that follow.
    try {
      expect(await get('/a', {})).toEqual({
        error: { kind: 'fetchError', message: 'socket hang up' },
      });
    } finally {
      restore();
    }
  });

  it('a server that never answers gives a fetchTimeoutError and its connection is closed', async () => {
    const restore = configureClient({ timeoutMs: 150 });
    server.answer(() => 'hang');
    try {
      const result = await get('/slow', {});

      expect(result).toEqual({ error: { kind: 'fetchTimeoutError' } });
      expect(isFailure(result) && isNetworkFailure(result.error)).toBe(true);
      // The result alone could come from a timer that merely stops waiting. The closed connection
      // shows that the request itself was aborted when the 150 ms ran out.
      expect(await server.requests[0].closedWithin(2000)).toBe(true);
      expect(dismissLoading).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('restoring the options brings back the earlier time-out', async () => {
    // The overrides are nested and undone in reverse order: each restore brings back what held
    // before its own call. After `restoreShort` the limit is 2000 ms again, so the answer at 80 ms
    // arrives in time; with 20 ms still in force the call would end as a fetchTimeoutError.
    const restoreLong = configureClient({ timeoutMs: 2000 });
    const restoreShort = configureClient({ timeoutMs: 20 });
    restoreShort();
    server.answer(
      () =>
        new Promise<Reply>((resolve) => setTimeout(() => resolve({ body: { late: false } }), 80)),
    );
    try {
      expect(await get('/slow', {})).toEqual({ data: { late: false }, status: true });
    } finally {
      restoreLong();
    }
  });

  it('a slow answer that comes within the time-out is the result', async () => {
    // The answer comes after 50 ms, well inside the 300 ms, so a time-out that fired too early or
    // replaced a good result would show here.
    const restore = configureClient({ timeoutMs: 300 });
    server.answer(
      () =>
        new Promise<Reply>((resolve) => setTimeout(() => resolve({ body: { late: false } }), 50)),
    );
    try {
      expect(await get('/slow', {})).toEqual({ data: { late: false }, status: true });
    } finally {
      restore();
    }
  });
});

describe('requests', () => {
  it('GET sends the JSON headers, the stored token unchanged and the query', async () => {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer abc.def.ghi');

    await get('/workOrder-s/custom-template/list', { language: 'zh_CN', page: 0 });

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/workOrder-s/custom-template/list');
    // `page: 0` was given but is missing, because the query leaves out the number 0.
    expect(request.search).toBe('?language=zh_CN');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    // The stored text goes out as it stands. The client adds no "Bearer" of its own, so the scheme
    // has to be part of what is stored.
    expect(request.headers.authorization).toBe('Bearer abc.def.ghi');
  });

  it('the token is read anew for every request', async () => {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer first');
    await get('/a', {});
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer second');
    await get('/a', {});

    // A client that kept the token after its first read would send "Bearer first" twice, and a new
    // sign-in would have no effect until a restart.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it.each([
    ['an empty fallback', '', ''],
    ['a set fallback', 'Bearer fall.back.value', 'Bearer fall.back.value'],
  ])('with no stored token, %s is sent', async (_name, fallback, expected) => {
    jest.replaceProperty(SETTINGS, 'fallbackAuthorization', fallback);

    await get('/a', {});

    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  // Each row gives its name, the token held at the end (null for none), the step that fills the
  // store, and the header expected. A held token wins without the store being needed, which is why
  // the row with an unreadable store still sends its request.
  it.each<[string, string | null, () => Promise<unknown>, string]>([
    [
      'a held token goes before the stored one',
      'Bearer held',
      () => saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer stored'),
      'Bearer held',
    ],
    [
      'a held token goes out while the store cannot be read',
      'Bearer held',
      () =>
        Keychain.setGenericPassword(STORAGE.ACCESS_TOKEN, 'Bearer not-json', {
          service: STORAGE.ACCESS_TOKEN,
        }),
      'Bearer held',
    ],
    [
      'once let go, the stored token is read again',
      null,
      () => saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer stored'),
      'Bearer stored',
    ],
  ])('%s', async (_name, held, store, expected) => {
    await store();
    // An earlier hold comes first, so the rows also show that a later call replaces it and that
    // null really lets it go.
    holdAccessToken('Bearer earlier');
    holdAccessToken(held);
    try {
      await get('/a', {});
    } finally {
      // A held token is module state that `beforeEach` does not clear; left in place it would hide
      // the stored token from later tests.
      holdAccessToken(null);
    }

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([expected]);
  });

  it('a token that cannot be read sends nothing and fails without quoting the store', async () => {
    // Written straight to the Keychain, past `saveDataAsync`, so that reading it back as saved
    // data fails.
    await Keychain.setGenericPassword(STORAGE.ACCESS_TOKEN, 'Bearer not-json', {
      service: STORAGE.ACCESS_TOKEN,
    });

    const result = await get('/a', {});

    expect(result).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
    // A JSON parse error can quote the text it failed on, which here would be the token. The
    // message therefore must not pass that error's text on to logs or the screen.
    expect(JSON.stringify(result)).not.toContain('not-json');
    expect(server.requests).toHaveLength(0);
  });

  it('a name with a space and an ampersand arrives as one value', async () => {
    await get('/user-s/acc/org/users', { page: 1, name: 'Li & Wang Co' });

    const { query } = server.requests[0];
    expect(query.get('name')).toBe('Li & Wang Co');
    // Without encoding, the ampersand would end the value: the server would see `name` as "Li "
    // and a third key made from the rest. Exactly two keys show that it stayed one value.
    expect([...query.keys()]).toEqual(['page', 'name']);
  });

  it('POST sends the body as JSON, absent members left out, with the token', async () => {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer t');
    server.answer(() => ({ body: 57 }));

    const result = await post('/workOrder-s/workorder/create', {
      name: 'x',
      remark: undefined,
      flowList: [],
      extra: null,
    });

    const [request] = server.requests;
    expect(result).toEqual({ data: 57, status: true });
    expect(request.method).toBe('POST');
    expect(request.search).toBe('');
    // The body follows JSON's rules, not those of the query: only undefined is left out, while
    // null and the empty list, which a query would drop, are sent.
    expect(request.body).toBe('{"name":"x","flowList":[],"extra":null}');
    expect(request.headers.authorization).toBe('Bearer t');
    expect(request.headers['content-type']).toBe('application/json');
  });

  // `JSON.stringify(undefined)` gives undefined rather than a text, which would leave the request
  // without a body despite its JSON content type. The client sends the text `null` instead.
  it.each<[string, unknown, string]>([
    ['a bare list is sent as the list', [3, 4], '[3,4]'],
    ['no body at all is sent as the JSON null, so the request stays JSON', undefined, 'null'],
  ])('POST: %s', async (_name, body, sent) => {
    await post('/user-s/acc/not-exist-users', body);

    expect(server.requests[0].body).toBe(sent);
  });

  it('the upload carries no Authorization and no Accept, even with a stored token', async () => {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer t');
    server.answer(() => ({ body: { url: 'http://files/1.png' } }));
    const form = new FormData();
    form.append('file', 'picture');

    const result = await postImage('/store-s/uploadObject', form);

    const [request] = server.requests;
    expect(result).toEqual({ data: { url: 'http://files/1.png' }, status: true });
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBeUndefined();
    // Compared with the JSON type rather than with undefined, because `fetch` may add a default
    // Accept header of its own.
    expect(request.headers.accept).not.toBe('application/json');
    expect(request.headers['content-type']).toBe('multipart/form-data;charset=utf-8');
  });

  // Both take a complete address, so they never ask for the base address and send no token, even
  // though one is stored. The address keeps its own query, and the second argument goes as a JSON
  // body, for DELETE too.
  it.each([
    ['PUT', put],
    ['DELETE', remove],
  ] as const)(
    '%s goes to the complete address unchanged, without a token',
    async (method, send) => {
      await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer t');
      useService('http://127.0.0.1:9'); // never used by these two

      const result = await send(`${server.url}/elsewhere/1?x=1`, { a: 1 });

      const [request] = server.requests;
      expect(result).toEqual({ data: {}, status: true });
      expect(request.method).toBe(method);
      expect(`${request.path}${request.search}`).toBe('/elsewhere/1?x=1');
      expect(request.headers.authorization).toBeUndefined();
      expect(request.json()).toEqual({ a: 1 });
    },
  );

  it('a member search whose name ends in half an emoji is sent, not thrown', async () => {
    const result = await getPureResponse('/user-s/acc/org/users', { page: 1, name: 'Li\uD83D' });

    // The half emoji would make `encodeURIComponent` throw. It is replaced by U+FFFD first, so
    // someone deleting half of a character while typing still gets a search.
    expect(result).toEqual({});
    expect(server.requests[0].query.get('name')).toBe('Li\uFFFD');
  });

  describe('a value that cannot be written fails the call without sending', () => {
    // `JSON.stringify` throws on an object that contains itself and on a BigInt, and an object
    // without a prototype has no `toString` to make a query value from. The client has to catch
    // these errors while it builds the request.
    const cycle: Record<string, unknown> = { name: 'x' };
    cycle.self = cycle;
    type Case = [string, () => Promise<unknown>];
    const cases: Case[] = [
      ['a body that refers to itself', () => post('/a', cycle)],
      ['a body holding a BigInt', () => post('/a', { id: BigInt(57) })],
      ['a PUT body holding a BigInt', () => put(`${server.url}/a`, { id: BigInt(57) })],
      ['a query value without a text form', () => get('/a', { name: Object.create(null) })],
    ];
    it.each(cases)('%s', async (_name, send) => {
      const result = await send();

      // The call resolves with an error and does not reject, so callers handle this like the other
      // failures and need no try block.
      expect(result).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
      expect(server.requests).toHaveLength(0);
    });
  });

  it('with no service address nothing is sent and the call fails', async () => {
    useService('');

    const result = await get('/a', {});

    expect(result).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
    expect(server.requests).toHaveLength(0);
  });
});

describe('errorHandler', () => {
  type Case = [ApiError, string];
  // Only a userFriendlyError shows its own message. The transport's text "socket hang up" and the
  // reason "no address" are replaced by general wording, and an uncatchError shows its status.
  // That error is written out as a literal because its builder has side effects of its own, as the
  // next test shows.
  const cases: Case[] = [
    [userFriendlyError('E1', 'Please sign in again'), 'Please sign in again'],
    [{ kind: 'uncatchError', status: 502, message: null }, 'Service error [502]'],
    [fetchError('socket hang up'), 'Bad Network. Please try again later.'],
    [fetchTimeoutError(), 'Timeout'],
    [
      notSentError('no address'),
      'The request could not be sent from this device. Please try again.',
    ],
  ];
  it.each(cases)('%o shows one toast', (error, message) => {
    errorHandler(error);

    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(message);
  });

  it('building an uncatchError with an unknown code shows no toast but ends the overlay', () => {
    // Building the error is itself an action: it ends the overlay at once, before any handler sees
    // the result. Creating one just to compare or store it would therefore hide a running overlay.
    uncatchError(500);

    expect(showToast).not.toHaveBeenCalled();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });
});

describe('a request stopped through its signal', () => {
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['a GET', (signal) => get('/a', {}, { signal })],
    ['a PUT', (signal) => put(`${server.url}/a`, {}, { signal })],
    ['a DELETE', (signal) => remove(`${server.url}/a`, {}, { signal })],
    [
      'a GET with no service address',
      (signal) => {
        // Without an address the call would fail as notSentError. Expecting cancelledError here
        // fixes the order: the signal takes precedence over the missing address.
        useService('');
        return get('/a', {}, { signal });
      },
    ],
  ])(
    '%s is not sent when its signal was aborted before, and fails as cancelled',
    async (_name, send) => {
      const controller = new AbortController();
      controller.abort();

      const result = await send(controller.signal);

      expect(result).toEqual({ error: { kind: 'cancelledError' } });
      expect(server.requests).toHaveLength(0);
    },
  );

  type Case = [string, Reply];
  const lateAnswers: Case[] = [
    [
      'a 500 whose code names a disabled template',
      { status: 500, body: { code: 'INVALID_TEMPLATE_ID' } },
    ],
    ['an empty 200', { status: 200, body: '' }],
    ['a JSON 200', { status: 200, body: { id: 1 } }],
  ];
  it.each(lateAnswers)(
    'aborted while waiting: the connection closes, the call fails as cancelled, and %s tells nobody',
    async (_name, reply) => {
      // Replaced by the real resolver once the server has received the request. The test must wait
      // for that, or the late answer would go to this empty function.
      let answer: (reply: Reply) => void = () => undefined;
      server.answer(() => new Promise<Reply>((resolve) => (answer = resolve)));
      const controller = new AbortController();

      const pending = post('/a', {}, { signal: controller.signal });
      // Without this wait the abort could come before the request is sent, which is a different
      // case, tested above.
      await until(() => server.requests.length === 1);
      const closed = server.requests[0].closedWithin(1000);
      controller.abort();
      const result = await pending;
      // The answer is released only after the call has already ended, so a toast or an ended
      // overlay could come only from reading an answer that nobody waits for any more.
      answer(reply);

      expect(result).toEqual({ error: { kind: 'cancelledError' } });
      expect(await closed).toBe(true);
      expect(showToast).not.toHaveBeenCalled();
      expect(dismissLoading).not.toHaveBeenCalled();
    },
  );

  it('stopped just as the last of its answer is in: fails as cancelled and tells nobody', async () => {
    server.answer(() => ({ status: 500, body: { code: 'INVALID_TEMPLATE_ID' } }));
    const controller = new AbortController();
    // The platform's transport to the loopback server, the caller stopping the request in the
    // moment between the answer's last byte and the client reading it: no server can time that.
    const restore = configureClient({
      // The body is read completely before the abort, so the transport has nothing left to reject.
      // The client has to look at the signal again after it has the answer; without that, this 500
      // would show the toast for a disabled template.
      fetch: async (url, init) => {
        const response = await fetch(url, init);
        const text = await response.text();
        controller.abort();
        return new Response(text, { status: response.status });
      },
    });
    try {
      const result = await post('/a', {}, { signal: controller.signal });

      expect(result).toEqual({ error: { kind: 'cancelledError' } });
      // The request did go out: cancelling only discards its answer and does not undo what the
      // service has done with it.
      expect(server.requests).toHaveLength(1);
      expect(showToast).not.toHaveBeenCalled();
      expect(dismissLoading).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  // The same answer without an abort shows its toast and ends the overlay. This proves that the
  // silence in the tests above comes from the abort and not from the answer chosen.
  it('its uninterrupted twin reads the answer as usual', async () => {
    server.answer(() => ({ status: 500, body: { code: 'INVALID_TEMPLATE_ID' } }));
    const controller = new AbortController();

    const result = await post('/a', {}, { signal: controller.signal });

    expect(result).toEqual({ error: { kind: 'uncatchError', status: 500, message: null } });
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('a cancelled request tells the user nothing', () => {
    errorHandler({ kind: 'cancelledError' });

    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('a request that has ended leaves nothing behind', () => {
  // An AbortSignal does not tell who listens to it, but Node can list the listeners of an event
  // target.
  const { getEventListeners } = jest.requireActual<{
    getEventListeners(target: EventTarget, name: string): unknown[];
  }>('node:events');

  type Case = [string, (controller: AbortController) => Promise<void>];
  const endings: Case[] = [
    ['answered', async () => undefined],
    ['refused', async () => server.answer(() => ({ status: 500, body: {} }))],
    ['its transport failed', async () => useService(await closedPortUrl())],
    [
      'stopped by its caller while it waits',
      async (controller) =>
        server.answer(() => {
          // Aborting from inside the server's answer makes sure that the request has arrived and
          // is waiting. As the answer is then "hang", only the abort can end the call.
          controller.abort();
          return 'hang';
        }),
    ],
    ['its answer taken from a read asked early', async () => void askEarly('/a', {})],
  ];
  it.each(endings)(
    "%s: no timer left running, no listener left on the caller's signal",
    async (_name, arrange) => {
      const controller = new AbortController();
      await arrange(controller);
      // The fake timers start after `arrange`, so that its own waiting runs on real ones. The
      // three functions left real are those that Node's promises and network code depend on. Faked
      // time-outs do not fire by themselves, so the call must end by its answer, its failure or
      // the abort.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await get('/a', {}, { signal: controller.signal });

        // A timer left over would keep running until the time-out after each request, and a
        // listener left over would pile up on a signal that a caller uses for many requests.
        expect(jest.getTimerCount()).toBe(0);
        expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

/** Waits until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Checks first and then every 5 ms, so a condition that already holds costs no wait. After about
  // 3 seconds it throws, which gives a clearer failure than Jest's own time limit. It needs real
  // timers.
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 3000) throw new Error('timed out');
    await new Promise<void>((resolve) => setTimeout(() => resolve(), 5));
  }
}

describe('a read asked early', () => {
  async function sent(count: number): Promise<void> {
    // Waits at most 200 times 5 ms, about one second. The loop ends as soon as there are enough
    // requests, and the check after it also fails when there are too many.
    for (let i = 0; i < 200 && server.requests.length < count; i += 1) {
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
    }
    expect(server.requests).toHaveLength(count);
  }

  beforeEach(() => {
    // A read asked early is matched by its token as well, so the token is fixed here. Being held,
    // it needs no read of the store.
    holdAccessToken('Bearer a');
    // Each answer names the request it answers: the first is 1.
    server.answer(() => ({ body: { n: server.requests.length } }));
  });
  afterEach(() => {
    // Nothing asked early outlives its test.
    advanceGeneration();
    holdAccessToken(null);
  });

  type Case = [string, QueryParams, () => void, QueryParams, number];
  // Each row gives the early query, a step in between, the query of the load and the number of
  // requests expected. That number is also the `n` in the result: 1 means that the load took the
  // early answer, 2 that it sent a request of its own.
  const cases: Case[] = [
    [
      'the same address and token take its answer',
      { language: 'en' },
      () => {},
      { language: 'en' },
      1,
    ],
    ['another query is sent on its own', { language: 'en' }, () => {}, { language: 'es' }, 2],
    [
      'another token is sent on its own',
      { language: 'en' },
      () => holdAccessToken('Bearer b'),
      { language: 'en' },
      2,
    ],
    [
      'a new generation of effect runs drops it',
      { language: 'en' },
      () => advanceGeneration(),
      { language: 'en' },
      2,
    ],
  ];
  it.each(cases)('%s', async (_name, asked, between, params, requests) => {
    void askEarly('/list', asked);
    // Waits until the early request has arrived with the first token. The step in between then
    // cannot change what was already sent.
    await sent(1);
    between();

    const result = await get('/list', params);

    expect(server.requests).toHaveLength(requests);
    expect(server.requests[0].headers.authorization).toBe('Bearer a');
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(result).toEqual({ data: { n: requests }, status: true });
  });

  it('two reads asked early are each taken by their own load', async () => {
    void askEarly('/list', { language: 'en' });
    void askEarly('/list', { language: 'es' });
    await sent(2);

    // Taken in the opposite order, so the reads must be found by their address. Handing them out
    // first come, first served would give the English load the Spanish answer.
    await get('/list', { language: 'es' });
    await get('/list', { language: 'en' });

    expect(server.requests).toHaveLength(2);
  });

  it('a POST to the same address sends its own request', async () => {
    void askEarly('/list');
    await sent(1);

    await post('/list', {});

    // The early read is a GET, and only a GET may take it. A POST that took its answer would
    // report a change that was never sent.
    expect(server.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
  });

  it('a load stopped before it looks for the read leaves it to the next load', async () => {
    // The token is stored and not held, so that `get` has to wait for the store. This opens the
    // moment in which the load can be stopped before it looks for the read.
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer a');
    holdAccessToken(null);
    void askEarly('/list', { language: 'en' });
    await sent(1);
    const controller = new AbortController();

    // Stopped while the stored token is being read.
    const stopped = get('/list', { language: 'en' }, { signal: controller.signal });
    controller.abort();

    expect(await stopped).toEqual({ error: { kind: 'cancelledError' } });
    // `n` is 1 and the server saw one request, so the stopped load neither used up the early read
    // nor aborted it.
    expect(await get('/list', { language: 'en' })).toEqual({ data: { n: 1 }, status: true });
    expect(server.requests).toHaveLength(1);
  });

  it('with a token that cannot be read, sends nothing and resolves; the load sends its own', async () => {
    holdAccessToken(null);
    await Keychain.setGenericPassword(STORAGE.ACCESS_TOKEN, 'Bearer not-json', {
      service: STORAGE.ACCESS_TOKEN,
    });

    // The failure is swallowed: asking early is only a head start, and nobody may be waiting on
    // it. The load that follows meets the problem itself, or succeeds as here once a token is
    // held.
    await expect(askEarly('/list', { language: 'en' })).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    holdAccessToken('Bearer a');

    expect(await get('/list', { language: 'en' })).toEqual({ data: { n: 1 }, status: true });
    expect(server.requests[0].headers.authorization).toBe('Bearer a');
  });

  // The transport is watched rather than the server: an address that is not one would not reach
  // the server here, but a browser's fetch resolves it against the page and sends it there.
  it.each<[string, () => void, QueryParams]>([
    ['no service address', () => useService(''), { language: 'en' }],
    ['a query value without a text form', () => {}, { name: Object.create(null) as unknown }],
  ])('with %s, hands nothing to the transport and resolves', async (_name, setUp, params) => {
    setUp();
    // Collects the addresses given to the transport, and still passes the call on, so that only
    // the client's own checks can keep the list empty.
    const handed: unknown[] = [];
    const restore = configureClient({
      fetch: (url, init) => {
        handed.push(url);
        return fetch(url, init);
      },
    });
    try {
      await expect(askEarly('/list', params)).resolves.toBeUndefined();
      expect(handed).toEqual([]);
    } finally {
      restore();
    }
  });

  it('resolves only once its answer is in', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.answer(() => new Promise<Reply>((resolve) => (answer = resolve)));
    let done = false;
    const asked = askEarly('/list', { language: 'en' }).then(() => (done = true));
    await sent(1);
    // Gives a promise that settled too early 20 ms to show itself. Without the pause, `done` could
    // still be false merely because its callback had not run yet.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);

    answer({ body: {} });
    await asked;
    expect(done).toBe(true);
  });

  /**
   * Asks early with the stored token, the read asked early finding it only when let go, then
   * starts `load` and waits until it is waiting for that read.
   */
  async function waitingForEarly<T>(load: () => Promise<T>) {
    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer a');
    // With no held token, the early read and the load both have to go to the store, which is where
    // the early one can be stopped.
    holdAccessToken(null);
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const read = Keychain.getGenericPassword;
    // Only the first read is held back; later ones go straight through. That is why `askEarly`
    // must be called before `load` below: in the other order the load's own token read would be
    // the one held.
    const readToken = jest
      .spyOn(Keychain, 'getGenericPassword')
      .mockImplementationOnce(async (...args) => {
        await held;
        return read(...args);
      });
    // The store's mock keeps the calls of earlier tests.
    const before = readToken.mock.calls.length;
    void askEarly('/list', { language: 'en' });
    const loaded = load();
    // Two more reads are the held one of `askEarly` and the one of the load. The 10 ms that follow
    // let the load finish its read and find the early one.
    await until(() => readToken.mock.calls.length === before + 2);
    await new Promise<void>((resolve) => setTimeout(resolve, 10));
    // `loaded` is wrapped in an object on purpose: an async function that returned the bare
    // promise would wait for it, and the caller could never let go of the read that it depends on.
    return { letGo, loaded };
  }

  it('a load waiting for a read that a new generation drops sends its own request', async () => {
    const { letGo, loaded } = await waitingForEarly(() => get('/list', { language: 'en' }));

    // The generation changes while the early read is still held at its token. The load is already
    // waiting for that read, so it must notice the drop and send for itself instead of waiting for
    // ever.
    advanceGeneration();
    letGo();

    // Any number will do, because the test does not fix whether the dropped read still reached the
    // server before the load's own request.
    expect(await loaded).toEqual({ data: { n: expect.any(Number) }, status: true });
  });

  it('a load stopped while it waits for the read to be sent stops that read too', async () => {
    server.answer(() => 'hang');
    const controller = new AbortController();
    const { letGo, loaded } = await waitingForEarly(() =>
      get('/list', { language: 'en' }, { signal: controller.signal }),
    );

    controller.abort();
    letGo();

    expect(await loaded).toEqual({ error: { kind: 'cancelledError' } });
    // The early read goes out once its token is there, although its load has already been stopped.
    // What counts is that its connection is then closed and not left hanging.
    await sent(1);
    expect(await server.requests[0].closedWithin(2000)).toBe(true);
  });

  it('a new generation closes the connection of the read nobody took', async () => {
    server.answer(() => 'hang');
    void askEarly('/list', { language: 'en' });
    await sent(1);

    advanceGeneration();

    // Dropping a read also aborts it. With a server that never answers, the connection would
    // otherwise stay open until the time-out.
    expect(await server.requests[0].closedWithin(2000)).toBe(true);
  });

  it('is taken once: the next load sends the request again', async () => {
    // There is no wait for the request here, so the first load must find the read even while it is
    // still being prepared. `n: 1` shows that it did.
    void askEarly('/list', { language: 'en' });
    expect(await get('/list', { language: 'en' })).toEqual({ data: { n: 1 }, status: true });
    expect(await get('/list', { language: 'en' })).toEqual({ data: { n: 2 }, status: true });
  });

  it('tells nobody of a failure nobody took; the load that takes it does', async () => {
    server.answer(() => ({ status: 500, body: { code: 'INVALID_TEMPLATE_ID' } }));
    void askEarly('/list', { language: 'en' });
    await sent(1);
    // Leaves time for the 500 to arrive, so that a toast shown on arrival and not on taking would
    // be caught by the next two checks.
    await new Promise<void>((resolve) => setTimeout(resolve, 50));
    expect(showToast).not.toHaveBeenCalled();
    expect(dismissLoading).not.toHaveBeenCalled();

    const result = await get('/list', { language: 'en' });

    expect(result).toEqual({ error: { kind: 'uncatchError', status: 500, message: null } });
    expect(showToast).toHaveBeenCalledTimes(1);
    // The count stays at 1: the error and its toast come from the early answer, and the side
    // effects were only put off until a load took it.
    expect(server.requests).toHaveLength(1);
  });

  it('a load stopped while it waits for the answer fails as cancelled and closes the connection', async () => {
    server.answer(() => 'hang');
    void askEarly('/list', { language: 'en' });
    await sent(1);
    const controller = new AbortController();

    const result = get('/list', { language: 'en' }, { signal: controller.signal });
    // Gives the load time to take the early read. From then on its signal governs that request,
    // unlike a load stopped sooner, which leaves the read for the next one.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    controller.abort();

    expect(await result).toEqual({ error: { kind: 'cancelledError' } });
    expect(await server.requests[0].closedWithin(2000)).toBe(true);
    expect(server.requests).toHaveLength(1);
  });
});
