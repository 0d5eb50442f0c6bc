/*
 * Runs the endpoint wrappers against a loopback server and checks both what reaches it and what
 * the caller gets back. The main table is used twice, once with a live signal to compare method,
 * address and body, and once with an aborted signal to show that nothing is sent. Later groups
 * cover the language, the ids written into paths, the shape of results and the photo upload. The
 * server's recorded requests and the mocked language are shared state, set up before each test.
 */
import * as i18n from '../i18n';
import * as api from './api';
import * as multipart from './multipart';
import { setUpLoopback } from './testing/effectsSuite';

/**
 * Tests count requests from zero, for example one after a single call, so the record has to be
 * empty when a test starts.
 */
const suite = setUpLoopback({ asApiHost: true });

// The JSON body `{}` lets a call finish when the test does not care about the answer; a test that
// does sets its own. The fixed language makes addresses predictable: `zh` can only come from the
// helper, while `en` in the table is passed by the caller.
beforeEach(() => {
  suite.server.answer(() => ({ body: {} }));
  jest.spyOn(i18n, 'getLanguageParamForApi').mockReturnValue('zh');
});
// Also undoes the spies set inside single tests. Without it the fixed clock and the replaced form
// builder of the upload tests would leak into later ones.
afterEach(() => jest.restoreAllMocks());

interface Sent {
  method: string;
  /** Path and query as they reached the server. */
  address: string;
  /**
   * The raw JSON text, so the order of members counts. Left out for GET requests, whose body is
   * then not compared.
   */
  body?: unknown;
}

/**
 * Takes the signal as a parameter so that the same row can run with a live signal and with an
 * aborted one.
 */
type Call = (signal?: AbortSignal) => Promise<unknown>;

describe('each wrapper sends its method, path, query and body', () => {
  // The wrappers, not the callers, fix the order of members. `getUsers` is handed `name` first but
  // sends `page` first, and its empty name is missing from the address. `getCreate` is handed
  // `widgetList` first but sends it last, and `extra` is dropped because only the named members
  // are copied. `addOrderDing` is the opposite case: it keeps the caller's order, `b` before `a`.
  // Adding a member to a body means changing both the wrapper's list and the text here.
  const cases: [string, Call, Sent][] = [
    [
      'getOrderData',
      (signal) => api.getOrderData({ language: 'en' }, signal),
      { method: 'GET', address: '/workOrder-s/custom-template/list?language=en' },
    ],
    [
      'getOrderModel',
      (signal) => api.getOrderModel({ id: 12 }, signal),
      { method: 'GET', address: '/workOrder-s/custom-template/12?language=zh' },
    ],
    [
      'getOrderHandleModel',
      (signal) => api.getOrderHandleModel({ id: 57 }, signal),
      { method: 'GET', address: '/workOrder-s/workorder/57?language=zh' },
    ],
    [
      'getOrderHandleNode',
      (signal) => api.getOrderHandleNode({ id: 57, nodeCode: 'N1' }, signal),
      { method: 'GET', address: '/workOrder-s/custom-node/57?nodeCode=N1&language=zh' },
    ],
    [
      'getReOrderHandleNode',
      (signal) => api.getReOrderHandleNode({ id: 57, nodeCode: 'N1', valid: 1 }, signal),
      { method: 'GET', address: '/workOrder-s/custom-node/57?nodeCode=N1&language=zh&valid=1' },
    ],
    [
      'getOrderTrace',
      (signal) => api.getOrderTrace({ id: 57 }, signal),
      { method: 'GET', address: '/workOrder-s/workorder/trace/57' },
    ],
    [
      'getEstimate',
      (signal) => api.getEstimate({ id: 57 }, signal),
      { method: 'GET', address: '/workOrder-s/workorder-estimate/57' },
    ],
    [
      "getLoginUser with the caller's language",
      (signal) => api.getLoginUser({ language: 'en' }, signal),
      { method: 'GET', address: '/user-s/acc/org/login-user?language=en' },
    ],
    [
      'getUsers, page 2 of group 9, empty name',
      (signal) =>
        api.getUsers(
          {
            name: '',
            selectGroupId: 9,
            'order.property': 'id',
            'order.direction': 'DESC',
            size: 10,
            page: 2,
          },
          signal,
        ),
      {
        method: 'GET',
        address:
          '/user-s/acc/org/users?page=2&size=10&order.direction=DESC&order.property=id&selectGroupId=9',
      },
    ],
    [
      'getGroupStructure',
      (signal) => api.getGroupStructure(undefined, signal),
      { method: 'GET', address: '/group-s/acc/group/structure' },
    ],
    [
      'getCreate, members in order, extras and absent ones left out',
      (signal) =>
        api.getCreate(
          {
            widgetList: [{ widgetName: 'text1', widgetType: 'TEXTAREA', widgetValue: 'x' }],
            name: 'Pump',
            customNodeCode: 'S1',
            customTemplateId: 3,
            planStartTime: 100,
            planEndTime: 200,
            priority: 'NORMAL',
            flowList: [],
            extra: 1,
          } as api.CreateOrderBody,
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/create',
        body: '{"customNodeCode":"S1","customTemplateId":3,"planStartTime":100,"planEndTime":200,"priority":"NORMAL","name":"Pump","flowList":[],"widgetList":[{"widgetName":"text1","widgetType":"TEXTAREA","widgetValue":"x"}]}',
      },
    ],
    [
      'getNotExistUsers sends a bare list',
      (signal) => api.getNotExistUsers([5, 6, 5], signal),
      { method: 'POST', address: '/user-s/acc/not-exist-users', body: '[5,6,5]' },
    ],
    [
      'getPick',
      (signal) =>
        api.getPick(
          {
            workOrderId: 57,
            userIds: [],
            remark: '',
            orgId: 2,
            nodeType: 'PICK',
            command: 'AGREE',
          },
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/pick',
        body: '{"command":"AGREE","nodeType":"PICK","orgId":2,"remark":"","userIds":[],"workOrderId":57}',
      },
    ],
    [
      'getStartHandle',
      (signal) => api.getStartHandle({ id: 57 }, signal),
      { method: 'POST', address: '/workOrder-s/workorder/start-handle/57', body: '{}' },
    ],
    [
      'getHandleCompleted',
      (signal) => api.getHandleCompleted({ id: 57 }, signal),
      { method: 'POST', address: '/workOrder-s/workorder/handle-completed/57', body: '{}' },
    ],
    [
      'addOrderComment',
      (signal) =>
        api.addOrderComment(
          { id: 57, body: { workOrderComment: '<p>hi</p>', userIds: [1] } },
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/comment/57',
        body: '{"userIds":[1],"workOrderComment":"<p>hi</p>"}',
      },
    ],
    [
      'addOrderCC',
      (signal) => api.addOrderCC({ workorderId: 57, userIds: [1, 2] }, signal),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/cc',
        body: '{"userIds":[1,2],"workorderId":57}',
      },
    ],
    [
      'addOrderNotice',
      (signal) =>
        api.addOrderNotice(
          { workorderId: 57, timeSpan: 1800, channel: 'SMS', systemStamp: 9 },
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/workorder-notice/save',
        body: '{"systemStamp":9,"channel":"SMS","timeSpan":1800,"workorderId":57}',
      },
    ],
    [
      "addOrderDing sends the caller's record unchanged",
      (signal) => api.addOrderDing({ b: 1, a: 'x' }, signal),
      { method: 'POST', address: '/workOrder-s/workorder-notice/ding', body: '{"b":1,"a":"x"}' },
    ],
    [
      'addOrderEvaluation',
      (signal) =>
        api.addOrderEvaluation(
          {
            id: 57,
            body: { efficiency: 2, quality: 3, response: 4, totality: 5 },
          },
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/evaluation/57',
        body: '{"totality":5,"response":4,"quality":3,"efficiency":2}',
      },
    ],
    [
      'saveOrderHandleNode',
      (signal) =>
        api.saveOrderHandleNode(
          {
            id: 57,
            body: { widgetList: [], widgetCategoryId: 4, nodeCode: 'H1', actionType: 'HANDLE' },
          },
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/custom-node/57',
        body: '{"actionType":"HANDLE","nodeCode":"H1","widgetCategoryId":4,"widgetList":[]}',
      },
    ],
    [
      'getCancel',
      (signal) => api.getCancel({ id: 57 }, signal),
      { method: 'POST', address: '/workOrder-s/workorder/cancellation/57', body: '{}' },
    ],
    [
      'getValidation, an agreement carries only validatedResult',
      (signal) => api.getValidation({ id: 57, body: { validatedResult: true } }, signal),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/validation/57',
        body: '{"validatedResult":true}',
      },
    ],
    [
      'getValidation, a disagreement',
      (signal) =>
        api.getValidation(
          {
            id: 57,
            body: { validatedResult: false, validatedComment: '<p>no</p>', userIds: [3] },
          },
          signal,
        ),
      {
        method: 'POST',
        address: '/workOrder-s/workorder/validation/57',
        body: '{"userIds":[3],"validatedComment":"<p>no</p>","validatedResult":false}',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, call, sent) => {
    // This controller is never aborted; the signal only shows that passing one does not disturb
    // the request.
    await call(new AbortController().signal);

    // Checked first, so that a call which sent nothing fails here and not on an undefined
    // `request` below.
    expect(suite.server.requests).toHaveLength(1);
    const [request] = suite.server.requests;
    expect(request.method).toBe(sent.method);
    // `search` brings its own question mark and is empty without parameters, so order 57's trace
    // compares as the bare path.
    expect(`${request.path}${request.search}`).toBe(sent.address);
    if (sent.body !== undefined) expect(request.body).toBe(sent.body);
  });

  it.each(cases)('%s sends nothing once its signal is aborted', async (_name, call) => {
    const controller = new AbortController();
    // Aborted before the wrapper is called, so this covers a request that never starts, not one
    // stopped halfway.
    controller.abort();

    // Cancelling resolves to a failure record and does not reject. Bare endpoints such as
    // `getUsers` give the same record, so their callers must look for `error` too.
    expect(await call(controller.signal)).toEqual({ error: { kind: 'cancelledError' } });
    expect(suite.server.requests).toHaveLength(0);
  });
});

it('the language is taken when the request is made', async () => {
  // Already mocked by `beforeEach`; spying again gives a handle on which the value can be changed
  // between the two calls.
  const language = jest.spyOn(i18n, 'getLanguageParamForApi');
  language.mockReturnValue('en');
  await api.getOrderHandleModel({ id: 1 });
  language.mockReturnValue('ko');
  await api.getOrderHandleModel({ id: 1 });

  // The same call gives two different queries, so the language must be read inside the wrapper; a
  // value kept from module load would repeat.
  expect(suite.server.requests.map((request) => request.search)).toEqual([
    '?language=en',
    '?language=ko',
  ]);
});

describe('ids written into paths', () => {
  // A number and its decimal text lead to the same path. Zero is a valid id, so a truthiness test
  // would be wrong here. 9007199254740991 is the largest safe integer and must be written out in
  // full.
  it.each([
    ['a number', 57, '/workOrder-s/workorder/57'],
    ['a text of digits', '57', '/workOrder-s/workorder/57'],
    ['zero', 0, '/workOrder-s/workorder/0'],
    ['a large id', 9007199254740991, '/workOrder-s/workorder/9007199254740991'],
  ])('%s is written as a decimal number', async (_name, id, path) => {
    await api.getOrderHandleModel({ id });

    expect(suite.server.requests[0].path).toBe(path);
  });

  // Several of these would turn into a plausible path if simply joined to it: `[57]` becomes "57"
  // and null becomes "null". `' 57'` and `'1e3'` would pass a check made with `Number()`, so the
  // text itself must consist of digits. 2 ** 60 is whole but beyond the safe range, where
  // neighbouring ids can no longer be told apart.
  it.each([
    ['a word', 'abc'],
    ['a path', '57/../../user-s/acc/org/users'],
    ['a query', '57?x=1'],
    ['padded digits', ' 57'],
    ['an exponent', '1e3'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['a number beyond the safe range', 2 ** 60],
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a record', { id: 1 }],
    ['a list holding one id', [57]],
  ])('%s is refused: a failure record and no request', async (_name, id) => {
    // Two reads and two writes, because `getById` and `postById` each make the id check on their
    // own.
    const results = [
      await api.getOrderHandleModel({ id }),
      await api.getOrderTrace({ id }),
      await api.saveOrderHandleNode({ id, body: {} }),
      await api.getCancel({ id }),
    ];

    expect(suite.server.requests).toHaveLength(0);
    for (const result of results) {
      // Callers can rely on `kind`; the wording of the message is left open.
      expect(result).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
    }
  });
});

describe('answers come back as the client gives them', () => {
  it('a JSON read endpoint succeeds with data', async () => {
    suite.server.answer(() => ({ body: { workorderDto: { id: 57 } } }));

    // JSON endpoints wrap the body in `data` with `status: true`, unlike the bare ones in the next
    // test.
    expect(await api.getOrderHandleModel({ id: 57 })).toEqual({
      data: { workorderDto: { id: 57 } },
      status: true,
    });
  });

  it('a bare read endpoint succeeds with the body itself', async () => {
    suite.server.answer(() => ({ body: { userInfo: { id: 1 } } }));

    expect(await api.getLoginUser({ language: 'en' })).toEqual({ userInfo: { id: 1 } });
  });

  // The last column is the status expected inside the error record, or null when the call counts
  // as a success.
  it.each([
    ['200 with an empty body', { status: 200, body: '' }, 200],
    ['200 with a JSON body', { status: 200, body: {} }, null],
    ['500', { status: 500, body: { code: 'X' } }, 500],
  ])('accepting an order, %s', async (_name, reply, emptyStatus) => {
    suite.server.answer(() => reply);

    // An empty body is reported as `uncatchError` even with status 200, the same kind as a real
    // 500. For endpoints that answer empty, only `status` tells success from failure, so the code
    // calling the wrapper has to look at it.
    const result = await api.getPick({ command: 'AGREE', workOrderId: 1 });

    if (emptyStatus === null) expect(result).toEqual({ data: {}, status: true });
    else
      expect(result).toEqual({
        error: { kind: 'uncatchError', status: emptyStatus, message: null },
      });
  });
});

describe('photo upload', () => {
  it('sends the picture as <seconds>.png of type image/png to the file store, without a token', async () => {
    // 1700000000999 ms divided by 1000 is 1700000000.999, which is rounded down to 1700000000;
    // rounding to nearest would give a name ending in 1.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000999);
    // The spy has no replacement, so the real form is still built and sent while its arguments are
    // recorded.
    const buildForm = jest.spyOn(multipart, 'buildImageForm');
    suite.server.answer(() => ({ body: { url: 'http://files/1700000000.png' } }));

    const result = await api.postImage('file:///tmp/picture.jpg');

    const [request] = suite.server.requests;
    expect(result).toEqual({ data: { url: 'http://files/1700000000.png' }, status: true });
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/store-s/uploadObject');
    // Node lists header names in lower case, so this is the key a token would appear under.
    expect(request.headers.authorization).toBeUndefined();
    // The source is a .jpg, yet the name handed on ends in .png: the extension is fixed and not
    // taken from the path.
    expect(buildForm).toHaveBeenCalledWith('file:///tmp/picture.jpg', '1700000000.png');
  });

  it('a picture that cannot be read is not uploaded', async () => {
    // null is how the form builder says that the picture could not be read; `postImage` then
    // returns before it reaches the client.
    jest.spyOn(multipart, 'buildImageForm').mockResolvedValue(null);

    const result = await api.postImage('blob:gone');

    // The same kind of failure as for a refused id: nothing left the device.
    expect(result).toEqual({ error: { kind: 'notSentError', message: expect.any(String) } });
    expect(suite.server.requests).toHaveLength(0);
  });
});
