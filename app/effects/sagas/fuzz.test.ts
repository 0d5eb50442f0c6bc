/**
 * Every effect over generated answers of the service: members missing or of other types, nulls,
 * huge lists, long texts, bodies that are not JSON, other statuses, dropped connections and no
 * answer. Whatever comes back, a handler ends without throwing, ends the loading overlay it
 * showed, calls its page back at most once, and leaves every slice of the tree in its shape.
 */
import fc from 'fast-check';
import * as multipart from '../multipart';
import * as loading from '../../platform/loading';
import * as toast from '../../platform/toast';
import { SETTINGS } from '../../platform/settings';
import {
  EFFECT_ADD_ORDER_CC,
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_ADD_ORDER_DING,
  EFFECT_ADD_ORDER_NOTICE,
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_GET_ORDER_REPORT_TEMPLATE,
  EFFECT_MEMBER_GET_MEMBERLIST,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_INIT,
  EFFECT_ORDER_CANCEL,
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  EFFECT_ORDER_PEOPLETYPE,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_REFUSE,
  EFFECT_ORDER_START_HANDLE,
  EFFECT_ORDER_USERINFO,
  EFFECT_REPEAT_ORDER,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  EFFECT_UPLOAD_IMAGE,
  EFFECT_TYPES,
  ERROR_FETCH_ERROR,
  effect,
  orderHandleTraceSuccessed,
  type EffectActionType,
  type ProcessNodeUser,
  type RootState,
} from '../../store';
import { resetApiUrl } from '../baseUrl';
import { configureClient } from '../client';
import {
  answerScripts,
  fakeTransport,
  loopbackScript,
  type AnswerScript,
} from '../testing/fuzzAnswers';
import { routes } from '../testing/effectsHarness';
import { effectStore, prepareTree, shapeProblems } from '../testing/fuzzRun';
import type { Reply } from '../testing/loopback';
import { setUpLoopback } from '../testing/effectsSuite';
import { setEffectErrorReporter } from './index';

/** How often a page heard back from one run. */
interface Heard {
  onSuccess: number;
  onFailed: number;
  /**
   * Counted apart from the pair above because some payloads carry one bare function, `callBack`,
   * instead of a `responseCallback` object. `runAll` bounds the two kinds separately.
   */
  callBack: number;
}

/** The payload each screen sends, with callbacks that count their calls. */
function payloadFor(type: EffectActionType, heard: Heard): unknown {
  // The closures write into the caller's `heard`, so `runAll` can read the counts once the run has
  // ended. A fresh `heard` for each run keeps the counts of two runs apart.
  const responseCallback = {
    onSuccess: () => (heard.onSuccess += 1),
    onFailed: () => (heard.onFailed += 1),
  };
  const callBack = () => (heard.callBack += 1);
  // Typed as a full record over `EffectActionType`, so a new effect type without a payload here
  // does not compile. The table is rebuilt on each call because its callbacks must close over that
  // call's `heard`.
  const payloads: Record<EffectActionType, unknown> = {
    [ERROR_FETCH_ERROR]: { type: 'BindAccount' },
    [EFFECT_ORDER_LIST]: {},
    [EFFECT_ORDER_MODEL]: { id: 3 },
    [EFFECT_MEMBER_INIT]: { loginUserParam: { language: 'en' }, usersParam: { page: 1, name: '' } },
    [EFFECT_MEMBER_GET_MORE]: { usersParam: { page: 2, name: '', groupId: 1 } },
    [EFFECT_MEMBER_GET_MEMBERLIST]: { usersParam: { page: 1, name: 'Wu', groupId: 2 } },
    [EFFECT_ORDER_IMAGES]: {
      image: 'file:///b.png',
      selectedIndex: 1,
      images: ['file:///a.png'],
      imagesURL: ['http://photos/a.png'],
    },
    [EFFECT_ORDER_HANDLE]: { id: 57, nodeCode: 'P1', callBack },
    [EFFECT_ORDER_PEOPLETYPE]: {
      resultPepoles: [{ id: 9, name: 'Wu Fang', photo: '' }],
      fromWhere: 1,
    },
    [EFFECT_ORDER_USERINFO]: { language: 'en' },
    [EFFECT_ORDER_PICK]: {
      command: 'AGREE',
      nodeType: 'PICK',
      orgId: 2,
      remark: '',
      userIds: [],
      workOrderId: 57,
    },
    [EFFECT_ORDER_REFUSE]: {
      command: 'DENY',
      nodeType: 'PICK',
      orgId: 2,
      remark: '<p>Not mine</p>',
      userIds: [],
      workOrderId: 57,
      responseCallback,
    },
    [EFFECT_ORDER_START_HANDLE]: { workOrderId: 57 },
    [EFFECT_ORDER_END_HANDLE]: { workOrderId: 57 },
    [EFFECT_ADD_ORDER_COMMENT]: {
      body: { userIds: [9], workOrderComment: '<p>Done?</p>' },
      workorderId: 57,
      responseCallback,
    },
    [EFFECT_ADD_ORDER_CC]: { body: { userIds: [9], workorderId: 57 }, responseCallback },
    [EFFECT_ADD_ORDER_NOTICE]: {
      body: { systemStamp: 1, channel: 'SMS', timeSpan: 1800, workorderId: 57 },
      responseCallback,
    },
    [EFFECT_ADD_ORDER_DING]: { body: { workorderId: 57 }, responseCallback },
    [EFFECT_DO_ORDER_EVALUATION]: {
      body: { totality: 5, response: 4, quality: 3, efficiency: 2 },
      workorderId: 57,
    },
    [EFFECT_GET_ORDER_REPORT_TEMPLATE]: { templateId: 3, language: 'en', responseCallback },
    [EFFECT_SAVE_ORDER_HANDLE_NODE]: {
      workorderId: 57,
      body: { actionType: 'HANDLE', nodeCode: 'H1', widgetCategoryId: 11, widgetList: [] },
      responseCallback,
    },
    [EFFECT_GET_ORDER_HANDLE_NODE]: {
      workorderId: 57,
      nodeCode: 'H1',
      language: 'en',
      responseCallback,
    },
    [EFFECT_UPLOAD_IMAGE]: { filePath: 'file:///c.png', responseCallback },
    [EFFECT_ORDER_CREATE]: { callBack },
    [EFFECT_ORDER_CANCEL]: {},
    [EFFECT_DO_ORDER_VALIDATION]: {
      isYes: false,
      validatedComment: '<p>Still off</p>',
      userIds: [],
      responseCallback,
    },
    [EFFECT_REPEAT_ORDER]: {},
  };
  return payloads[type];
}

/** The handlers that end the overlay the host entry showed, whether or not they show one. */
const ENDS_ENTRY_OVERLAY: readonly EffectActionType[] = [EFFECT_ORDER_LIST, EFFECT_ORDER_HANDLE];

/**
 * Spies and error list are shared between the hooks and `runAll`. They are assigned anew before
 * each test, so `runAll` works only inside a running test.
 */
let showLoading: jest.SpyInstance;
let dismissLoading: jest.SpyInstance;
let reported: unknown[];

// The overlay and the toast are replaced by functions that do nothing; what counts here is when
// the overlay calls happened. `lastCall` reads that order from the two loading spies.
beforeEach(() => {
  showLoading = jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  dismissLoading = jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  // The photo's bytes are not what is tried here.
  jest.spyOn(multipart, 'buildImageForm').mockImplementation(async () => new FormData());
  jest.replaceProperty(SETTINGS, 'isDev', true);
  reported = [];
  // Errors that reach the reporter are kept with the effect type and turned into text, so the
  // failing `toEqual([])` in `runAll` prints which handler threw and what.
  setEffectErrorReporter((error, type) => reported.push({ type, error: String(error) }));
});
// `restoreAllMocks` also puts back the values set with `replaceProperty`, `isDev` here and
// `apiHost` further down. The reporter is no mock, so it has to be taken off by hand.
afterEach(() => {
  setEffectErrorReporter(null);
  jest.restoreAllMocks();
});

/**
 * Jest numbers the calls of its mocks from one common counter, so the results for two spies can be
 * compared. A show numbered 12 and a dismissal numbered 15 mean the overlay ended after it was
 * shown. A spy without calls gives -1, which is below every real number: a show at 12 without a
 * dismissal fails as -1 > 12.
 */
function lastCall(spy: jest.SpyInstance): number {
  const order = spy.mock.invocationCallOrder;
  return order.length ? order[order.length - 1] : -1;
}

/**
 * Runs the effects of `types` one after the other, each over `scripts` in turn, from the prepared
 * tree, and checks after each run what must hold whatever the service answered.
 */
async function runAll(
  types: readonly EffectActionType[],
  scripts: readonly AnswerScript[],
  transportFor: (script: AnswerScript) => { restore(): void },
): Promise<void> {
  // One store serves the whole list and is prepared once, so each effect starts from whatever the
  // one before it left behind. That is what the test over several effects relies on; with a single
  // type the run starts from the prepared tree.
  const { store, run } = effectStore();
  prepareTree(store);
  for (const [index, type] of types.entries()) {
    const heard: Heard = { onSuccess: 0, onFailed: 0, callBack: 0 };
    // Clearing empties the recorded call orders, so the overlay check below sees the calls of this
    // effect and not those of the previous one in the list.
    showLoading.mockClear();
    dismissLoading.mockClear();
    // Scripts are reused in turn when there are fewer of them than types: five types over two
    // scripts take 0, 1, 0, 1, 0. `scripts` must not be empty, since an index modulo 0 is NaN and
    // picks nothing; the generator of the list keeps to a minimum of one.
    const transport = transportFor(scripts[index % scripts.length]);
    try {
      await run(effect(type, payloadFor(type, heard)));
    } finally {
      // Many runs share one test, so the client settings are put back even when the run rejects.
      // Otherwise the next run would start with this script's transport and time-out still in
      // place.
      transport.restore();
    }

    expect(reported).toEqual([]);
    // The order is checked if the effect showed an overlay, and also for the two types whose
    // overlay was shown before the effect began. If neither spy was called for those two, -1 > -1
    // is false, so they must dismiss even though they showed nothing themselves.
    if (showLoading.mock.calls.length > 0 || ENDS_ENTRY_OVERLAY.includes(type)) {
      expect(lastCall(dismissLoading)).toBeGreaterThan(lastCall(showLoading));
    }
    // The sum is bounded, not each count, so one success together with one failure breaks the rule
    // as well. Zero is accepted: payloads without callbacks go through the same check.
    expect(heard.onSuccess + heard.onFailed).toBeLessThanOrEqual(1);
    expect(heard.callBack).toBeLessThanOrEqual(1);
    expect(shapeProblems(store.getState())).toEqual([]);
  }
}

/** The fake transport answers at once; no answer ends at this short time-out. */
function fakeFor(script: AnswerScript) {
  // `configureClient` returns the function that undoes its change, which becomes `restore`. With 5
  // ms a script without an answer ends quickly, so 80 runs fit well within the test's 60 seconds.
  return { restore: configureClient({ fetch: fakeTransport(script), timeoutMs: 5 }) };
}

describe('over a fake transport', () => {
  // No server stands behind this host: requests end in the fake `fetch`. The host is replaced
  // before `resetApiUrl`, so an address worked out after the reset starts from the new value.
  beforeEach(() => {
    jest.replaceProperty(SETTINGS, 'apiHost', 'http://service.test');
    resetApiUrl();
  });

  // Each type is wrapped in an array because `it.each` takes rows of arguments; '%s' then prints
  // the type as the test's name.
  it.each(EFFECT_TYPES.map((type) => [type]))(
    '%s',
    async (type) => {
      // Each generated script gets a `runAll` of its own and with it a new store, so a failing
      // script can be replayed and shrunk without the state of earlier runs.
      await fc.assert(
        fc.asyncProperty(answerScripts(), (script) => runAll([type], [script], fakeFor)),
        { numRuns: 80 },
      );
    },
    60000,
  );

  // The same type may come up twice in a list, so an effect is also tried on top of its own
  // result. At five effects a run, 150 runs come to 750 effects at most, hence the longer time
  // limit.
  it('any effects one after the other, each over its own answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...EFFECT_TYPES), { minLength: 2, maxLength: 5 }),
        fc.array(answerScripts(), { minLength: 1, maxLength: 5 }),
        (types, scripts) => runAll(types, scripts, fakeFor),
      ),
      { numRuns: 150 },
    );
  }, 120000);
});

describe('over the loopback server', () => {
  const suite = setUpLoopback({ asApiHost: true });

  /** The loopback plays the script; a request it does not answer ends at a short time-out. */
  function loopbackFor(script: AnswerScript) {
    // The script is installed before the effect is dispatched. Only the time-out of the client
    // changes here, so the requests really travel to the loopback; 20 ms leaves more room for that
    // than the 5 ms of the fake.
    suite.server.answer(loopbackScript(script));
    return { restore: configureClient({ timeoutMs: 20 }) };
  }

  it.each(EFFECT_TYPES.map((type) => [type]))(
    '%s',
    async (type) => {
      // 25 runs instead of 80, since these requests go over a real connection and cost more time.
      await fc.assert(
        fc.asyncProperty(answerScripts(), (script) => runAll([type], [script], loopbackFor)),
        { numRuns: 25 },
      );
    },
    60000,
  );
});

describe('answers of the wrong kind, as the fuzzing found them', () => {
  const suite = setUpLoopback({ asApiHost: true });

  // The keys are method and path as `routes` looks them up. `VALID_FORM` differs from `NODE_FORM`
  // by its query alone, so a row can answer the two reads of a node form differently.
  const ORDER = 'GET /workOrder-s/workorder/57';
  const TEMPLATE = 'GET /workOrder-s/custom-template/3';
  const LOGIN = 'GET /user-s/acc/org/login-user';
  const NODE_FORM = 'GET /workOrder-s/custom-node/57';
  const VALID_FORM = 'GET /workOrder-s/custom-node/57?valid=1';
  // The body is turned into text here, so a plain string such as the 500 letters below arrives as
  // valid JSON of the wrong kind and not as a body that cannot be parsed.
  const json = (body: unknown): Reply => ({
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });

  // In order: the test's name, the effect, the answers by route, what to read from the tree
  // afterwards, and the value expected there.
  type Case = [
    string,
    EffectActionType,
    Record<string, Reply>,
    (state: RootState) => unknown,
    unknown,
  ];
  // The rows fix what becomes of a value of the wrong kind. Where a text belongs, a number is kept
  // as text (code 5 becomes '5', name 0 becomes '0') and a list or an object becomes ''. Where a
  // list belongs, the text 'x' becomes an empty list, and a null among the fields is dropped.
  const cases: Case[] = [
    [
      'an order whose texts and ids are of other kinds',
      EFFECT_ORDER_HANDLE,
      {
        [ORDER]: json({
          workorderDto: {
            id: 57,
            currentNodeCode: [],
            customTemplateId: false,
            status: 'HANDLING',
          },
          currentNodeType: 7,
          customTemplateName: {},
        }),
      },
      (state) => [
        state.orderHandleModel.nodeCode,
        state.orderHandleModel.customTemplateName,
        state.orderHomePage.selectedId,
        state.orderHomePage.title,
        state.orderModelType.orderType,
      ],
      ['', '', '', '', 'HANDLING'],
    ],
    [
      'a HANDLE node form whose sections are not a list and whose code is a number',
      EFFECT_ORDER_HANDLE,
      {
        [ORDER]: json({ workorderDto: { id: 57 } }),
        [NODE_FORM]: json({ categoryList: 'x', nodeCode: 5 }),
      },
      (state) => [state.orderHandleModel.handleCategoryList, state.orderHandleModel.handleNodeCode],
      [[], '5'],
    ],
    [
      'a login user answered as a text',
      EFFECT_ORDER_USERINFO,
      { [LOGIN]: json('W'.repeat(500)) },
      (state) => state.userBean.loginUser,
      {},
    ],
    [
      'a login user whose name, photo and id are of other kinds',
      EFFECT_ORDER_MODEL,
      { [LOGIN]: json({ userInfo: { name: 0, photo: null, id: {} } }) },
      (state) => state.orderStartStep.verifyPersonArr,
      [{ name: '0', photo: '' }],
    ],
    [
      'a START section whose field list holds a null',
      EFFECT_ORDER_MODEL,
      {
        [TEMPLATE]: json({
          nodeFormDefList: [
            {
              customNode: { nodeType: 'START', nodeCode: 'S1' },
              widgetCategoryList: [
                { widgetDefineList: [null, { widgetName: 'text1', widgetType: 'TEXT' }] },
              ],
            },
          ],
        }),
      },
      (state) => state.orderStartList.widgetDefineList,
      [{ widgetName: 'text1', widgetType: 'TEXT' }],
    ],
    [
      'a report node form answered as a list',
      EFFECT_GET_ORDER_HANDLE_NODE,
      { [NODE_FORM]: json([]) },
      (state) => state.orderReport,
      { refreshStatus: 'Idle', reportData: undefined },
    ],
    [
      'an old order whose people have no usable id, name or photo',
      EFFECT_REPEAT_ORDER,
      { [VALID_FORM]: json({}) },
      (state) => state.orderStartStep.handlePersonArr,
      [{ userId: {}, userName: 5, name: '5', photo: '' }],
    ],
    [
      'a top group whose id is not an id',
      EFFECT_MEMBER_INIT,
      {
        'GET /group-s/acc/group/structure': json([{ id: {}, parentId: 0 }]),
        'GET /user-s/acc/org/users': json({}),
      },
      // The list fails to open and keeps the group it had.
      (state) => [state.member.selectedGroupId, state.member.refreshStatus],
      [1, 'Failure'],
    ],
  ];

  it.each(cases)('%s', async (_name, type, table, read, expected) => {
    suite.server.answer(routes(table));
    const { store, run } = effectStore();
    prepareTree(store);
    // The open order's trace, with a handler whose members are of other kinds.
    const handler = { userId: {}, userName: 5, photo: null } as unknown as ProcessNodeUser;
    // Each row gets this trace, but it matters to the old-order row, which expects a person built
    // from this handler: the id and `userName` as they came, `name` as the text '5' and the null
    // photo as ''.
    store.dispatch(
      orderHandleTraceSuccessed({
        processNodeList: [{ nodeType: 'HANDLE', processNodeUserList: [handler] }],
      }),
    );
    const heard: Heard = { onSuccess: 0, onFailed: 0, callBack: 0 };
    await run(effect(type, payloadFor(type, heard)));
    // `toEqual` treats a member that is undefined like one that is absent. The login-user row
    // therefore passes if the unusable id is left out and also if it is set to undefined.
    expect(read(store.getState())).toEqual(expected);
    expect(shapeProblems(store.getState())).toEqual([]);
    // Among the rows, this effect is the one whose payload carries a `responseCallback`. An answer
    // of the wrong kind must reach the page as exactly one failure, not as silence.
    if (type === EFFECT_GET_ORDER_HANDLE_NODE)
      expect(heard).toMatchObject({ onSuccess: 0, onFailed: 1 });
  });
});
