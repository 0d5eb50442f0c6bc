/**
 * The send queue's own loop against a loopback service: what a refused replay is marked with,
 * where a replay stops, and what the screens hear after a replay that no waiting form took.
 * The queue is seeded as an earlier session left it; the network returns once the runner runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import en from '../../i18n/locales/en';
import { STORAGE } from '../../platform/config';
import { advanceGeneration, beginEntry } from '../../platform/generation';
import { secureStore } from '../../platform/secureStore';
import { saveDataAsync } from '../../platform/storage';
import {
  EFFECT_ADD_ORDER_COMMENT,
  SEND_QUEUE_DISCARD,
  effect,
  orderHandleModelSuccessed,
} from '../../store';
import { sendQueue, type SendRequest } from '../sendQueue/queue';
import { pause, routes, startEffects, until, type Route } from '../testing/effectsHarness';
import { setUpEffectsSuite } from '../testing/effectsSuite';
import { network } from '../testing/offline';

/**
 * An opaque value rather than a structured token. The discard-free tests never parse it; they
 * compare it only as a whole string, as in the check of the authorization header.
 */
const TOKEN = 'Bearer opaque-token';
/**
 * The queue owner that the loop must derive from `TOKEN`. If the two differed, the runner would
 * load another user's queue and `queued` would wait in vain for its items.
 */
const USER = `token:${TOKEN}`;
/**
 * Method and path in the one form that `routes` takes as a key and `posts` compares with. It
 * covers order 7 only, so a comment on order 8 does not match it.
 */
const COMMENT = 'POST /workOrder-s/workorder/comment/7';
const CREATE = 'POST /workOrder-s/workorder/create';

/**
 * The runner is not started here because the queue has to be in storage before it loads. `queued`
 * starts it after seeding, and the last test starts it directly.
 */
const suite = setUpEffectsSuite({ language: 'en', startRunner: false });

beforeEach(async () => {
  await AsyncStorage.clear();
  // The queue object outlives a single test, so what it holds in memory has to go as well as what
  // is stored.
  sendQueue.clearMemory();
  await saveDataAsync(STORAGE.ACCESS_TOKEN, TOKEN);
  // The loop tries a replay as soon as it starts. Offline, that replay returns at its `isOnline`
  // check, so a test decides itself when the first request leaves.
  network.__setConnected(false);
});
afterEach(() => {
  network.__setConnected(true);
  sendQueue.clearMemory();
});

/**
 * Comments on one order share a scope, yet two with different texts are two entries: the test of
 * the stopped replay queues 'one' and 'two' for order 7 and sees both.
 */
function comment(text: string, orderId = 7): SendRequest {
  return {
    kind: 'comment',
    scope: `comment:${orderId}`,
    orderId,
    argument: { id: orderId, body: { workOrderComment: text } },
  };
}

/**
 * Its argument serves twice below: as what is queued and as the exact body the create endpoint
 * must receive.
 */
const CREATION: SendRequest = {
  kind: 'create',
  scope: 'create:3',
  templateId: 3,
  argument: { customTemplateId: 3, name: 'Inverter down' },
};

/** Queues `requests` as an earlier session left them, then starts the runner while offline. */
async function queued(...requests: SendRequest[]): Promise<void> {
  await sendQueue.load(USER);
  // Each request is awaited before the next is added, so the queue order is the argument order,
  // which the tests of where a replay stops rely on.
  for (const [index, request] of requests.entries()) {
    await sendQueue.enqueue(USER, request, sendQueue.keyFor(USER, request), index);
  }
  // With the memory emptied, the items seen afterwards can only come from the load that the saga
  // itself does at its start.
  sendQueue.clearMemory();
  suite.fx = startEffects(suite.server);
  // The store shows the items only after the loop has loaded and published them, so going online
  // before this point would test the start and not the return of the network.
  await until(() => suite.fx.state().sendQueue.items.length === requests.length, 'the queue');
}

const posts = (line: string) =>
  suite.server.requests.filter((request) => `${request.method} ${request.path}` === line);

describe('a replayed send the service answers', () => {
  type Case = [
    name: string,
    answer: Route,
    state: 'refused' | 'waiting' | 'taken',
    reason?: string,
  ];
  // The reason follows `reasonOf`: code and param give 'UNKNOWN_USER (106)', a code alone stands
  // by itself, and a failure without a code falls back to its status, 'HTTP 403'. A 200 with
  // content is no failure but no acceptance of a comment either, hence 'HTTP 200'. The 503 records
  // no reason, because the send is still open.
  const cases: Case[] = [
    ['an empty 200 takes it', { status: 200, body: '' }, 'taken', undefined],
    [
      'a refusal with its code and param',
      { status: 409, body: { code: 'UNKNOWN_USER', param: '106' } },
      'refused',
      'UNKNOWN_USER (106)',
    ],
    [
      'a refusal with a code only',
      { status: 409, body: { code: 'ORDER_MOVED_ON' } },
      'refused',
      'ORDER_MOVED_ON',
    ],
    [
      'a refusal without a body of the service (a proxy page)',
      { status: 403, body: '<html>Forbidden</html>' },
      'refused',
      'HTTP 403',
    ],
    [
      'a JSON 200 where an empty answer is the acceptance',
      { status: 200, body: { saved: true } },
      'refused',
      'HTTP 200',
    ],
    ['a 503 leaves it waiting', { status: 503, body: { code: 'BUSY' } }, 'waiting', undefined],
  ];
  it.each(cases)('%s', async (_name, answer, state, reason) => {
    suite.server.answer(routes({ [COMMENT]: answer }));
    await queued(comment('one'));

    network.__setConnected(true);
    await until(() => posts(COMMENT).length === 1, 'the replay');
    // The service sees the request before the saga has its answer. The pause leaves time to settle
    // or refuse the item and to publish the result to the store.
    await pause(60);

    const items = suite.fx.state().sendQueue.items;
    if (state === 'taken') expect(items).toEqual([]);
    else expect(items).toEqual([expect.objectContaining({ state, reason })]);
  });

  type Creation = [body: unknown, state: 'refused' | 'taken'];
  // A creation is taken only with a safe integer of at least 0. So 0 passes although it is falsy,
  // -1 fails the lower bound and 1.5 is no integer; both refusals read 'HTTP 200', since the
  // answer was no failure.
  const creations: Creation[] = [
    [0, 'taken'],
    [77, 'taken'],
    [-1, 'refused'],
    [1.5, 'refused'],
  ];
  it.each(creations)('a creation answered with the id %p is %s', async (body, state) => {
    suite.server.answer(routes({ [CREATE]: { status: 200, body } }));
    await queued(CREATION);

    network.__setConnected(true);
    await until(() => posts(CREATE).length === 1, 'the replay');
    await pause(60);

    const items = suite.fx.state().sendQueue.items;
    if (state === 'taken') expect(items).toEqual([]);
    else expect(items).toEqual([expect.objectContaining({ state, reason: 'HTTP 200' })]);
  });

  it('a refused send is not sent again when the network returns; what still waits is', async () => {
    // The answers are used up in order of arrival: 409 refuses the comment on order 7, the first
    // 503 leaves the one on order 8 waiting, and the second 503 meets its repetition.
    const answers = [409, 503, 503];
    suite.server.answer((request) =>
      request.path.startsWith('/workOrder-s/workorder/comment/')
        ? { status: answers.shift() ?? 503, body: { code: 'BUSY' } }
        : { status: 404, body: '' },
    );
    await queued(comment('one', 7), comment('two', 8));

    network.__setConnected(true);
    await until(() => suite.server.requests.length === 2, 'the first replay');
    await pause(60);
    // The loop reacts to a report of being online, so the connection has to drop first for its
    // return to count as a change.
    network.__setConnected(false);
    network.__setConnected(true);
    await until(() => suite.server.requests.length === 3, 'the second replay');
    // Gives a wrongly repeated send of the refused comment time to show up before the paths are
    // compared.
    await pause(60);

    expect(suite.server.requests.map((request) => request.path)).toEqual([
      '/workOrder-s/workorder/comment/7',
      '/workOrder-s/workorder/comment/8',
      '/workOrder-s/workorder/comment/8',
    ]);
    expect(suite.fx.state().sendQueue.items.map((item) => item.state)).toEqual([
      'refused',
      'waiting',
    ]);
  });

  it('a 503 stops the replay there: what was queued after it keeps waiting, unsent', async () => {
    suite.server.answer(routes({ [COMMENT]: { status: 503, body: { code: 'BUSY' } } }));
    await queued(comment('one'), comment('two'));

    network.__setConnected(true);
    await until(() => posts(COMMENT).length === 1, 'the first replay');
    // Both comments go to the same path, so a replay that ran on past the 503 would show here as a
    // second POST.
    await pause(100);

    expect(posts(COMMENT)).toHaveLength(1);
    expect(suite.fx.state().sendQueue.items.map((item) => item.state)).toEqual([
      'waiting',
      'waiting',
    ]);
  });
});

describe('each kind of queued send, replayed', () => {
  type Case = [kind: SendRequest['kind'], argument: unknown, path: string, body: unknown];
  const order = { id: 7, body: {} };
  // Where a send has an id and a body, the id moves into the path and only the body is posted;
  // without a body, `{}` goes out. 'pick' and 'refuse' share an endpoint and differ only in their
  // command.
  const cases: Case[] = [
    ['create', CREATION.argument, '/workOrder-s/workorder/create', CREATION.argument],
    [
      'pick',
      { command: 'AGREE', workOrderId: 7 },
      '/workOrder-s/workorder/pick',
      { command: 'AGREE', workOrderId: 7 },
    ],
    [
      'refuse',
      { command: 'DENY', workOrderId: 7 },
      '/workOrder-s/workorder/pick',
      { command: 'DENY', workOrderId: 7 },
    ],
    ['start', { id: 7 }, '/workOrder-s/workorder/start-handle/7', {}],
    ['finish', { id: 7 }, '/workOrder-s/workorder/handle-completed/7', {}],
    [
      'validation',
      { id: 7, body: { validatedResult: true } },
      '/workOrder-s/workorder/validation/7',
      { validatedResult: true },
    ],
    [
      'evaluation',
      { id: 7, body: { totality: 5 } },
      '/workOrder-s/workorder/evaluation/7',
      { totality: 5 },
    ],
    ['cancel', { id: 7 }, '/workOrder-s/workorder/cancellation/7', {}],
    [
      'report',
      { id: 7, body: { nodeCode: 'HANDLE' } },
      '/workOrder-s/custom-node/7',
      { nodeCode: 'HANDLE' },
    ],
    ['comment', order, '/workOrder-s/workorder/comment/7', {}],
    [
      'cc',
      { workorderId: 7, userIds: [102] },
      '/workOrder-s/workorder/cc',
      { workorderId: 7, userIds: [102] },
    ],
    [
      'notice',
      { workorderId: 7, timeSpan: 30 },
      '/workOrder-s/workorder-notice/save',
      { workorderId: 7, timeSpan: 30 },
    ],
    ['ding', { workorderId: 7 }, '/workOrder-s/workorder-notice/ding', { workorderId: 7 }],
  ];
  it.each(cases)(
    '%s goes to its own endpoint with its key, and is taken',
    async (kind, argument, path, body) => {
      // A creation needs an id in its answer to be taken, while the other kinds need an empty one;
      // the wrong answer would leave the item refused and the queue never empty.
      suite.server.answer(() => ({ status: 200, body: kind === 'create' ? 5 : '' }));
      const request: SendRequest = { kind, scope: `${kind}:7`, orderId: 7, argument };
      await queued(request);
      // Read before the network returns, because the entry and its key leave the store once the
      // send is taken.
      const key = suite.fx.state().sendQueue.items[0].key;

      network.__setConnected(true);
      await until(() => suite.fx.state().sendQueue.items.length === 0, 'the replay');

      const sent = suite.server.requests.filter((entry) => entry.method === 'POST');
      // Comparing the whole list also proves that there was exactly one POST, carrying the key the
      // queue had stored.
      expect(
        sent.map((entry) => [entry.path, entry.headers['idempotency-key'], entry.json()]),
      ).toEqual([[path, key, body]]);
    },
  );
});

describe('after a replay that no waiting form took', () => {
  it('a creation is told in a toast with the new order id', async () => {
    suite.server.answer(routes({ [CREATE]: { body: 77 } }));
    await queued(CREATION);

    network.__setConnected(true);
    // No form of this session waits for the key, so `sendQueue.answered` reports nobody and the
    // saga goes on to `followUp`, which shows the toast.
    await until(() => suite.showToast.mock.calls.length > 0, 'the toast');

    expect(suite.showToast.mock.calls).toEqual([
      [en.order_created_left.replace('{0}', '77'), undefined],
    ]);
  });

  type Case = [name: string, shown: number | undefined, reloaded: boolean];
  const cases: Case[] = [
    ['the order on the screen is loaded again', 7, true],
    ['another order on the screen is left as it is', 8, false],
    ['no order on the screen: nothing is loaded', undefined, false],
  ];
  it.each(cases)('a comment on order 7: %s', async (_name, shown, reloaded) => {
    suite.server.answer(routes({ [COMMENT]: { status: 200, body: '' } }));
    await queued(comment('one'));
    // `followUp` compares this id in the store with the order of the queued send, so it has to be
    // set before the replay.
    if (shown !== undefined) {
      suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: shown } }));
    }

    network.__setConnected(true);
    // Changes made during a replay wait in the event buffer, so the store empties only after the
    // replay, including its follow-up, has returned.
    await until(() => suite.fx.state().sendQueue.items.length === 0, 'the replay');
    await pause(100);

    const reads = suite.server.requests.filter((request) => request.method === 'GET');
    expect(reads.some((request) => request.path === `/workOrder-s/workorder/${shown}`)).toBe(
      reloaded,
    );
    // With no order shown, the path above ends in 'undefined' and could not match anyway. An empty
    // list of reads is the stronger proof, and it also rules out a read of order 7.
    if (!reloaded) expect(reads).toEqual([]);
  });
});

describe('a new entry or generation', () => {
  it("of another user shows and sends none of the queue; the queue user's own entry sends it", async () => {
    suite.server.answer(routes({ [COMMENT]: { status: 200, body: '' } }));
    await queued(comment('one'));

    await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer another-token');
    beginEntry();
    // The first user's comment is still stored; only the view has changed to the other user's
    // empty queue.
    await until(() => suite.fx.state().sendQueue.items.length === 0, 'the other queue');
    network.__setConnected(true);
    await pause(60);
    expect(posts(COMMENT)).toEqual([]);

    await saveDataAsync(STORAGE.ACCESS_TOKEN, TOKEN);
    // The network is already online, so it is the change of user alone that starts this replay.
    beginEntry();
    await until(() => posts(COMMENT).length === 1, 'the replay');
    expect(posts(COMMENT)[0].headers.authorization).toBe(TOKEN);
  });

  it('that takes the token away during a replay: the rest of the queue is not sent with it', async () => {
    suite.server.answer(async (request) => {
      if (request.path === '/workOrder-s/workorder/comment/7') {
        // The token changes while the first comment is still being answered. The loop reads the
        // user again before each item, finds another one and stops before order 8.
        await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer another-token');
      }
      return { status: 200, body: '' };
    });
    await queued(comment('one', 7), comment('two', 8));

    network.__setConnected(true);
    await until(() => suite.server.requests.length === 1, 'the first replay');
    await pause(100);

    expect(suite.server.requests.map((request) => request.path)).toEqual([
      '/workOrder-s/workorder/comment/7',
    ]);
  });

  it('for the same user sends nothing again', async () => {
    suite.server.answer(routes({ [COMMENT]: { status: 503, body: { code: 'BUSY' } } }));
    await queued(comment('one'));
    network.__setConnected(true);
    await until(() => posts(COMMENT).length === 1, 'the replay');

    // The comment still waits after its 503, so any replay started by the new generation would
    // show as a second POST. The loop skips it because the user is the same as before.
    advanceGeneration();
    await pause(100);

    expect(posts(COMMENT)).toHaveLength(1);
    expect(suite.fx.state().sendQueue.items).toEqual([
      expect.objectContaining({ state: 'waiting' }),
    ]);
  });
});

describe('a discard', () => {
  it('without a key is ignored, and the discards after it still work', async () => {
    suite.server.answer(routes({ [COMMENT]: { status: 409, body: { code: 'ORDER_MOVED_ON' } } }));
    await queued(comment('one'));
    network.__setConnected(true);
    await until(() => suite.fx.state().sendQueue.items[0]?.state === 'refused', 'the refusal');
    const { key } = suite.fx.state().sendQueue.items[0];

    // `discards` is a forked task, so an error thrown on a missing payload would end the whole
    // queue loop with it. The valid discard below shows that it still listens.
    suite.fx.dispatch({ type: SEND_QUEUE_DISCARD });
    suite.fx.dispatch({ type: SEND_QUEUE_DISCARD, payload: {} });
    await pause(20);
    expect(suite.fx.state().sendQueue.items).toHaveLength(1);
    suite.fx.dispatch({ type: SEND_QUEUE_DISCARD, payload: { key } });

    await until(() => suite.fx.state().sendQueue.items.length === 0, 'the discard');
  });
});

describe('a send without a readable token', () => {
  it('is not queued for anybody, even while the platform says offline: it fails as it would', async () => {
    // A token kept by an older build, not in the form this one writes.
    await secureStore.setItem(STORAGE.ACCESS_TOKEN, 'not JSON');
    suite.fx = startEffects(suite.server);
    const responseCallback = { onSuccess: jest.fn(), onFailed: jest.fn(), onQueued: jest.fn() };

    suite.fx.dispatch(
      effect(EFFECT_ADD_ORDER_COMMENT, {
        workorderId: 7,
        body: { workOrderComment: 'one' },
        responseCallback,
      }),
    );
    await until(() => responseCallback.onFailed.mock.calls.length === 1, 'the failure');
    // Leaves time for a late `onQueued` or a late queue entry, which would otherwise go unnoticed
    // after the failure.
    await pause(60);

    expect(responseCallback.onQueued).not.toHaveBeenCalled();
    expect(suite.fx.state().sendQueue.items).toEqual([]);
  });
});
