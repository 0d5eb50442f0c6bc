/*
 * Checks which node code getOrderHandleNode puts in its request, by running the effects against a
 * loopback server and reading the query it received. Each case may first store a HANDLE node in
 * the state, then dispatches the load and waits for its success callback.
 */
import * as loading from '../../platform/loading';
import { EFFECT_GET_ORDER_HANDLE_NODE, effect, orderHandleCategorySuccessed } from '../../store';
import { routes, startEffects, until, type Harness } from '../testing/effectsHarness';
import { startLoopback, type Loopback } from '../testing/loopback';

// The report detail loads the node its saves go to: the HANDLE node of the template in the tree.
describe('getOrderHandleNode without a node code', () => {
  let server: Loopback;
  let fx: Harness;

  beforeAll(async () => {
    server = await startLoopback(
      routes({ 'GET /workOrder-s/custom-node/57': { body: { categoryList: [] } } }),
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The server is shared by all cases, so its log is emptied before each one; otherwise the
    // final comparison would also see earlier requests.
    server.requests.length = 0;
    jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
    jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
    fx = startEffects(server);
  });
  afterEach(() => {
    fx.stop();
    jest.restoreAllMocks();
  });

  // handleNode: what the tree holds as its HANDLE node; undefined leaves the tree as it starts.
  type Case = [what: string, handleNode: unknown, sent: string | undefined, asked: string];
  const HANDLE = { nodeType: 'HANDLE', nodeCode: 'CL-HANDLE' };
  const cases: Case[] = [
    ['asks for the HANDLE node of the template in the tree', HANDLE, undefined, 'CL-HANDLE'],
    ['an empty code counts as none', HANDLE, '', 'CL-HANDLE'],
    ['falls back to HANDLE3 when the tree has no HANDLE node', undefined, undefined, 'HANDLE3'],
    [
      'falls back to HANDLE3 when the HANDLE node has an empty code',
      { nodeType: 'HANDLE', nodeCode: '' },
      undefined,
      'HANDLE3',
    ],
    ['falls back to HANDLE3 when the tree holds null for it', null, undefined, 'HANDLE3'],
    ['a code in the payload wins', HANDLE, 'START1', 'START1'],
  ];
  it.each(cases)('%s', async (_what, handleNode, nodeCode, asked) => {
    // Null passes this check and is stored, which keeps "the tree holds null" apart from a tree
    // left untouched.
    if (handleNode !== undefined) {
      fx.dispatch(
        orderHandleCategorySuccessed({
          handleWidgetCategoryList: [],
          handleCustomNode: handleNode as never,
        }),
      );
    }
    const onSuccess = jest.fn();
    // With an undefined code the key is left out of the payload altogether, whereas '' is sent as
    // an empty code.
    fx.dispatch(
      effect(EFFECT_GET_ORDER_HANDLE_NODE, {
        workorderId: 57,
        ...(nodeCode === undefined ? {} : { nodeCode }),
        responseCallback: { onSuccess },
      }),
    );
    await until(() => onSuccess.mock.calls.length > 0, 'the node form');
    // Comparing the whole list also proves that exactly one request was made.
    expect(server.requests.map((request) => request.query.get('nodeCode'))).toEqual([asked]);
  });
});
