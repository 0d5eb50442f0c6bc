import { runSaga } from 'redux-saga';
import { resetApiUrl } from '../effects/baseUrl';
import { getOrderList } from '../effects/sagas/loading';
import { startLoopback, type Loopback } from '../effects/testing/loopback';
import { holdAccessToken } from '../platform/accessToken';
import { advanceGeneration } from '../platform/generation';
import { SETTINGS } from '../platform/settings';
import { askAhead } from './askAhead';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.replaceProperty(SETTINGS, 'apiHost', server.url);
  resetApiUrl();
  server.requests.length = 0;
  server.answer(() => ({ body: [{ id: 7, name: 'Repair' }] }));
  holdAccessToken('Bearer entry');
});
afterEach(() => {
  advanceGeneration();
  holdAccessToken(null);
  jest.restoreAllMocks();
});

/** Runs the entrance page's load as the effect runner does; answers what it put into the tree. */
async function loadList(): Promise<unknown[]> {
  const put: unknown[] = [];
  await runSaga({ dispatch: (action) => put.push(action) }, getOrderList, {
    type: 'Effect/ORDER_LIST',
    payload: {},
  }).toPromise();
  return put;
}

describe("the entry asks its screen's load ahead", () => {
  it("the entrance page's load takes the list asked ahead: one request", async () => {
    askAhead('OrderEntrancePage');

    const put = await loadList();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBe('Bearer entry');
    expect(put).toEqual([
      { type: 'ORDER/LIST_SUCCESSED', payload: { orderList: [{ id: 7, name: 'Repair' }] } },
    ]);
  });

  it("an order's entry asks nothing ahead", async () => {
    askAhead('Home');
    await new Promise<void>((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
  });
});
