/*
 * Checks the handling of host events by replacing each effect with a function that writes down its
 * call. An event goes through handleEntryEvent with these recording dependencies, and the tests
 * then compare the order of steps, the actions, the screens and the outcome. Tables cover the
 * events that open a screen and those that lead nowhere. The last group puts the queue in front of
 * the handler and checks that a slow or failing event neither mixes with the next one nor blocks
 * it.
 */
import { createEntryQueue, handleEntryEvent, type EntryDeps, type EntryOutcome } from './entry';

/**
 * The dependencies together with what was called on them. The steps list keeps the order across
 * several effects, while the other lists keep arguments. Held tokens, early asks and places are
 * not written to steps, so an exact comparison of steps says nothing about them.
 */
interface Recorder extends EntryDeps {
  steps: string[];
  dispatched: Array<{ type: string; payload?: unknown }>;
  pushed: Array<[string, unknown]>;
  places: unknown[];
  held: Array<string | null>;
  asked: string[];
}

/**
 * Builds fresh lists for one test. Overrides are spread last and replace the recording function
 * altogether: a saveDataAsync that rejects, for example, leaves no "save" step behind.
 */
function recorder(overrides: Partial<EntryDeps> = {}): Recorder {
  const steps: string[] = [];
  const dispatched: Recorder['dispatched'] = [];
  const pushed: Recorder['pushed'] = [];
  const places: unknown[] = [];
  const held: Array<string | null> = [];
  const asked: string[] = [];
  return {
    steps,
    dispatched,
    pushed,
    places,
    held,
    asked,
    holdToken: (token) => held.push(token),
    askAhead: async (route, orderId) => {
      // The id is written as JSON so that its type stays visible: the number 57 gives "Home 57",
      // the text would give the number in quotes.
      asked.push(orderId === undefined ? route : `${route} ${JSON.stringify(orderId)}`);
    },
    beginEntry: () => steps.push('begin'),
    keepPlace: (place) => places.push(place),
    dismissLoading: () => steps.push('dismiss'),
    selectLanguage: async (language) => {
      steps.push(`language ${language}`);
    },
    dispatch: (action) => {
      steps.push(`dispatch ${action.type}`);
      dispatched.push(action);
    },
    saveDataAsync: async (key, value) => {
      steps.push(`save ${key}=${JSON.stringify(value)}`);
    },
    showLoading: (ms) => steps.push(`loading ${ms}`),
    // A call without a route empties the stack down to the root page; it is logged as a step but
    // adds nothing to pushed, so an empty pushed list means that no screen was opened.
    replaceStack: (route, params) => {
      steps.push(route ? `replace with ${route}` : 'replace with nothing');
      if (route) pushed.push([route, params]);
    },
    ...overrides,
  };
}

/**
 * Every handled event dispatches this before its plan is made, so it leads the expected actions
 * even where the entry then goes nowhere.
 */
const reset = { type: 'RESET_APP', payload: {} };

describe('entry event handling', () => {
  it('runs language, reset, token, overlay and screen in that order', async () => {
    const deps = recorder();
    await handleEntryEvent({ language: 'ko', token: 'Bearer x', orderTyple: '0' }, deps);
    expect(deps.steps).toEqual([
      'begin',
      'language ko',
      'dispatch RESET_APP',
      'save ACCESS_TOKEN="Bearer x"',
      'loading 20000',
      'replace with OrderEntrancePage',
    ]);
  });

  // In order: the test's name, the event, all dispatched actions, and the pushed routes with their
  // params.
  type Case = [string, Record<string, unknown>, unknown[], Array<[string, unknown]>];
  const cases: Case[] = [
    ['type "0"', { orderTyple: '0' }, [reset], [['OrderEntrancePage', undefined]]],
    [
      'type "1"',
      { orderTyple: '1', workOrderId: 57, status: 'WAIT_PICK' },
      [
        reset,
        {
          type: 'ORDER/HANDLE_MODEL_SUCCESSED',
          payload: { workorderDto: { id: 57, status: 'WAIT_PICK' } },
        },
      ],
      [['Home', { isHomePageEnter: true }]],
    ],
    [
      'the number 1 like the text "1"',
      { orderTyple: 1, workOrderId: 8, status: 'FINISH' },
      [
        reset,
        {
          type: 'ORDER/HANDLE_MODEL_SUCCESSED',
          payload: { workorderDto: { id: 8, status: 'FINISH' } },
        },
      ],
      [['Home', { isHomePageEnter: true }]],
    ],
    [
      'type "2"',
      { orderTyple: '2', plantId: 3, plantName: 'North' },
      [
        reset,
        {
          type: 'ORDER/START_MODEL_SUCCESSED',
          payload: { station: { identifier: 3, name: 'North' } },
        },
      ],
      [['OrderEntrancePage', undefined]],
    ],
    [
      'type "3"',
      {
        orderTyple: '3',
        param: {
          plantId: 3,
          plantName: 'North',
          deviceId: 9,
          deviceName: 'Inverter 9',
          alertId: 12,
          alertName: 'Overheat',
        },
      },
      [
        reset,
        {
          type: 'ORDER/START_MODEL_SUCCESSED',
          payload: {
            station: { identifier: 3, name: 'North' },
            device: { identifier: 9, name: 'Inverter 9' },
            alert: { identifier: 12, name: 'Overheat', deviceId: 9 },
          },
        },
      ],
      [['OrderEntrancePage', undefined]],
    ],
  ];

  it.each(cases)('%s', async (_name, event, actions, pushes) => {
    const deps = recorder();
    const outcome = await handleEntryEvent(event, deps);
    expect(deps.dispatched).toEqual(actions);
    expect(deps.pushed).toEqual(pushes);
    // Cuts the id off, so "Home 57" becomes "Home", and checks that the screen asked ahead is the
    // same one that is pushed afterwards.
    expect(deps.asked.map((asked) => asked.split(' ')[0])).toEqual(pushes.map(([route]) => route));
    expect(deps.steps).toContain('loading 20000');
    expect(outcome.kind).toBe('opened');
  });

  it("asks the screen's load ahead once the token is held, and builds the screen once it is answered", async () => {
    const deps = recorder();
    const log = deps.steps;
    // Both replacements write into the steps list, which puts the token and the early ask in one
    // sequence with the overlay and the screen.
    deps.holdToken = (token) => log.push(`hold ${token}`);
    deps.askAhead = async (route) => {
      log.push(`ask ${route}`);
      // Lets the answer come a task later. A handler that did not await askAhead would log the
      // overlay and the screen before "answered".
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      log.push('answered');
    };
    await handleEntryEvent({ token: 'Bearer x', orderTyple: '0' }, deps);
    // Starts at the held token; the begin, reset and save steps before it are covered by the order
    // test above.
    expect(log.slice(log.indexOf('hold Bearer x'))).toEqual([
      'hold Bearer x',
      'ask OrderEntrancePage',
      'answered',
      'loading 20000',
      'replace with OrderEntrancePage',
    ]);
  });

  type DeadEndCase = [string, Record<string, unknown>, string];
  // Each row fails one condition of the plan: a param that is no record, an order lacking its id
  // or status, or a type outside "0" to "3". The number 4 is turned into text like 1 is, and still
  // matches no case.
  const deadEnds: DeadEndCase[] = [
    ['type "3" without param', { orderTyple: '3' }, 'entry_alert_missing'],
    ['type "3" with a text as param', { orderTyple: '3', param: 'plant=3' }, 'entry_alert_missing'],
    [
      'type "3" with a list as param',
      { orderTyple: '3', param: [3, 'North'] },
      'entry_alert_missing',
    ],
    [
      'type "1" without workOrderId',
      { orderTyple: '1', status: 'WAIT_PICK' },
      'entry_order_missing',
    ],
    [
      'type "1" with an empty workOrderId',
      { orderTyple: '1', workOrderId: '', status: 'WAIT_PICK' },
      'entry_order_missing',
    ],
    ['type "1" without status', { orderTyple: '1', workOrderId: 57 }, 'entry_order_missing'],
    [
      'type "1" with an empty status',
      { orderTyple: '1', workOrderId: 57, status: '' },
      'entry_order_missing',
    ],
    ['unknown type "7"', { orderTyple: '7' }, 'entry_unknown'],
    ['type "4", just past the last', { orderTyple: 4 }, 'entry_unknown'],
    ['no type', {}, 'entry_unknown'],
    ['a type that is a record', { orderTyple: { value: '0' } }, 'entry_unknown'],
  ];
  it.each(deadEnds)(
    '%s leads nowhere: only the root page, no overlay, and why',
    async (_name, event, key) => {
      const deps = recorder();
      const outcome = await handleEntryEvent({ language: 'pl', ...event }, deps);
      expect(outcome).toEqual({ kind: 'deadEnd', key });
      // The plan is made after the reset, so the tree is emptied here too, but nothing from the
      // event is put into it.
      expect(deps.dispatched).toEqual([reset]);
      expect(deps.asked).toEqual([]);
      // The whole list is compared, which also proves that no "loading" step ran. The pages go
      // first and the overlay of an earlier entry is dismissed after them.
      expect(deps.steps).toEqual([
        'begin',
        'language pl',
        'dispatch RESET_APP',
        'replace with nothing',
        'dismiss',
      ]);
    },
  );

  // Only an order hands its id to the early ask. The plant id 3 of the second row is not an order
  // id and must not appear.
  it.each([
    [
      'an order asks its own load ahead',
      { orderTyple: '1', workOrderId: 57, status: 'FINISH' },
      ['Home 57'],
    ],
    ['a template list asks the list', { orderTyple: '2', plantId: 3 }, ['OrderEntrancePage']],
  ])('%s', async (_name, event, asked) => {
    const deps = recorder();
    await handleEntryEvent(event, deps);
    expect(deps.asked).toEqual(asked);
  });

  // Zero counts as given, because only undefined, null and the empty text are refused. A plain
  // truthiness check would turn this order into a dead end.
  it('type "1" with id 0 and a status opens that order', async () => {
    const deps = recorder();
    const outcome = await handleEntryEvent(
      { orderTyple: '1', workOrderId: 0, status: 'FINISH' },
      deps,
    );
    expect(outcome).toEqual({ kind: 'opened', route: 'Home' });
  });

  it.each([
    [
      'type "2"',
      { orderTyple: '2', plantId: 3, plantName: 'North' },
      { station: { identifier: 3, name: 'North' } },
    ],
    ['type "0"', { orderTyple: '0' }, null],
  ])('%s keeps the host place for the whole entry', async (_name, event, place) => {
    const deps = recorder();
    await handleEntryEvent(event, deps);
    // Cleared as the entry begins, then the entry's own.
    expect(deps.places).toEqual(place ? [null, place] : [null]);
  });

  // These events have no type and end as dead ends, which does not matter here: the language is
  // dealt with before the plan is made.
  it.each([
    ['no language', { token: 't' }, false],
    ['an empty language', { language: '', token: 't' }, false],
    ['a number as language', { language: 5, token: 't' }, false],
  ])('leaves the locale alone with %s', async (_name, event, expected) => {
    const deps = recorder();
    await handleEntryEvent(event, deps);
    expect(deps.steps.some((step) => step.startsWith('language'))).toBe(expected);
  });

  it.each([
    ['no token', { orderTyple: '0' }],
    ['an empty token', { token: '', orderTyple: '0' }],
    ['a number as token', { token: 12345, orderTyple: '0' }],
  ])('keeps the stored token with %s', async (_name, event) => {
    const deps = recorder();
    await handleEntryEvent(event, deps);
    expect(deps.steps.some((step) => step.startsWith('save'))).toBe(false);
    // A missing or unusable token does not end the entry; the screen opens and the save step is
    // merely skipped.
    expect(deps.pushed).toEqual([['OrderEntrancePage', undefined]]);
  });

  // The rejection is swallowed inside the handler, so the locale stays as it was and the remaining
  // steps still run.
  it('goes on after a failed language write', async () => {
    const deps = recorder({ selectLanguage: () => Promise.reject(new Error('store failed')) });
    await handleEntryEvent({ language: 'es', orderTyple: '0' }, deps);
    expect(deps.pushed).toEqual([['OrderEntrancePage', undefined]]);
  });

  it('ends after a failed token write: no overlay, no screen, and says why', async () => {
    const deps = recorder({ saveDataAsync: () => Promise.reject(new Error('keychain locked')) });
    const outcome = await handleEntryEvent({ token: 'Bearer x', orderTyple: '0' }, deps);
    expect(outcome).toEqual({ kind: 'deadEnd', key: 'entry_token_failed' });
    expect(deps.asked).toEqual([]);
    // The handler returns before the plan, so even a valid type "0" opens nothing. No "save" step
    // is listed because the rejecting override took the place of the recording one.
    expect(deps.steps).toEqual(['begin', 'dispatch RESET_APP', 'replace with nothing', 'dismiss']);
  });

  // An empty list and [null] differ: the first means holdToken was not called and the current
  // token stays, the second that the held token was dropped so the store is read again.
  it.each<[string, Partial<EntryDeps>, Record<string, unknown>, Array<string | null>]>([
    ['a stored token is held for the requests', {}, { token: 'Bearer x' }, ['Bearer x']],
    ['an event without a token holds nothing new', {}, { token: '' }, []],
    [
      'a token the store refused is not held, nor the one before it',
      { saveDataAsync: () => Promise.reject(new Error('keychain locked')) },
      { token: 'Bearer x' },
      [null],
    ],
  ])('%s', async (_name, overrides, event, held) => {
    const deps = recorder(overrides);
    await handleEntryEvent({ ...event, orderTyple: '0' }, deps);
    expect(deps.held).toEqual(held);
  });

  // Values that are no record are handled as an empty event. The inner brackets matter: it.each
  // spreads each row into arguments, so [[1, 2]] passes the list itself as one event.
  it.each([[null], [undefined], ['text'], [42], [[1, 2]]])(
    'throws nothing for the event %p',
    async (event) => {
      const deps = recorder();
      await expect(handleEntryEvent(event, deps)).resolves.toEqual({
        kind: 'deadEnd',
        key: 'entry_unknown',
      });
      expect(deps.dispatched).toEqual([reset]);
      expect(deps.pushed).toEqual([]);
    },
  );
});

describe('entry events close together', () => {
  it('are handled one at a time, in order, each after all the steps of the one before', async () => {
    const steps: string[] = [];
    let releaseFirstLanguage: () => void = () => undefined;
    const deps = recorder({
      // The first event's language write stays pending until the test releases it; the second
      // one's resolves at once. If the queue let events overlap, the steps of "nl" would land
      // between those of "ko".
      selectLanguage: (language) =>
        language === 'ko'
          ? new Promise<void>((resolve) => {
              steps.push('language ko (slow)');
              releaseFirstLanguage = resolve;
            })
          : (steps.push(`language ${language}`), Promise.resolve()),
    });
    const outcomes: EntryOutcome[] = [];
    const enqueue = createEntryQueue(
      (event) =>
        handleEntryEvent(event, {
          ...deps,
          // These functions write to the test's own steps list instead of the recorder's. The
          // overlay is silenced, and the early ask stays the recorder's, which resolves at once.
          dispatch: (action) => steps.push(`dispatch ${action.type}`),
          replaceStack: (route) => steps.push(`replace with ${String(route)}`),
          showLoading: () => undefined,
          beginEntry: () => steps.push('begin'),
        }),
      (outcome) => outcomes.push(outcome),
    );

    const first = enqueue({ language: 'ko', orderTyple: '0' });
    const second = enqueue({ language: 'nl', orderTyple: '1', workOrderId: 5, status: 'FINISH' });
    // One microtask is enough for the queue to start the first event and reach selectLanguage,
    // which stores the release function. Released before that, the call would do nothing and the
    // wait below would never end.
    await Promise.resolve();
    releaseFirstLanguage();
    await Promise.all([first, second]);

    expect(steps).toEqual([
      'begin',
      'language ko (slow)',
      'dispatch RESET_APP',
      'replace with OrderEntrancePage',
      'begin',
      'language nl',
      'dispatch RESET_APP',
      'dispatch ORDER/HANDLE_MODEL_SUCCESSED',
      'replace with Home',
    ]);
    // Outcomes are reported in the order of arrival, each before the next event is handled.
    expect(outcomes).toEqual([
      { kind: 'opened', route: 'OrderEntrancePage' },
      { kind: 'opened', route: 'Home' },
    ]);
  });

  it('a listener that throws does not stop the next event', async () => {
    let calls = 0;
    // The handler is a stub that succeeds, so the listener is the only source of failure.
    const enqueue = createEntryQueue(
      async () => ({ kind: 'opened', route: 'OrderEntrancePage' }),
      () => {
        calls += 1;
        // The queue catches this error inside its chain. Were it let through, the chain would stay
        // rejected, the second event would be skipped and the count would stop at 1.
        if (calls === 1) throw new Error('listener failed');
      },
    );
    await enqueue({});
    await enqueue({});
    expect(calls).toBe(2);
  });
});
