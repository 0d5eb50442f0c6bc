/*
 * Drives the early requests and the real load sagas against a loopback server, then looks at what
 * reached it. An early ask and the load that follows must meet on the same address, query and
 * token, so a pair that fails to meet shows up as an extra request. The tests therefore call
 * askAhead first, run the saga second and compare the server's request list last.
 */
import { runSaga } from 'redux-saga';
import { getOrderHandleModel } from '../effects/sagas/loading';
import { getOrderList } from '../effects/sagas/templateList';
import { setUpLoopback } from '../effects/testing/effectsSuite';
import type { Reply } from '../effects/testing/loopback';
import { holdAccessToken } from '../platform/accessToken';
import { advanceGeneration } from '../platform/generation';
import { initialStates } from '../store';
import { askAhead } from './askAhead';

const suite = setUpLoopback({ asApiHost: true });

beforeEach(() => {
  suite.server.answer(() => ({ body: [{ id: 7, name: 'Repair' }] }));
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
  // The promise settles when the saga ends, so the array is complete once it is returned.
  await runSaga({ dispatch: (action) => put.push(action) }, getOrderList, {
    type: 'Effect/ORDER_LIST',
    payload: {},
  }).toPromise();
  return put;
}

describe("the entry asks its screen's load ahead", () => {
  it("the entrance page's load takes the list asked ahead: one request", async () => {
    await askAhead('OrderEntrancePage');

    const put = await loadList();

    expect(suite.server.requests).toHaveLength(1);
    expect(suite.server.requests[0].headers.authorization).toBe('Bearer entry');
    expect(put).toEqual([
      { type: 'ORDER/LIST_SUCCESSED', payload: { orderList: [{ id: 7, name: 'Repair' }] } },
    ]);
  });

  it("an opened order's load takes its first wave asked ahead: each request once", async () => {
    await askAhead('Home', 1008);
    // The saga takes the order from the tree, so the id here must equal the one given to askAhead,
    // or the two waves would ask different addresses.
    const state = {
      ...initialStates,
      orderHandleModel: { ...initialStates.orderHandleModel, workorderDto: { id: 1008 } },
    };

    await runSaga({ dispatch: () => undefined, getState: () => state }, getOrderHandleModel, {
      type: 'Effect/ORDER_HANDLE',
      payload: {},
    }).toPromise();

    // Path and query are joined because the query is part of the match: the trace and the rating
    // go out without a language. Both lists are sorted since the arrival order is not fixed.
    const sent = suite.server.requests.map((request) => `${request.path}${request.search}`);
    expect(sent.sort()).toEqual(
      [
        '/user-s/acc/org/login-user?language=en',
        '/workOrder-s/custom-node/1008?language=en',
        '/workOrder-s/workorder-estimate/1008',
        '/workOrder-s/workorder/1008?language=en',
        '/workOrder-s/workorder/trace/1008',
      ].sort(),
    );
  });

  it('builds the screen without the answer when it is slow; the load takes it when it comes', async () => {
    let release: () => void = () => undefined;
    suite.server.answer(
      () =>
        new Promise<Reply>((resolve) => {
          release = () => resolve({ body: [{ id: 8, name: 'Late' }] });
        }),
    );

    // Resolves although the answer is held back.
    await askAhead('OrderEntrancePage');
    const loading = loadList();
    // Until the request arrives, release is still the empty function; calling it earlier would
    // leave the answer held and the load waiting.
    while (suite.server.requests.length === 0)
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
    release();

    expect(await loading).toEqual([
      { type: 'ORDER/LIST_SUCCESSED', payload: { orderList: [{ id: 8, name: 'Late' }] } },
    ]);
    expect(suite.server.requests).toHaveLength(1);
  });

  // Neither value makes an address, so the three requests by id resolve at once without being
  // sent, and the user request remains.
  it.each([
    ['an order without an id', undefined],
    ['an order whose id is no id', 'x1'],
  ])('%s asks only what needs no id', async (_name, id) => {
    await askAhead('Home', id);
    // On iOS the entry waits only for the requests to leave, not for them to arrive.
    while (suite.server.requests.length === 0)
      await new Promise<void>((resolve) => setTimeout(resolve, 5));
    // The extra 30 ms give an unwanted second request time to arrive before the list is compared.
    await new Promise<void>((resolve) => setTimeout(resolve, 30));
    expect(suite.server.requests.map((request) => request.path)).toEqual([
      '/user-s/acc/org/login-user',
    ]);
  });
});
