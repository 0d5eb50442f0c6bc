/*
 * Runs the effect runner on real stores and checks how it schedules, cancels and reports its runs.
 * The first groups dispatch intents through the harness to a loopback HTTP server and read the
 * resulting state, the mocked overlay and the error reporter. The later groups build a bare store
 * around a small table, with a module or a queue loop whose loading the test settles itself. Tests
 * of cancellation wait until the older request has arrived before dispatching the newer one, since
 * the order of those steps decides which run is cancelled. Server, mocks and reporter are shared,
 * so hooks reset them around each test.
 */
import * as loading from '../../platform/loading';
import * as toast from '../../platform/toast';
import { SETTINGS } from '../../platform/settings';
import { applyMiddleware, createStore, type UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { put } from 'typed-redux-saga';
import { beginEntry } from '../../platform/generation';
import {
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_LIST,
  EFFECT_TYPES,
  ERROR_FETCH_ERROR,
  ORDER_LIST_SUCCESSED,
  effect,
  type EffectAction,
} from '../../store';
import { held, pause, routes, startEffects, until, type Harness } from '../testing/effectsHarness';
import { templateEntry } from '../testing/fixtures';
import { startLoopback, type Loopback, type RecordedRequest } from '../testing/loopback';
import {
  MEMBER_EFFECTS,
  ORDER_EFFECTS,
  effectModule,
  handlerIn,
  type EffectHandlers,
} from './effectModules';
import { EFFECT_TABLE, runEffects, setEffectErrorReporter, startSendQueue } from './index';

const LIST = 'GET /workOrder-s/custom-template/list';

/**
 * One server serves the whole suite, while `fx` belongs to a single test and stays undefined in
 * the tests that build their own runner.
 */
let server: Loopback;
let fx: Harness | undefined;
let dismissLoading: jest.SpyInstance;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the array is the server's own record of requests.
  server.requests.length = 0;
  dismissLoading = jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
});
afterEach(() => {
  // Stopped while the overlay mocks are still in place, so that a run ending here does not reach
  // the real overlay.
  fx?.stop();
  fx = undefined;
  setEffectErrorReporter(null);
  jest.restoreAllMocks();
});

it('takes exactly the intent types of the store', () => {
  // Arrays are compared by position, so a new intent type has to stand at the same place in the
  // table and in `EFFECT_TYPES`.
  expect(EFFECT_TABLE.map(([type]) => type)).toEqual([...EFFECT_TYPES]);
});

describe('latest wins per type', () => {
  const older = [templateEntry(1, 'Older answer')];
  const newer = [templateEntry(2, 'Newer answer')];

  it('two Effect/ORDER_LIST in quick succession give one ORDER/LIST_SUCCESSED, from the second run', async () => {
    const first = held();
    let calls = 0;
    // The counter rises before it is compared: request 1 is held until the test releases it,
    // request 2 is answered at once with the newer list.
    server.answer(
      routes({ [LIST]: (request) => (++calls === 1 ? first.route(request) : { body: newer }) }),
    );
    fx = startEffects(server);

    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    // Without this wait the first run could be cancelled before its request arrived; the second
    // run's request would then count as number 1 and be held.
    await first.received;
    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await until(() => fx!.of(ORDER_LIST_SUCCESSED).length === 1, 'the second list');
    // The older answer comes after the newer list is in the state, and the pause gives it time to
    // do harm if the cancelled run were still listening.
    first.release({ body: older });
    await pause(100);

    expect(fx.of(ORDER_LIST_SUCCESSED)).toHaveLength(1);
    expect(fx.state().orderHomePage.orderList).toEqual(newer);
    // Two runs but one dismissal: the cancelled run must leave the overlay to the run that
    // replaced it.
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it("a cancelled run whose late answer is an error neither toasts nor ends the newer run's overlay", async () => {
    const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const first = held();
    const second = held();
    let calls = 0;
    let firstRequest: RecordedRequest | undefined;
    server.answer(
      routes({
        [LIST]: (request) => {
          calls += 1;
          if (calls === 1) firstRequest = request;
          return calls === 1 ? first.route(request) : second.route(request);
        },
      }),
    );
    fx = startEffects(server);

    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await first.received;
    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await second.received;
    // Cancelling a run also aborts its request, which the server sees as a closed connection,
    // before any answer was given.
    expect(await firstRequest!.closedWithin(1000)).toBe(true);
    first.release({ status: 500, body: { code: 'INVALID_TEMPLATE_ID', param: '' } });
    await pause(100);

    expect(showToast).not.toHaveBeenCalled();
    // The second request is still held here, so a dismissal at this point could only come from the
    // cancelled run.
    expect(dismissLoading).not.toHaveBeenCalled();
    second.release({ body: newer });
    await until(() => fx!.of(ORDER_LIST_SUCCESSED).length === 1, 'the second list');
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('two Effect/ORDER_LIST one after the other give two, the later last', async () => {
    let calls = 0;
    server.answer(routes({ [LIST]: () => ({ body: ++calls === 1 ? older : newer }) }));
    fx = startEffects(server);

    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    // The first run is over before the second starts, so there is nothing to cancel and both lists
    // are delivered, each with its own dismissal.
    await until(() => fx!.of(ORDER_LIST_SUCCESSED).length === 1, 'the first list');
    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await until(() => fx!.of(ORDER_LIST_SUCCESSED).length === 2, 'the second list');

    expect(fx.state().orderHomePage.orderList).toEqual(newer);
    expect(dismissLoading).toHaveBeenCalledTimes(2);
  });
});

describe('a handler that throws', () => {
  function throwingCallBack(error: Error) {
    return () => {
      throw error;
    };
  }

  beforeEach(() => {
    server.answer(routes({ [LIST]: { body: [templateEntry(1, 'Repair')] } }));
  });

  it('ends only its own run: its type and every other type keep being taken', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    fx = startEffects(server);
    const failure = new Error('the screen is gone');

    fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: throwingCallBack(failure) }));
    // The next action of the same type would cancel this run if it were still busy, so the test
    // first waits until the throw has happened.
    await until(() => reporter.mock.calls.length === 1, 'the report of the throw');
    const callBack = jest.fn();
    fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await until(
      () => callBack.mock.calls.length === 1 && fx!.of(ORDER_LIST_SUCCESSED).length === 1,
      'both types to be taken again',
    );

    expect(reporter).toHaveBeenCalledWith(failure, EFFECT_ORDER_HANDLE);
    expect(fx.state().orderHomePage.orderList).toEqual([templateEntry(1, 'Repair')]);
  });

  it('a callBack that throws ends the overlay at once and is reported once', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    fx = startEffects(server);

    let dismissedBefore = -1;
    const callBack = () => {
      // Counted just before the throw, so that dismissals made earlier in the run do not matter:
      // the one that must follow is made where the runner catches the throw.
      dismissedBefore = dismissLoading.mock.calls.length;
      throw new Error('gone');
    };
    fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
    await until(() => reporter.mock.calls.length === 1, 'the report of the throw');
    // Leaves time for a second report or a second dismissal to show up.
    await pause();

    expect(dismissLoading.mock.calls.length).toBe(dismissedBefore + 1);
    expect(reporter).toHaveBeenCalledTimes(1);
  });

  it('is not reported outside development builds', async () => {
    // `restoreAllMocks` in the outer hook also puts replaced properties back, so the setting does
    // not leak into the next test.
    jest.replaceProperty(SETTINGS, 'isDev', false);
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    fx = startEffects(server);

    fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: throwingCallBack(new Error('x')) }));
    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await until(() => fx!.of(ORDER_LIST_SUCCESSED).length === 1, 'the list');
    await pause();

    expect(reporter).not.toHaveBeenCalled();
  });

  it('a reporter that throws itself does not stop the runner', async () => {
    // An error leaving the report would fail the forked run, and in redux-saga a failed fork takes
    // its parent with it, here the loop of the type and then the whole runner.
    setEffectErrorReporter(() => {
      throw new Error('reporter broken');
    });
    fx = startEffects(server);

    fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: throwingCallBack(new Error('x')) }));
    await pause();
    fx.dispatch(effect(EFFECT_ORDER_LIST, {}));

    await until(() => fx!.of(ORDER_LIST_SUCCESSED).length === 1, 'the list');
  });
});

describe('handlers in an effects module loaded later', () => {
  const HANDLED = 'handled';

  /** A module whose code arrives (or fails) when the test says so, and counts its loads. */
  function heldModule() {
    // Set when the importer is called, so `arrive` and `fail` may be used only after an action has
    // started a load. Each load replaces it.
    let settle: { arrive: () => void; fail: (error: Error) => void } | undefined;
    const ran: unknown[] = [];
    function* handler(action: EffectAction<never>) {
      yield* put({ type: HANDLED, payload: action.payload });
      ran.push(action.payload);
    }
    // Every call makes a new pending promise, so a load repeated after a failure is held again
    // until the test settles it.
    const importer = jest.fn(
      () =>
        new Promise<{ HANDLERS: EffectHandlers }>((resolve, reject) => {
          settle = {
            arrive: () => resolve({ HANDLERS: { [EFFECT_ORDER_HANDLE]: handler } }),
            fail: reject,
          };
        }),
    );
    const module = effectModule(importer);
    return {
      module,
      importer,
      ran,
      arrive: async () => {
        settle!.arrive();
        // The waiting run goes on in promise callbacks after the module resolved; the pause lets
        // them finish before the test looks.
        await pause(10);
      },
      fail: async (error: Error) => {
        settle!.fail(error);
        await pause(10);
      },
    };
  }

  /** The runner over `table` alone, on the real reducers; records what reaches them. */
  function runner(table: Parameters<typeof runEffects>[0]) {
    const actions: UnknownAction[] = [];
    const middleware = createSagaMiddleware();
    // The reducer serves as a recorder: dispatched intents and actions put by handlers all pass
    // through it, while the state stays null.
    const store = createStore((state: null = null, action: UnknownAction) => {
      actions.push(action);
      return state;
    }, applyMiddleware(middleware));
    const task = middleware.run(runEffects, table);
    return {
      dispatch: (payload: unknown) =>
        store.dispatch(effect(EFFECT_ORDER_HANDLE, payload) as UnknownAction),
      dispatchOther: () => store.dispatch(effect(EFFECT_ORDER_LIST, {}) as UnknownAction),
      handled: () => actions.filter((action) => action.type === HANDLED).map((a) => a.payload),
      stop: () => task.cancel(),
    };
  }

  let stopRunner: (() => void) | undefined;
  // Cancelling the root also ends its subscription to new generations, so that a later test's
  // `beginEntry` does not reach this runner.
  afterEach(() => stopRunner?.());

  function start() {
    // Here `held` is the module the test controls; it hides the imported helper of the same name,
    // which holds back a server route.
    const held = heldModule();
    const run = runner([
      [EFFECT_ORDER_HANDLE, handlerIn(held.module, EFFECT_ORDER_HANDLE)],
      // Done at once: its loop only passes over the runs still busy.
      [EFFECT_ORDER_LIST, function* done() {}],
    ]);
    stopRunner = run.stop;
    return { held, run };
  }

  it('an action that comes before its module waits for it and runs once it is there', async () => {
    const { held, run } = start();
    run.dispatch(1);
    await pause(10);
    expect(run.handled()).toEqual([]);

    await held.arrive();

    expect(run.handled()).toEqual([1]);
    expect(held.importer).toHaveBeenCalledTimes(1);
  });

  // Payloads 1 and 2 are dispatched while the module is still loading: 2 cancels the waiting run
  // of 1, yet both share one load, so the handled list is [2] and the importer was called once.
  it.each([
    ['a newer action of the type', [1, 2], [2]],
    ['a single action', [1], [1]],
  ])('while the module loads, %s: latest wins', async (_what, payloads, handled) => {
    const { held, run } = start();
    for (const payload of payloads) run.dispatch(payload);

    await held.arrive();

    expect(run.handled()).toEqual(handled);
    expect(held.importer).toHaveBeenCalledTimes(1);
  });

  it('once the module is there, a handler starts within the dispatch, as one of the first chunk', async () => {
    const { held, run } = start();
    run.dispatch(1);
    await held.arrive();

    run.dispatch(2);

    // Checked without any await after the dispatch: once the module is loaded, its handler has to
    // run synchronously, with no promise in between.
    expect(run.handled()).toEqual([1, 2]);
  });

  // The second case sends another type through its loop, which clears finished runs out of the
  // shared set. The run waiting for its module is still running and must stay there, or the new
  // generation would not find it to cancel.
  it.each([
    ['alone', false],
    ['after a run of another type has come and gone', true],
  ])('a new generation while the module loads cancels the waiting run (%s)', async (_n, other) => {
    const { held, run } = start();
    run.dispatch(1);
    if (other) run.dispatchOther();
    beginEntry();

    await held.arrive();
    run.dispatch(2);

    expect(run.handled()).toEqual([2]);
  });

  it('a failed load ends only its run, is reported, and the next action loads again', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    const { held, run } = start();
    const failure = new Error('chunk not found');
    run.dispatch(1);
    await held.fail(failure);
    expect(reporter).toHaveBeenCalledWith(failure, EFFECT_ORDER_HANDLE);
    expect(dismissLoading).toHaveBeenCalledTimes(1);

    run.dispatch(2);
    await held.arrive();

    expect(run.handled()).toEqual([2]);
    // A failed load must not be remembered: the second action calls the importer again instead of
    // meeting the old rejection.
    expect(held.importer).toHaveBeenCalledTimes(2);
  });

  it('a module without the handler of its type: the run ends, reported with the type named', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    const empty = effectModule(() => Promise.resolve({ HANDLERS: {} }));
    const run = runner([[EFFECT_ORDER_HANDLE, handlerIn(empty, EFFECT_ORDER_HANDLE)]]);
    stopRunner = run.stop;

    run.dispatch(1);
    await until(() => reporter.mock.calls.length === 1, 'the report');

    const [error, type] = reporter.mock.calls[0] as [Error, string];
    expect(type).toBe(EFFECT_ORDER_HANDLE);
    expect(error.message).toContain(EFFECT_ORDER_HANDLE);
  });

  it('the first chunk and the effects modules take every type, each in one place', async () => {
    const [orders, members] = await Promise.all([ORDER_EFFECTS.load(), MEMBER_EFFECTS.load()]);
    const inModules = [...Object.keys(orders), ...Object.keys(members)];
    // The two types handled without a module, named by hand. Moving a handler into or out of the
    // first chunk means changing this set.
    const first = new Set<string>([ERROR_FETCH_ERROR, EFFECT_ORDER_LIST]);

    // The first check rules out a type in both modules. The second compares sorted lists, so a
    // missing type, or one both here and in a module, also fails.
    expect(new Set(inModules).size).toBe(inModules.length);
    expect([...first, ...inModules].sort()).toEqual([...EFFECT_TYPES].sort());
  });
});

describe("the send queue's loop, loaded beside the first screen", () => {
  function* loop() {
    yield* put({ type: 'loop started' });
  }

  it.each([
    ['runs once its code is there', () => Promise.resolve({ sendQueueSaga: loop }), 1, 0],
    [
      'is reported and ends, without ending the runner, when its code fails to load',
      () => Promise.reject(new Error('chunk not found')),
      0,
      1,
    ],
  ])('%s', async (_what, load, started, reported) => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    const actions: UnknownAction[] = [];
    const middleware = createSagaMiddleware();
    createStore((state: null = null, action: UnknownAction) => {
      actions.push(action);
      return state;
    }, applyMiddleware(middleware));

    // The promise resolves in both cases, as `startSendQueue` catches a failed load and returns; a
    // rejection here would fail the test.
    await middleware.run(startSendQueue, load).toPromise();

    expect(actions.filter((action) => action.type === 'loop started')).toHaveLength(started);
    expect(reporter).toHaveBeenCalledTimes(reported);
    if (reported) expect(reporter).toHaveBeenCalledWith(expect.any(Error), 'send queue');
  });
});
