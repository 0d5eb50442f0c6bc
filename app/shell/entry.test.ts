import { handleEntryEvent, type EntryDeps } from './entry';

interface Recorder extends EntryDeps {
  steps: string[];
  dispatched: Array<{ type: string; payload?: unknown }>;
  pushed: Array<[string, unknown]>;
}

function recorder(overrides: Partial<EntryDeps> = {}): Recorder {
  const steps: string[] = [];
  const dispatched: Recorder['dispatched'] = [];
  const pushed: Recorder['pushed'] = [];
  return {
    steps,
    dispatched,
    pushed,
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
    push: (route, params) => {
      steps.push(`push ${route}`);
      pushed.push([route, params]);
    },
    ...overrides,
  };
}

const reset = { type: 'RESET_APP', payload: {} };

describe('entry event handling', () => {
  it('runs language, reset, token, overlay and screen in that order', async () => {
    const deps = recorder();
    await handleEntryEvent({ language: 'ko', token: 'Bearer x', orderTyple: '0' }, deps);
    expect(deps.steps).toEqual([
      'language ko',
      'dispatch RESET_APP',
      'save ACCESS_TOKEN="Bearer x"',
      'loading 20000',
      'push OrderEntrancePage',
    ]);
  });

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
    ['type "3" without param', { orderTyple: '3' }, [reset], []],
    ['type "3" with a text as param', { orderTyple: '3', param: 'plant=3' }, [reset], []],
    ['unknown type "7"', { orderTyple: '7' }, [reset], []],
    ['no type', {}, [reset], []],
    ['a type that is a record', { orderTyple: { value: '0' } }, [reset], []],
  ];

  it.each(cases)('%s', async (_name, event, actions, pushes) => {
    const deps = recorder();
    await handleEntryEvent(event, deps);
    expect(deps.dispatched).toEqual(actions);
    expect(deps.pushed).toEqual(pushes);
    expect(deps.steps).toContain('loading 20000');
  });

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
    expect(deps.pushed).toEqual([['OrderEntrancePage', undefined]]);
  });

  it('goes on after a failed language write', async () => {
    const deps = recorder({ selectLanguage: () => Promise.reject(new Error('store failed')) });
    await handleEntryEvent({ language: 'es', orderTyple: '0' }, deps);
    expect(deps.pushed).toEqual([['OrderEntrancePage', undefined]]);
  });

  it('ends after a failed token write: no overlay, no screen', async () => {
    const deps = recorder({ saveDataAsync: () => Promise.reject(new Error('keychain locked')) });
    await handleEntryEvent({ token: 'Bearer x', orderTyple: '0' }, deps);
    expect(deps.steps).toEqual(['dispatch RESET_APP']);
  });

  it.each([[null], [undefined], ['text'], [42], [[1, 2]]])(
    'throws nothing for the event %p',
    async (event) => {
      const deps = recorder();
      await expect(handleEntryEvent(event, deps)).resolves.toBeUndefined();
      expect(deps.dispatched).toEqual([reset]);
      expect(deps.pushed).toEqual([]);
    },
  );
});
