/*
 * Checks the loading effects of the work-order screens against a loopback server: which requests
 * go out and in which order, what reaches the state, and what callbacks, overlay and toasts
 * report. A test sets the server's routes, seeds the tree where the effect reads from it,
 * dispatches an intent, waits for a visible sign that the run has ended and then compares. Routes
 * have to be set before the dispatch, since requests leave at once. The shared `suite` supplies
 * the server, the store harness and the mocks. The saving tests also use stored drafts and the
 * send queue, including while the network is reported offline.
 */
import en from '../../i18n/locales/en';
import {
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  ORDER_HANDLE_MODEL_SUCCESSED,
  ORDER_HANDLE_NODE_SUCCESSED,
  ORDER_LIST_SUCCESSED,
  ORDER_MODEL_SUCCESSED,
  ORDER_ORDER_REPORT_DETAIL,
  ORDER_START_MODEL_SUCCESSED,
  ORDER_START_NODE_SUCCESSED,
  ORDER_START_SUCCESSED,
  ORDER_UPDATE_REPORT_TEMPLATE,
  effect,
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderStartModelSuccessed,
  orderUpdateReportTemplate,
  resetApp,
} from '../../store';
import {
  held,
  inWaves,
  pause,
  routes,
  until,
  wavesInOrder,
  type Route,
  type Waves,
} from '../testing/effectsHarness';
import {
  ESTIMATE,
  LOGIN_USER,
  TRACE,
  field,
  node,
  orderDetail,
  section,
  template,
  templateEntry,
} from '../testing/fixtures';
import { setUpEffectsSuite } from '../testing/effectsSuite';
import { network, setUpSignedInOffline } from '../testing/offline';
import { sendQueue } from '../sendQueue/queue';
import { setEffectErrorReporter } from './report';
import { beginDraftSend, draftKey, loadDraft, removeDraft } from '../../platform/drafts';

/**
 * Route keys for `routes`. They leave out the `language` parameter that many of the requests
 * carry, but a node form's key includes its `nodeCode`, so that the START and HANDLE forms can be
 * answered differently.
 */
const PATH = {
  list: 'GET /workOrder-s/custom-template/list',
  template: (id: number) => `GET /workOrder-s/custom-template/${id}`,
  order: 'GET /workOrder-s/workorder/57',
  login: 'GET /user-s/acc/org/login-user',
  trace: 'GET /workOrder-s/workorder/trace/57',
  estimate: 'GET /workOrder-s/workorder-estimate/57',
  nodeForm: (code?: string) => `GET /workOrder-s/custom-node/57${code ? `?nodeCode=${code}` : ''}`,
  saveReport: 'POST /workOrder-s/custom-node/57',
};

const FAILED: Route = { status: 500, body: { code: 'SERVER_ERROR' } };
/**
 * For a report save, a 200 with nothing in its body is the answer that counts as saved.
 */
const EMPTY: Route = { status: 200, body: '' };

/**
 * The order matters: a later test takes these four apart by position.
 */
const START_FIELDS = [
  field('STATION', 'station1'),
  field('DEVICE', 'device2'),
  field('ALERT', 'alert3'),
  field('TEXTAREA', 'textarea4'),
];
const HANDLE_SECTIONS = [
  section(11, [field('SWITCH', 'switch1')]),
  section(12, [field('IMAGE', 'image2')]),
];
/**
 * One node of each type, in the order in which the template test takes them apart. Only START and
 * HANDLE are given sections.
 */
const FULL_TEMPLATE = template(
  node('START', 'S1', [section(10, START_FIELDS)]),
  node('PICK', 'P1'),
  node('HANDLE', 'H1', HANDLE_SECTIONS),
  node('APPROVE', 'A1'),
  node('EVALUATE', 'E1'),
);
/**
 * One category with one widget, so that a test can tell the category list from the widget list
 * taken out of its first category.
 */
const START_FORM = {
  nodeCode: 'S1',
  categoryList: [
    { widgetList: [{ widgetName: 'station1', widgetType: 'STATION', widgetValue: 'st-9' }] },
  ],
};
const HANDLE_FORM = { nodeCode: 'H1', categoryList: [{ widgetList: [] }] };

/**
 * The language shows up as `language=es` in the requests. The toast texts expected further down
 * are English all the same.
 */
const suite = setUpEffectsSuite({ language: 'es' });
afterEach(() => setEffectErrorReporter(null));

/** "METHOD /path?query" of every request the service received, in order. */
function sent(): string[] {
  // The query is kept, so comparisons with this list also check the language and the node code.
  return suite.server.requests.map(
    (request) => `${request.method} ${request.path}${request.search}`,
  );
}

describe('getOrderList', () => {
  it('loads the templates in the current language and ends the overlay', async () => {
    const list = [templateEntry(1, 'Repair'), templateEntry(2, 'Old', 0)];
    suite.server.answer(routes({ [PATH.list]: { body: list } }));

    suite.fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    // The dismissal serves as the sign that the run has ended, as the list is in the state by
    // then.
    await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');

    expect(sent()).toEqual(['GET /workOrder-s/custom-template/list?language=es']);
    expect(suite.fx.state().orderHomePage.orderList).toEqual(list);
  });

  it('a failed request leaves the list and still ends the overlay', async () => {
    suite.server.answer(routes({ [PATH.list]: FAILED }));

    suite.fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    // On failure the overlay is dismissed more than once, so the first dismissal is not yet the
    // end of the run; the test waits for the second.
    await until(() => suite.dismissLoading.mock.calls.length >= 2, 'the overlay to end');

    expect(suite.fx.of(ORDER_LIST_SUCCESSED)).toHaveLength(0);
    // No success action is put, so the list keeps its initial empty value rather than being
    // overwritten by an error.
    expect(suite.fx.state().orderHomePage.orderList).toEqual([]);
  });
});

describe('getOrderModel', () => {
  async function loadTemplate(templateRoute: Route, loginRoute: Route = { body: LOGIN_USER }) {
    suite.server.answer(routes({ [PATH.template(3)]: templateRoute, [PATH.login]: loginRoute }));
    suite.fx.dispatch(effect(EFFECT_ORDER_MODEL, { id: 3 }));
    // The verifier action is a usable end sign for every case here, because it also comes when the
    // template or the user request fails.
    await until(
      () => suite.fx.of('ORDER/START_STEP_VERIFYPERSONARR_SUCCESSED').length === 1,
      'the verifier',
    );
  }

  it('puts every node of the template into the tree by its type', async () => {
    await loadTemplate({ body: FULL_TEMPLATE });

    const state = suite.fx.state();
    const [start, pick, handle, approve, evaluate] = FULL_TEMPLATE.nodeFormDefList!;
    // An inner list is a wave of requests sent together, whose order of arrival is left open; a
    // plain string is a wave of one. Template and user do not wait for each other.
    const together: Waves = [
      [
        'GET /workOrder-s/custom-template/3?language=es',
        'GET /user-s/acc/org/login-user?language=es',
      ],
    ];
    expect(inWaves(sent(), together)).toEqual(wavesInOrder(together));
    expect(state.orderHomePage.orderModel).toEqual(FULL_TEMPLATE);
    expect(state.orderModelType).toMatchObject({
      orderStart: start,
      orderPick: pick,
      orderHandle: handle,
      orderApprove: approve,
      orderEvaluate: evaluate,
    });
    // The start form's slice also receives the HANDLE node's sections and custom node, next to the
    // fields of its own START node.
    expect(state.orderStartList).toMatchObject({
      widgetDefineList: START_FIELDS,
      customNode: start.customNode,
      handleWidgetCategoryList: HANDLE_SECTIONS,
      handleCustomNode: handle.customNode,
    });
    // The same HANDLE sections are copied to the report slice, which the processing report reads
    // separately.
    expect(state.orderReport.widgetCategoryList).toEqual(HANDLE_SECTIONS);
  });

  // The sections of a template loaded before survive the reset of the tree between two orders.
  it.each([
    [
      'a HANDLE node without sections',
      { body: template(node('START', 'S1'), node('HANDLE', 'H0')) },
    ],
    ['no HANDLE node', { body: template(node('START', 'S1', [section(10, START_FIELDS)])) }],
    ['a template that did not load', FAILED],
  ] as [string, Route][])(
    'a template with %s empties the report sections of the one before',
    async (_name, templateRoute) => {
      // Old sections are put in first and then the tree is reset, as between two orders, so that
      // the load has something stale to clear.
      suite.fx.dispatch(orderUpdateReportTemplate({ widgetCategoryList: HANDLE_SECTIONS }));
      suite.fx.dispatch(resetApp());

      await loadTemplate(templateRoute);

      // Even the template answered with 500 has to clear the list; otherwise sections 11 and 12 of
      // the earlier template would remain in the report.
      expect(suite.fx.state().orderReport.widgetCategoryList).toEqual([]);
    },
  );

  it('a START node without sections gives ORDER/START_SUCCESSED and no ORDER/START_MODEL_SUCCESSED', async () => {
    await loadTemplate({
      body: template(node('START', 'S1'), node('HANDLE', 'H1', HANDLE_SECTIONS)),
    });

    // The node itself is still announced, but with no sections there are no fields to show, so the
    // action that would carry them is left out.
    expect(suite.fx.of(ORDER_START_SUCCESSED)).toHaveLength(1);
    expect(suite.fx.of(ORDER_START_MODEL_SUCCESSED)).toHaveLength(0);
    expect(suite.fx.state().orderStartList.widgetDefineList).toEqual([]);
  });

  const [STATION, DEVICE, ALERT, TEXTAREA] = START_FIELDS;
  // A pick fills the field of its own kind: `identifier` is copied and `name` becomes
  // `defaultValue`. In the first case the alert also names device dv-2, yet the DEVICE field stays
  // untouched, because no device was picked.
  it.each([
    [
      'a station and an alert',
      {
        station: { identifier: 'st-9', name: 'North Plant' },
        alert: { identifier: 'al-4', name: 'Overheat', deviceId: 'dv-2' },
      },
      [
        { ...STATION, identifier: 'st-9', defaultValue: 'North Plant' },
        DEVICE,
        { ...ALERT, identifier: 'al-4', defaultValue: 'Overheat' },
        TEXTAREA,
      ],
    ],
    [
      'a device',
      { device: { identifier: 'dv-2', name: 'Inverter 2' } },
      [STATION, { ...DEVICE, identifier: 'dv-2', defaultValue: 'Inverter 2' }, ALERT, TEXTAREA],
    ],
  ])(
    'the current picks are written into the place fields before the form is shown: %s',
    async (_name, picks, fields) => {
      // The picks have to be in the tree before the load, since they are merged into the fields
      // while the template is being stored.
      suite.fx.dispatch(orderStartModelSuccessed(picks));

      await loadTemplate({ body: FULL_TEMPLATE });

      // Only the copies in the start form carry the picks. Writing into the received field objects
      // would change the stored template as well, which the next check would show.
      expect(suite.fx.state().orderStartList.widgetDefineList).toEqual(fields);
      // The template as received stays as it was.
      expect(suite.fx.state().orderHomePage.orderModel).toEqual(FULL_TEMPLATE);
    },
  );

  // Each row gives the template's answer, the user's answer, the expected verifier and the
  // expected stored user. A failed user request still yields a verifier with empty name and photo,
  // while the stored user then holds the error record.
  it.each([
    [
      'template and user loaded',
      { body: FULL_TEMPLATE },
      { body: LOGIN_USER },
      { name: 'Chen Li', id: 8, photo: 'http://photos/8.png' },
      LOGIN_USER,
    ],
    [
      'the template failed, the user loaded',
      FAILED,
      { body: LOGIN_USER },
      { name: 'Chen Li', id: 8, photo: 'http://photos/8.png' },
      LOGIN_USER,
    ],
    [
      'the user request failed',
      { body: FULL_TEMPLATE },
      FAILED,
      { name: '', photo: '' },
      { error: { kind: 'uncatchError', status: 500, message: null } },
    ],
    [
      'a user without a name or photo',
      FAILED,
      { body: { userInfo: { id: 3 } } },
      { name: '', id: 3, photo: '' },
      { userInfo: { id: 3 } },
    ],
    [
      'a user whose id is a text',
      FAILED,
      { body: { userInfo: { id: 'u-8', name: 'Ann' } } },
      { name: 'Ann', id: 'u-8', photo: '' },
      { userInfo: { id: 'u-8', name: 'Ann' } },
    ],
  ] as [string, Route, Route, object, object][])(
    'the logged-in user is the default verifier: %s',
    async (_name, templateRoute, loginRoute, verifier, loginUser) => {
      await loadTemplate(templateRoute, loginRoute);

      // The strict comparison tells a missing `id` from one that is undefined: after a failed user
      // request the key must be absent. It also checks that an id keeps its type, the number 8 or
      // the text u-8.
      expect(suite.fx.state().orderStartStep.verifyPersonArr).toStrictEqual([verifier]);
      expect(suite.fx.state().userBean.loginUser).toEqual(loginUser);
    },
  );
});

describe('getOrderHandleModel', () => {
  // A complete set of good answers for order 57; a test passes only the routes it wants to fail,
  // hold or replace.
  function orderRoutes(overrides: Record<string, Route> = {}): Record<string, Route> {
    return {
      [PATH.order]: { body: orderDetail({}) },
      [PATH.login]: { body: LOGIN_USER },
      [PATH.trace]: { body: TRACE },
      [PATH.estimate]: { body: ESTIMATE },
      [PATH.template(3)]: { body: FULL_TEMPLATE },
      [PATH.nodeForm('S1')]: { body: START_FORM },
      [PATH.nodeForm('H1')]: { body: HANDLE_FORM },
      ...overrides,
    };
  }

  /** Opens order 57 and waits for its callBack. */
  async function openOrder(table: Record<string, Route>) {
    suite.server.answer(routes(table));
    const callBack = jest.fn();
    // The order to load is taken from the tree, so it has to be seeded first.
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57, status: 'WAIT_PICK' } }));
    // The payload's own `id` and `nodeCode` are decoys: requests are expected for order 57 and for
    // nodes S1 and H1, not for 99 or X.
    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack, id: 99, nodeCode: 'X' }));
    await until(() => callBack.mock.calls.length === 1, 'the callBack');
    return callBack;
  }

  it('loads the order, its user, trace and rating together, then its template, then both node forms together, the user once', async () => {
    await openOrder(orderRoutes());

    // Three waves: four requests that need only the order's id, then the template, whose id comes
    // with the detail, then the forms, whose node codes come with the template. The user appears
    // once, although loading a template on its own asks for the user too.
    const plan: Waves = [
      [
        'GET /workOrder-s/workorder/57?language=es',
        'GET /user-s/acc/org/login-user?language=es',
        'GET /workOrder-s/workorder/trace/57',
        'GET /workOrder-s/workorder-estimate/57',
      ],
      'GET /workOrder-s/custom-template/3?language=es',
      [
        'GET /workOrder-s/custom-node/57?nodeCode=S1&language=es',
        'GET /workOrder-s/custom-node/57?nodeCode=H1&language=es',
      ],
    ];
    expect(inWaves(sent(), plan)).toEqual(wavesInOrder(plan));
    const state = suite.fx.state();
    // Gathers parts from several answers: the order from the detail, the rating from its own
    // request, the form values from the node forms. `widgetList` is the list of the START form's
    // first category.
    expect(state.orderHandleModel).toMatchObject({
      workorderDto: orderDetail({}).workorderDto,
      currentHandlers: [8],
      nodeCode: 'P1',
      customTemplateName: 'Inverter repair',
      estimate: ESTIMATE,
      categoryList: START_FORM.categoryList,
      widgetList: START_FORM.categoryList[0].widgetList,
      handleCategoryList: HANDLE_FORM.categoryList,
      handleNodeCode: 'H1',
    });
    expect(state.orderHandleModel.processNodeList).toHaveLength(1);
    expect(state.orderHomePage).toMatchObject({ selectedId: 3, title: 'Inverter repair' });
    expect(state.orderModelType.orderType).toBe('PICK');
    expect(state.userBean.loginUser).toEqual(LOGIN_USER);
    expect(suite.dismissLoading).toHaveBeenCalled();
  });

  // Each row holds one request back and names the others of its wave. If they were sent one after
  // another, the others would never arrive and the wait below would fail.
  it.each([
    ['the detail', PATH.order, [PATH.login, PATH.trace, PATH.estimate]],
    ['the first node form', PATH.nodeForm('S1'), [PATH.nodeForm('H1')]],
  ])(
    'no request of a wave waits for another: %s held, the others of its wave are in',
    async (_name, heldPath, others) => {
      const slow = held();
      suite.server.answer(routes(orderRoutes({ [heldPath]: slow.route })));
      suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));
      const callBack = jest.fn();

      suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
      await slow.received;
      // Compared by prefix, because the recorded requests may have `&language=es` or
      // `?language=es` behind the key.
      await until(
        () => others.every((path) => sent().some((request) => request.startsWith(path))),
        'the rest of the wave',
      );
      expect(callBack).not.toHaveBeenCalled();
      // The held route stands either for the detail or for the START form, so it is released with
      // the matching body.
      slow.release({ body: heldPath === PATH.order ? orderDetail({}) : START_FORM });
      await until(() => callBack.mock.calls.length === 1, 'the callBack');
    },
  );

  it('the template is asked only once the detail has named it', async () => {
    const slow = held();
    suite.server.answer(routes(orderRoutes({ [PATH.order]: slow.route })));
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));
    const callBack = jest.fn();

    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
    await slow.received;
    await pause(100);
    // The fragment matches both template and node form paths: neither may be asked while the
    // detail is open, as the detail names the template and the template names the nodes.
    expect(sent().filter((request) => request.includes('/custom-'))).toEqual([]);
    slow.release({ body: orderDetail({}) });
    await until(() => callBack.mock.calls.length === 1, 'the callBack');
  });

  // The current node type wins over the status: HANDLE with IN_HANDLE gives HANDLE. An empty text
  // counts as no type, so it falls back to FINISH, and with neither value the order type is null,
  // not undefined.
  it.each([
    ['the current node type', 'HANDLE', 'IN_HANDLE', 'HANDLE'],
    ['the status when there is no current node type', undefined, 'FINISH', 'FINISH'],
    ['the status when the current node type is empty', '', 'FINISH', 'FINISH'],
    ['null with neither', undefined, undefined, null],
  ])('the order type is %s', async (_name, currentNodeType, status, expected) => {
    await openOrder(
      orderRoutes({ [PATH.order]: { body: orderDetail({ status }, { currentNodeType }) } }),
    );

    expect(suite.fx.state().orderModelType.orderType).toBe(expected);
  });

  it('a failed detail still loads the trace, rating and node forms, and calls callBack', async () => {
    // With the detail failing, no template gets loaded, so the START node already in the tree has
    // to supply the code of the form, here S0.
    suite.fx.dispatch(
      orderStartModelSuccessed({ customNode: { nodeType: 'START', nodeCode: 'S0' } }),
    );

    await openOrder(
      orderRoutes({ [PATH.order]: FAILED, [PATH.nodeForm('S0')]: { body: START_FORM } }),
    );

    // No template request appears, as nothing named one, and only one form is asked for, since the
    // tree holds no HANDLE node.
    const plan: Waves = [
      [
        'GET /workOrder-s/workorder/57?language=es',
        'GET /user-s/acc/org/login-user?language=es',
        'GET /workOrder-s/workorder/trace/57',
        'GET /workOrder-s/workorder-estimate/57',
      ],
      'GET /workOrder-s/custom-node/57?nodeCode=S0&language=es',
    ];
    expect(inWaves(sent(), plan)).toEqual(wavesInOrder(plan));
    expect(suite.fx.of(ORDER_HANDLE_MODEL_SUCCESSED)).toHaveLength(1); // only the test's own
    expect(suite.fx.state().orderHandleModel).toMatchObject({
      estimate: ESTIMATE,
      categoryList: START_FORM.categoryList,
    });
    expect(suite.fx.state().orderHandleModel.processNodeList).toHaveLength(1);
    expect(suite.fx.state().userBean.loginUser).toEqual(LOGIN_USER);
    expect(suite.dismissLoading).toHaveBeenCalled();
  });

  it.each([
    ['the template', PATH.template(3), ORDER_MODEL_SUCCESSED],
    ['the START node form', PATH.nodeForm('S1'), ORDER_START_NODE_SUCCESSED],
    ['the HANDLE node form', PATH.nodeForm('H1'), ORDER_HANDLE_NODE_SUCCESSED],
  ])('a failed answer puts nothing of it into the tree: %s', async (_name, path, type) => {
    // `openOrder` returns only after the callBack, so each row also shows that one failed part
    // does not stop the rest of the load.
    await openOrder(orderRoutes({ [path]: FAILED }));

    expect(suite.fx.of(type)).toHaveLength(0);
  });

  // The tree is read as defensively as an answer: a null where a record belongs is no record.
  it.each([
    ['the order', orderHandleModelSuccessed({ workorderDto: null as never })],
    ['the START node', orderStartModelSuccessed({ customNode: null as never })],
    [
      'the HANDLE node',
      orderHandleCategorySuccessed({
        handleWidgetCategoryList: [],
        handleCustomNode: null as never,
      }),
    ],
  ])('a tree holding null for %s still loads and calls back', async (_name, nulled) => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    // The detail fails on purpose: a good answer would replace the nulls in the tree before the
    // code under test reads them.
    suite.server.answer(routes(orderRoutes({ [PATH.order]: FAILED })));
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));
    // Dispatched after the seeded order, so that in the first row the null is what the tree
    // finally holds.
    suite.fx.dispatch(nulled);
    const callBack = jest.fn();

    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
    await until(() => callBack.mock.calls.length === 1, 'the callBack');

    // A property read on null would throw, and the runner would catch and report it, so a silent
    // reporter shows that the nulls were handled.
    expect(reporter).not.toHaveBeenCalled();
  });

  it('a failed rating gives an empty rating', async () => {
    await openOrder(orderRoutes({ [PATH.estimate]: FAILED }));

    // An empty record takes the place of the rating, so the error record of the failed answer does
    // not end up in the order.
    expect(suite.fx.state().orderHandleModel.estimate).toEqual({});
  });

  it('an order whose template has no HANDLE node asks for the START node form only', async () => {
    await openOrder(
      orderRoutes({
        [PATH.template(3)]: { body: template(node('START', 'S1', [section(10, START_FIELDS)])) },
      }),
    );

    expect(sent().filter((request) => request.includes('/custom-node/'))).toEqual([
      'GET /workOrder-s/custom-node/57?nodeCode=S1&language=es',
    ]);
  });

  it('a second Effect/ORDER_HANDLE while the first loads cancels the first: only the second calls back', async () => {
    const slowDetail = held();
    let details = 0;
    suite.server.answer(
      routes(
        orderRoutes({
          // The first detail request is held, the next one is answered at once, so the second run
          // can finish while the first is still waiting.
          [PATH.order]: (request) =>
            ++details === 1 ? slowDetail.route(request) : { body: orderDetail({}) },
        }),
      ),
    );
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));
    const first = jest.fn();
    const second = jest.fn();

    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: first }));
    await slowDetail.received;
    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: second }));
    await until(() => second.mock.calls.length === 1, 'the second callBack');
    // The late answer carries a name that the other detail lacks. If the cancelled run still
    // stored it, `name` would be `late` at the end.
    slowDetail.release({ body: orderDetail({ name: 'late' }) });
    await pause(100);

    expect(first).not.toHaveBeenCalled();
    expect(suite.fx.of(ORDER_HANDLE_MODEL_SUCCESSED)).toHaveLength(2); // the test's own and the second run's
    expect(suite.fx.state().orderHandleModel.workorderDto.name).toBeUndefined();
  });

  it('two Effect/ORDER_HANDLE one after the other both call back', async () => {
    suite.server.answer(routes(orderRoutes()));
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));
    const first = jest.fn();
    const second = jest.fn();

    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: first }));
    await until(() => first.mock.calls.length === 1, 'the first callBack');
    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack: second }));
    await until(() => second.mock.calls.length === 1, 'the second callBack');

    // One from the seeding action above and one from each run. Neither run was cancelled, because
    // the second began after the first had called back.
    expect(suite.fx.of(ORDER_HANDLE_MODEL_SUCCESSED)).toHaveLength(3);
  });

  // Latest-wins works per action type. The order's run loads its template inside itself and not
  // through an Effect/ORDER_MODEL action, so loading template 4 cancels nothing of it.
  it('its inline template load is part of its run: a later Effect/ORDER_MODEL does not cancel it', async () => {
    const slowTemplate = held();
    suite.server.answer(
      routes(
        orderRoutes({
          [PATH.template(3)]: slowTemplate.route,
          [PATH.template(4)]: { body: template(node('PICK', 'P4')) },
        }),
      ),
    );
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57 } }));
    const callBack = jest.fn();

    suite.fx.dispatch(effect(EFFECT_ORDER_HANDLE, { callBack }));
    await slowTemplate.received;
    suite.fx.dispatch(effect(EFFECT_ORDER_MODEL, { id: 4 }));
    // The order's own template is still held, so this single verifier action can only come from
    // template 4.
    await until(
      () => suite.fx.of('ORDER/START_STEP_VERIFYPERSONARR_SUCCESSED').length === 1,
      'template 4',
    );
    slowTemplate.release({ body: FULL_TEMPLATE });
    await until(() => callBack.mock.calls.length === 1, 'the callBack');

    // Template 3 was stored after template 4, so it replaces it, and the HANDLE node that the
    // order goes on with is taken from template 3.
    expect(suite.fx.state().orderHomePage.orderModel).toEqual(FULL_TEMPLATE);
    expect(suite.fx.state().orderHandleModel.handleNodeCode).toBe('H1');
  });
});

describe('getOrderReportTemplate', () => {
  const SECOND_SECTIONS = [section(21, [field('TEXTAREA', 'textarea1')])];
  const THIRD_SECTIONS = [section(31, [field('SWITCH', 'switch1')])];

  async function loadReportTemplate(templateRoute: Route) {
    suite.server.answer(routes({ [PATH.template(3)]: templateRoute }));
    const responseCallback = { onSuccess: jest.fn(), onFailed: jest.fn() };
    suite.fx.dispatch(
      effect(EFFECT_GET_ORDER_REPORT_TEMPLATE, { templateId: 3, language: 'en', responseCallback }),
    );
    await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');
    return responseCallback;
  }

  it('takes the sections of the first HANDLE node that has any', async () => {
    // H0 is skipped because its section list is empty, H1 with section 21 is taken, and H2 is
    // ignored, although it has sections as well.
    const callbacks = await loadReportTemplate({
      body: template(
        node('START', 'S1', [section(10, START_FIELDS)]),
        node('HANDLE', 'H0', []),
        node('HANDLE', 'H1', SECOND_SECTIONS),
        node('HANDLE', 'H2', THIRD_SECTIONS),
      ),
    });

    expect(suite.showLoading).toHaveBeenCalledWith(20000);
    // The sections and the idle status arrive in one action, so the state does not show an idle
    // report that still has the old sections.
    expect(suite.fx.of(ORDER_UPDATE_REPORT_TEMPLATE).map((action) => action.payload)).toEqual([
      { refreshStatus: 'HeaderRefreshing' },
      { widgetCategoryList: SECOND_SECTIONS, refreshStatus: 'Idle' },
    ]);
    expect(suite.fx.state().orderReport).toMatchObject({
      widgetCategoryList: SECOND_SECTIONS,
      refreshStatus: 'Idle',
    });
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });

  it('a template without a HANDLE node with sections has no sections', async () => {
    await loadReportTemplate({ body: template(node('START', 'S1'), node('HANDLE', 'H0')) });

    expect(suite.fx.state().orderReport.widgetCategoryList).toEqual([]);
    // A template without report sections is a valid answer: the report is idle and empty, not
    // failed.
    expect(suite.fx.state().orderReport.refreshStatus).toBe('Idle');
  });

  // Each row leaves out the callback that its outcome would call. Calling a missing one would
  // throw, and the runner would pass the error to the reporter, which has to stay silent.
  it.each([
    ['a loaded template, without callbacks', { body: FULL_TEMPLATE }, undefined, 'Idle'],
    ['a loaded template, with only onFailed', { body: FULL_TEMPLATE }, { onFailed() {} }, 'Idle'],
    ['a failed request, without callbacks', FAILED, undefined, 'Failure'],
    ['a failed request, with only onSuccess', FAILED, { onSuccess() {} }, 'Failure'],
  ] as [string, Route, object | undefined, string][])(
    'the callbacks are optional: %s',
    async (_name, templateRoute, responseCallback, refreshStatus) => {
      const reporter = jest.fn();
      setEffectErrorReporter(reporter);
      suite.server.answer(routes({ [PATH.template(3)]: templateRoute }));

      suite.fx.dispatch(
        effect(EFFECT_GET_ORDER_REPORT_TEMPLATE, { templateId: 3, responseCallback }),
      );
      await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');

      expect(reporter).not.toHaveBeenCalled();
      expect(suite.fx.state().orderReport.refreshStatus).toBe(refreshStatus);
    },
  );

  it('a failed request marks the report failed and calls onFailed', async () => {
    const callbacks = await loadReportTemplate(FAILED);

    expect(suite.fx.state().orderReport.refreshStatus).toBe('Failure');
    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });
});

describe('getOrderHandleNode', () => {
  async function loadReport(nodeRoute: Route, onSuccess = jest.fn()) {
    suite.server.answer(routes({ [PATH.nodeForm('H1')]: nodeRoute }));
    const responseCallback = { onSuccess, onFailed: jest.fn() };
    suite.fx.dispatch(
      effect(EFFECT_GET_ORDER_HANDLE_NODE, {
        workorderId: 57,
        nodeCode: 'H1',
        language: 'en',
        responseCallback,
      }),
    );
    await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');
    // The overlay can end before the run does; the pause lets a late report of a throwing callback
    // arrive before the test compares.
    await pause(10);
    return responseCallback;
  }

  it('hands the node form to onSuccess and keeps it as the report data', async () => {
    const callbacks = await loadReport({ body: HANDLE_FORM });

    // The payload asks for `en`, but the request goes out in `es`: the current language decides,
    // not the one in the payload.
    expect(sent()).toEqual(['GET /workOrder-s/custom-node/57?nodeCode=H1&language=es']);
    expect(suite.showLoading).toHaveBeenCalledWith(20000);
    expect(callbacks.onSuccess).toHaveBeenCalledWith(HANDLE_FORM);
    expect(suite.fx.of(ORDER_ORDER_REPORT_DETAIL).map((action) => action.payload)).toEqual([
      { refreshStatus: 'HeaderRefreshing' },
      { refreshStatus: 'Idle', reportData: HANDLE_FORM },
    ]);
    expect(suite.fx.state().orderReport.reportData).toEqual(HANDLE_FORM);
  });

  it('a failed request calls onFailed and clears the report data', async () => {
    // Report data of an earlier node is put in first, so that the failed load has something to
    // clear.
    suite.fx.dispatch({
      type: ORDER_ORDER_REPORT_DETAIL,
      payload: { refreshStatus: 'Idle', reportData: { nodeCode: 'old' } },
    });

    const callbacks = await loadReport(FAILED);

    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
    // Here a failed load ends as `Idle` without data, unlike the report template, whose failure is
    // marked `Failure`.
    expect(suite.fx.state().orderReport).toMatchObject({
      refreshStatus: 'Idle',
      reportData: undefined,
    });
  });

  it('a callback that throws marks the report failed, is reported and still ends the overlay', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    const failure = new Error('page gone');
    await loadReport(
      { body: HANDLE_FORM },
      jest.fn(() => {
        throw failure;
      }),
    );

    // The node form did arrive; it is the throw from the page's callback that turns the status to
    // `Failure`.
    expect(suite.fx.state().orderReport.refreshStatus).toBe('Failure');
    expect(suite.dismissLoading).toHaveBeenCalled();
    // Compares the whole call list, so the error must arrive unwrapped, with the type of its
    // action, and exactly once.
    expect(reporter.mock.calls).toEqual([[failure, EFFECT_GET_ORDER_HANDLE_NODE]]);
  });
});

describe('saveOrderHandleNode', () => {
  afterEach(() => setEffectErrorReporter(null));
  const body = { actionType: 'HANDLE', nodeCode: 'H1', widgetCategoryId: 11, widgetList: [] };
  // Built with order 57 and section 11, the same section that `body` names as its
  // `widgetCategoryId`.
  const DRAFT = draftKey(8, 'report', 57, 11)!;
  // Drafts are kept in storage and would outlive the test; a failed save leaves its draft there on
  // purpose.
  afterEach(() => removeDraft(DRAFT));

  // draft: the section's draft once the save ended (gone, or the user's to send again).
  it.each([
    ['200 with an empty body calls onSuccess', EMPTY, 'Idle', 'onSuccess', null],
    [
      '200 with a JSON body is no save: onFailed',
      { status: 200, body: { saved: true } },
      'Failure',
      'onFailed',
      body,
    ],
    ['500 calls onFailed', FAILED, 'Idle', 'onFailed', body],
  ] as [string, Route, string, 'onSuccess' | 'onFailed' | null, object | null][])(
    '%s',
    async (_name, answer, refreshStatus, called, draft) => {
      suite.server.answer(routes({ [PATH.saveReport]: answer }));
      const responseCallback = { onSuccess: jest.fn(), onFailed: jest.fn() };
      // Marks the draft as being sent before the save starts, so that the outcome of the save can
      // either drop it or give it back.
      await beginDraftSend(DRAFT, body);

      suite.fx.dispatch(
        effect(EFFECT_SAVE_ORDER_HANDLE_NODE, {
          workorderId: 57,
          body,
          responseCallback,
          draftKey: DRAFT,
        }),
      );
      // Two status actions make a complete save: `Loading` at the start and one more for the
      // outcome.
      await until(() => suite.fx.of(ORDER_ORDER_REPORT_DETAIL).length === 2, 'the end of the save');

      // Only the answer that counts as a save removes the draft. After a 500 or an unexpected JSON
      // body the values are still there to be sent again.
      expect(await loadDraft(DRAFT)).toEqual(draft);

      expect(suite.server.requests[0].json()).toEqual(body);
      expect(suite.showLoading).toHaveBeenCalledWith(20000);
      // Both failing rows call onFailed, but their final status differs: a 500 leaves the report
      // `Idle`, while a 200 with a JSON body marks it `Failure`.
      expect(suite.fx.of(ORDER_ORDER_REPORT_DETAIL).map((action) => action.payload)).toEqual([
        { refreshStatus: 'Loading' },
        { refreshStatus },
      ]);
      expect(responseCallback.onSuccess).toHaveBeenCalledTimes(called === 'onSuccess' ? 1 : 0);
      expect(responseCallback.onFailed).toHaveBeenCalledTimes(called === 'onFailed' ? 1 : 0);
      // The overlay ends after the last status action, so it gets a wait of its own.
      await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');
    },
  );
  it('a save without a body sends an empty one', async () => {
    suite.server.answer(routes({ [PATH.saveReport]: EMPTY }));
    const onSuccess = jest.fn();

    suite.fx.dispatch(
      effect(EFFECT_SAVE_ORDER_HANDLE_NODE, { workorderId: 57, responseCallback: { onSuccess } }),
    );
    await until(() => onSuccess.mock.calls.length === 1, 'the save');

    // The parsed body must be an empty object, so a missing `body` still sends valid JSON.
    expect(suite.server.requests.map((request) => request.json())).toEqual([{}]);
  });

  it('an onSuccess that throws marks the report failed, is reported and still ends the overlay', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    const failure = new Error('page gone');
    suite.server.answer(routes({ [PATH.saveReport]: EMPTY }));

    suite.fx.dispatch(
      effect(EFFECT_SAVE_ORDER_HANDLE_NODE, {
        workorderId: 57,
        body,
        responseCallback: {
          onSuccess: () => {
            throw failure;
          },
        },
      }),
    );
    await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');

    // The service accepted the save, yet the status is `Failure`, because an error thrown by
    // onSuccess is handled like a failure of the run.
    expect(suite.fx.state().orderReport.refreshStatus).toBe('Failure');
    expect(reporter.mock.calls).toEqual([[failure, EFFECT_SAVE_ORDER_HANDLE_NODE]]);
  });

  describe('while the platform says offline', () => {
    setUpSignedInOffline();

    // What the page hears, in order, while the save waits and once it was sent.
    type Case = [
      name: string,
      callbacks: 'all' | 'no onQueued' | 'none',
      waiting: string[],
      sent: string[],
    ];
    // Each row says which callbacks the page passes, what it has heard while the save waits, and
    // everything it has heard after the sending. The last list therefore repeats the entries of
    // the one before.
    const cases: Case[] = [
      [
        'the page hears that it waits, then that it was saved',
        'all',
        ['queued'],
        ['queued', 'saved'],
      ],
      [
        'a page that takes no word of waiting hears that it was saved',
        'no onQueued',
        [],
        ['saved'],
      ],
      ['a save without callbacks waits as well', 'none', [], []],
    ];
    // A waiting save is identified by order, node and section. Section 12 beside 11, or node H2
    // beside H1, gives two entries; the same order, node and section with new values leaves one
    // entry, holding the later values.
    it.each([
      ['another section of the order waits beside it', { ...body, widgetCategoryId: 12 }, 2],
      ['another node of the order waits beside it', { ...body, nodeCode: 'H2' }, 2],
      [
        'the same section saved again replaces its earlier values',
        { ...body, widgetList: [{ widgetName: 'switch1', widgetValue: '1' }] },
        1,
      ],
    ])('%s', async (_name, second, waiting) => {
      suite.server.answer(routes({ [PATH.saveReport]: EMPTY }));

      suite.fx.dispatch(effect(EFFECT_SAVE_ORDER_HANDLE_NODE, { workorderId: 57, body }));
      // The second save has the same action type and would cancel a first one that is still busy,
      // so the first must be in the queue before it is dispatched.
      await until(() => sendQueue.list().length === 1, 'the first save waiting');
      suite.fx.dispatch(effect(EFFECT_SAVE_ORDER_HANDLE_NODE, { workorderId: 57, body: second }));
      // Looks for the second save by its content, because its arrival does not change the length
      // of the queue when it replaces the first.
      await until(
        () =>
          sendQueue
            .list()
            .some(
              (item) => JSON.stringify(item.argument) === JSON.stringify({ id: 57, body: second }),
            ),
        'the second save waiting',
      );

      expect(sendQueue.list()).toHaveLength(waiting);
    });

    it.each(cases)('%s', async (_name, callbacks, waiting, sent) => {
      suite.server.answer(routes({ [PATH.saveReport]: EMPTY }));
      const heard: string[] = [];
      // Spreading `false` adds no key, so in the second row the object really lacks `onQueued`
      // instead of holding an undefined one.
      const responseCallback =
        callbacks === 'none'
          ? undefined
          : {
              onSuccess: () => heard.push('saved'),
              onFailed: () => heard.push('failed'),
              ...(callbacks === 'all' && { onQueued: () => heard.push('queued') }),
            };
      // A function rather than a value, since the list is read again after the connection has
      // returned.
      const statuses = () => suite.fx.of(ORDER_ORDER_REPORT_DETAIL).map((action) => action.payload);

      suite.fx.dispatch(
        effect(EFFECT_SAVE_ORDER_HANDLE_NODE, { workorderId: 57, body, responseCallback }),
      );
      await until(() => sendQueue.list().length === 1, 'the save waiting');
      // The entry is in the queue before the run has finished; the pause lets the idle status and
      // the word of waiting follow.
      await pause(30);

      // Queued: the overlay ends and the report is idle, nothing sent and nothing failed.
      expect(statuses()).toEqual([{ refreshStatus: 'Loading' }, { refreshStatus: 'Idle' }]);
      expect(suite.dismissLoading).toHaveBeenCalled();
      expect(suite.server.requests).toEqual([]);
      // Nothing has been sent, so neither `saved` nor `failed` may have been heard yet.
      expect(heard).toEqual(waiting);

      // Coming back online is the only trigger here: the test dispatches nothing more, and the
      // queue sends the save by itself.
      network.__setConnected(true);
      await until(() => statuses().length === 3, 'the save sent');

      expect(suite.server.requests.map((request) => request.json())).toEqual([body]);
      // A third status follows the sending, after `Loading` and the `Idle` set when the save was
      // queued.
      expect(statuses()[2]).toEqual({ refreshStatus: 'Idle' });
      expect(heard).toEqual(sent);
    });
  });
});

// However many parts of a load fail, the user sees one toast, and a load that succeeded or was
// replaced shows none.
describe('a load that failed says so in one toast', () => {
  const ORDER_ROUTES: Record<string, Route> = {
    [PATH.order]: { body: orderDetail({}) },
    [PATH.login]: { body: LOGIN_USER },
    [PATH.trace]: { body: TRACE },
    [PATH.estimate]: { body: ESTIMATE },
    [PATH.template(3)]: { body: FULL_TEMPLATE },
    [PATH.nodeForm('S1')]: { body: START_FORM },
    [PATH.nodeForm('H1')]: { body: HANDLE_FORM },
    [PATH.list]: { body: [templateEntry(1, 'Repair')] },
  };
  const HTML: Route = { status: 502, body: '<html>Bad Gateway</html>' };
  // An error code that the client itself explains in a toast, so the load must not add its general
  // message to it.
  const DISABLED: Route = { status: 400, body: { code: 'INVALID_TEMPLATE_ID', param: null } };

  async function load(
    type: typeof EFFECT_ORDER_LIST | typeof EFFECT_ORDER_MODEL | typeof EFFECT_ORDER_HANDLE,
    overrides: Record<string, Route>,
  ) {
    suite.server.answer(routes({ ...ORDER_ROUTES, ...overrides }));
    // Only the order load reads this seeded order; the other two types ignore it.
    suite.fx.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 57, status: 'WAIT_PICK' } }));
    // The `id` serves the template load alone, as an order is loaded by the id in the tree.
    suite.fx.dispatch(effect(type, { id: 3 }));
    // The template load is recognised by its verifier action, the others by the end of the
    // overlay.
    await until(
      () =>
        suite.dismissLoading.mock.calls.length > 0 ||
        suite.fx.of('ORDER/START_STEP_VERIFYPERSONARR_SUCCESSED').length > 0,
      'the load to end',
    );
    // A failure can dismiss the overlay while other parts are still loading, so the pause lets
    // their toasts appear before the count.
    await pause();
  }

  type Case = [
    string,
    typeof EFFECT_ORDER_LIST | typeof EFFECT_ORDER_MODEL | typeof EFFECT_ORDER_HANDLE,
    Record<string, Route>,
    string[],
  ];
  // Each row gives the routes to replace and the exact toasts expected. Where two parts fail, the
  // earlier one in the load's order is told: a template with 502 beside a user with 500 gives only
  // `Service error [502]`, and so does a trace with 502 beside a rating with 500.
  const cases: Case[] = [
    ['the template list loaded', EFFECT_ORDER_LIST, {}, []],
    [
      'the template list failed',
      EFFECT_ORDER_LIST,
      { [PATH.list]: FAILED },
      ['Service error [500]'],
    ],
    [
      'the template list answered HTML',
      EFFECT_ORDER_LIST,
      { [PATH.list]: HTML },
      ['Service error [502]'],
    ],
    ['a template and its user loaded', EFFECT_ORDER_MODEL, {}, []],
    [
      'the template failed',
      EFFECT_ORDER_MODEL,
      { [PATH.template(3)]: FAILED },
      ['Service error [500]'],
    ],
    [
      'the template is disabled: the client has told why',
      EFFECT_ORDER_MODEL,
      { [PATH.template(3)]: DISABLED },
      [en.errors_2_0],
    ],
    [
      'template and user failed: the first is told',
      EFFECT_ORDER_MODEL,
      { [PATH.template(3)]: HTML, [PATH.login]: FAILED },
      ['Service error [502]'],
    ],
    ['an order with all its parts loaded', EFFECT_ORDER_HANDLE, {}, []],
    [
      'the order detail failed',
      EFFECT_ORDER_HANDLE,
      { [PATH.order]: FAILED },
      ['Service error [500]'],
    ],
    [
      'the rating failed, after a trace that answered HTML',
      EFFECT_ORDER_HANDLE,
      { [PATH.trace]: HTML, [PATH.estimate]: FAILED },
      ['Service error [502]'],
    ],
    [
      "the order's template failed",
      EFFECT_ORDER_HANDLE,
      { [PATH.template(3)]: FAILED },
      ['Service error [500]'],
    ],
    [
      'the HANDLE node form failed',
      EFFECT_ORDER_HANDLE,
      { [PATH.nodeForm('H1')]: FAILED },
      ['Service error [500]'],
    ],
  ];

  it.each(cases)('%s', async (_name, type, overrides, toasts) => {
    await load(type, overrides);
    // Comparing the whole call list checks number, order and text at once; an empty list means
    // that no toast was shown.
    expect(suite.showToast.mock.calls).toEqual(toasts.map((text) => [text]));
  });

  it('a run that a newer one replaced tells nothing', async () => {
    const first = held();
    suite.server.answer(routes({ ...ORDER_ROUTES, [PATH.list]: first.route }));
    suite.fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await first.received;
    // The routes change only after the first request has arrived, so that request stays held while
    // the second run gets a normal answer.
    suite.server.answer(routes(ORDER_ROUTES));
    suite.fx.dispatch(effect(EFFECT_ORDER_LIST, {}));
    await until(() => suite.fx.of(ORDER_LIST_SUCCESSED).length === 1, 'the second list');
    // A live run would tell this 500 in a toast. The run was cancelled, so its late failure has to
    // stay silent.
    first.release({ status: 500, body: {} });
    await pause(100);
    expect(suite.showToast).not.toHaveBeenCalled();
  });
});
