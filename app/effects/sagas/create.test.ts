/*
 * Drives the creation and resubmission effects against a loopback server whose answers the tests
 * set, and judges them by the requests received, the toasts, the overlay calls and the state left
 * behind. fillForm puts a complete form into the tree, submit dispatches the creation without
 * waiting, and ended or until waits for the outcome. Later groups lose an answer, hold a request
 * open or switch the network off, to follow the send queue, the idempotency key and the draft. The
 * last group opens an old order and checks the form filled from it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE, system } from '../../platform/config';
import {
  beginDraftSend,
  draftKey,
  isDraftSending,
  loadDraft,
  saveDraft,
} from '../../platform/drafts';
import { saveDataAsync } from '../../platform/storage';
import * as hostBridge from '../../platform/hostBridge';
import type { HostModules } from '../../platform/hostBridge';
import {
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_MODEL,
  EFFECT_REPEAT_ORDER,
  ORDER_HANDLE_MODEL_SUCCESSED,
  ORDER_START_MODEL_SUCCESSED,
  ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED,
  effect,
  orderApproveSuccessed,
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderEvaluateSuccessed,
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderHandleSuccessed,
  orderHandleTraceSuccessed,
  orderImageSuccessed,
  orderResetModel,
  orderSelectedIdSuccessed,
  orderStartModelSuccessed,
  orderStartNodeSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  resetApp,
  resetClock,
  setClock,
  userGetLoginUserSuccess,
  type Id,
  type NodeFormDef,
  type PersonEntry,
  type RootState,
  type WidgetValue,
} from '../../store';
import { held, pause, routes, until, type Route } from '../testing/effectsHarness';
import {
  ESTIMATE,
  LOGIN_USER,
  TRACE,
  field,
  node,
  orderDetail,
  section,
  template,
} from '../testing/fixtures';
import type { RecordedRequest, Reply } from '../testing/loopback';
import { setUpEffectsSuite } from '../testing/effectsSuite';
import { sendQueue } from '../sendQueue/queue';
import { startEffects } from '../testing/effectsHarness';
import { network, forgetQueue } from '../testing/offline';
import { setEffectErrorReporter } from './report';

/**
 * A proxy between the effects and the loopback server. A rule picks requests by method, path and
 * their count, and `lose` lets the request reach the server while its answer never gets back to
 * the client.
 */
interface FaultProxy {
  url: string;
  schedule(
    rules: readonly { method?: string; path: RegExp; times?: number[]; fault: { kind: 'lose' } }[],
  ): void;
  close(): Promise<void>;
}
const { startFaultProxy } = jest.requireActual<{
  startFaultProxy(serviceUrl: string): Promise<FaultProxy>;
}>('../../../e2e/faultProxy');

/**
 * The keys of the route tables: method and path without the query. A line of sent() carries the
 * query too, so it can equal a key only for requests that have none, such as the creation and the
 * deleted-user check.
 */
const PATH = {
  notExist: 'POST /user-s/acc/not-exist-users',
  create: 'POST /workOrder-s/workorder/create',
  order: (id: number) => `GET /workOrder-s/workorder/${id}`,
  login: 'GET /user-s/acc/org/login-user',
  trace: (id: number) => `GET /workOrder-s/workorder/trace/${id}`,
  estimate: (id: number) => `GET /workOrder-s/workorder-estimate/${id}`,
  template: (id: number) => `GET /workOrder-s/custom-template/${id}`,
  nodeForm: (id: number) => `GET /workOrder-s/custom-node/${id}`,
};
const FAILED: Route = { status: 500, body: { code: 'SERVER_ERROR' } };
/** What the user is told of FAILED. */
const SERVICE_FAILED = 'Service error [500]';
const DELETED = '已删除，请从流程中去除';
const BAD_NETWORK = 'Bad Network. Please try again later.';

/**
 * One field for each type the form fills, a second TEXTAREA to show that one description goes into
 * both, and a DATE that the creation sends empty. DEVICE2 is marked required so that a test can
 * show that an empty one still passes.
 */
const START_FIELDS = [
  field('STATION', 'STATION1'),
  field('DEVICE', 'DEVICE2', { required: 1 }),
  field('ALERT', 'ALERT3'),
  field('TEXTAREA', 'TEXTAREA4'),
  field('IMAGE', 'IMAGE5'),
  field('TEXTAREA', 'TEXTAREA6'),
  field('DATE', 'DATE7'),
];
/**
 * Each node has a code of its own, so the joinNodeCode of a sent person tells which node they were
 * joined to. Only H1 has report sections besides the START form.
 */
const START = node('START', 'S1', [section(10, START_FIELDS)]);
const HANDLE = node('HANDLE', 'H1', [section(11, [field('SWITCH', 'SWITCH1')])]);
const APPROVE = node('APPROVE', 'A1');
const EVALUATE = node('EVALUATE', 'E1');

/**
 * Four different ids let a plain list of ids show the roles: reviewer 9, handlers 7 and 8 and
 * verifier 10 are sent as [9, 7, 8, 10].
 */
const ANA = { id: 7, name: 'Ana', photo: '' };
const BO = { id: 8, name: 'Bo', photo: 'http://p/8.png' };
const CHEN = { id: 9, name: 'Chen', photo: '' };
const DEV = { id: 10, name: 'Dev', photo: '' };

/** 2030-06-10 09:00 local time: an hour before the form's planned start. */
const NINE = new Date(2030, 5, 10, 9, 0, 0).getTime();
/**
 * The planned start of the default form. Months count from 0 in Date, so 5 is June, and the local
 * time zone is used here just as for the date and time texts of the form.
 */
const TEN = new Date(2030, 5, 10, 10, 0, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A clock that reads 10:00 once (the start check), then `later` (the checks after it). */
function moving(later: number): () => number {
  // The count is raised after the comparison, so only the first read gives 10:00. With `later` at
  // 11:00:01, the 10:00 start still passes and the 11:00 end, checked on a later read, is already
  // past.
  let reads = 0;
  return () => (reads++ === 0 ? TEN : later);
}

// The clock is set before the runner starts.
beforeEach(() => setClock(() => NINE));
// A clock set by one test must not be read by the next.
afterEach(() => resetClock());
/**
 * Jest runs beforeEach hooks in the order of their declaration, so this call has to stay below the
 * hook that sets the clock. The language decides the English toasts and the `language=en` in the
 * expected queries.
 */
const suite = setUpEffectsSuite({ language: 'en' });

/**
 * One line for each request in the order of arrival, query included, so an exact comparison proves
 * both the order and that nothing else was sent.
 */
function sent(): string[] {
  return suite.server.requests.map(
    (request) => `${request.method} ${request.path}${request.search}`,
  );
}

/**
 * Finds the first request of that method and path and ignores the query. The result is undefined
 * when none was sent; after two creations it is still the body of the first.
 */
function bodyOf(key: string): unknown {
  const [method, path] = key.split(' ');
  return suite.server.requests.find((r) => r.method === method && r.path === path)?.json();
}

// ---- The form ------------------------------------------------------------------------------------

interface FormOptions {
  /**
   * Times are written as hours and minutes, the end day as year/month/day. The start day is fixed
   * at 2030/06/10, so only the end can be moved to another day.
   */
  start?: string;
  end?: string;
  endDay?: string;
  name?: string;
  priority?: string;
  text?: string;
  reviewers?: PersonEntry[];
  handlers?: PersonEntry[];
  verifiers?: PersonEntry[];
}

/** A complete form on the template S1 > H1 > A1 > E1, planned 10:00 to 11:00 on 2030-06-10. */
function fillForm(options: FormOptions = {}) {
  // Defaults replace undefined only: an empty text or an empty list given by a test stays empty,
  // which is how the refusals are set up.
  const {
    start = '10:00',
    end = '11:00',
    endDay = '2030/06/10',
    name = 'Inverter down',
    priority = 'NORMAL',
    text = 'Smoke from cabinet 3',
    reviewers = [CHEN],
    handlers = [ANA, BO],
    verifiers = [DEV],
  } = options;
  // The reset has to come first, since what follows builds the form anew. Tests therefore change a
  // form after calling fillForm, not before.
  suite.fx.dispatch(orderResetModel());
  suite.fx.dispatch(
    orderStartModelSuccessed({ widgetDefineList: START_FIELDS, customNode: START.customNode }),
  );
  // The HANDLE node goes into the tree twice: here as its report sections with their custom node,
  // and below as the whole definition. The tests with two HANDLE nodes rest on these two places.
  suite.fx.dispatch(
    orderHandleCategorySuccessed({
      handleWidgetCategoryList: HANDLE.widgetCategoryList!,
      handleCustomNode: HANDLE.customNode!,
    }),
  );
  suite.fx.dispatch(orderHandleSuccessed({ orderHandle: HANDLE }));
  suite.fx.dispatch(orderApproveSuccessed({ orderApprove: APPROVE }));
  suite.fx.dispatch(orderEvaluateSuccessed({ orderEvaluate: EVALUATE }));
  suite.fx.dispatch(orderDemo1DateSuccessed({ date: '2030/06/10' }));
  suite.fx.dispatch(orderDemo1TimeSuccessed({ startTime: start }));
  suite.fx.dispatch(orderDemo1DateEndSuccessed({ dateEnd: endDay }));
  suite.fx.dispatch(orderDemo1TimeEndSuccessed({ endTime: end }));
  suite.fx.dispatch(orderDemo1NameSuccessed({ name }));
  // The index stays 1 even where the priority is empty, so the refusals of case 2 show that the
  // check goes by the priority itself.
  suite.fx.dispatch(orderDemo1PrioritySuccessed({ priority, priorityIndex: 1 }));
  suite.fx.dispatch(orderDemo1TextSuccessed({ text }));
  suite.fx.dispatch(orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: reviewers }));
  suite.fx.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: handlers }));
  suite.fx.dispatch(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: verifiers }));
}

/** The slices a submission reads, to prove that a refusal leaves them as they were. */
function form(state: RootState) {
  const { orderDemo1, orderStartStep, orderStartList, orderImages, orderModelType } = state;
  return { orderDemo1, orderStartStep, orderStartList, orderImages, orderModelType };
}

/**
 * Returns at once, with the effect still running. The default mock is made anew on each call, so
 * two submissions in one test can be told apart by their callBacks.
 */
function submit(callBack = jest.fn()) {
  suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
  return callBack;
}

/** Waits until the submission has ended (the overlay was dismissed) and a little more. */
async function ended(): Promise<void> {
  // Looks for one dismissal since the test began, so after a second Submit it would return at
  // once; such tests wait for a callBack instead. The extra 30 ms give a surplus toast or request
  // time to show up.
  await until(() => suite.dismissLoading.mock.calls.length > 0, 'the overlay to end');
  await pause(30);
}

// ---- createOrder: the checks ---------------------------------------------------------------------

describe('createOrder refuses a form at its first failed check', () => {
  const TITLE = 'Title cannot be blank';
  const PRIORITY = 'Please select priority';
  // The carriage return at the end is part of the expected text, as the toast is compared exactly.
  const PAST = 'The past time cannot be selected.\r';
  const ORDER = 'Starting time cannot be later than or equals to ending time.';
  const REVIEWER = 'Reviewer cannot be empty';
  const HANDLER = 'Handler cannot be empty';
  const VERIFIER = 'Verifier cannot be empty';
  const DESCRIPTION = 'Description cannot be empty';

  // [case, form, the clock at submission, the toast or null when the form passes every check].
  // Check 5 (an end in the past) refuses a form that passed checks 3 and 4 only when the clock
  // moves on while the form is checked: an end after a start that is not in the past is not in the
  // past either, read at the same moment.
  const CASES: [string, FormOptions, number | (() => number), string | null][] = [
    [
      '1 an empty title, everything else empty too',
      { name: '', priority: '', text: '', reviewers: [], handlers: [], verifiers: [] },
      NINE,
      TITLE,
    ],
    ['1 an empty title only', { name: '' }, NINE, TITLE],
    ['2 a title but no priority', { priority: '' }, NINE, PRIORITY],
    ['2 no priority and no description', { priority: '', text: '' }, NINE, PRIORITY],
    ['3 a start one minute before now', {}, TEN + MINUTE, PAST],
    ['3 a start one second before now', {}, TEN + 1000, PAST],
    ['3 a start exactly now passes', {}, TEN, null],
    ['3 a start now, to the second (999 ms past it), passes', {}, TEN + 999, null],
    ['3 a start in the past before a start equal to the end', { end: '10:00' }, TEN + MINUTE, PAST],
    ['4 a start equal to the end', { end: '10:00' }, NINE, ORDER],
    ['4 a start after the end', { end: '09:59' }, NINE, ORDER],
    ['4 a start one hour ahead and an end equal to it', { end: '10:00' }, NINE, ORDER],
    ['4 an end on an earlier day', { endDay: '2030/06/09', end: '23:00' }, NINE, ORDER],
    ['4 a start one minute before the end passes', { end: '10:01' }, NINE, null],
    ['5 the clock passes the end by a second while checking', {}, moving(TEN + HOUR + 1000), PAST],
    ['5 the clock reaching the end exactly while checking passes', {}, moving(TEN + HOUR), null],
    [
      '6 no reviewer, even with the description empty too',
      { reviewers: [], text: '' },
      NINE,
      REVIEWER,
    ],
    [
      '6 a reviewer without an id counts as none',
      { reviewers: [{ name: 'Ghost', photo: '' }] },
      NINE,
      REVIEWER,
    ],
    [
      '6 a reviewer whose id is null counts as none',
      { reviewers: [{ id: null as unknown as Id, name: 'Ghost', photo: '' }] },
      NINE,
      REVIEWER,
    ],
    [
      '6 a reviewer whose id is empty counts as none',
      { reviewers: [{ id: '', name: 'Ghost', photo: '' }] },
      NINE,
      REVIEWER,
    ],
    ['6 a reviewer whose id is 0 counts', { reviewers: [{ ...CHEN, id: 0 }] }, NINE, null],
    ['7 no handler', { handlers: [] }, NINE, HANDLER],
    ['8 no verifier', { verifiers: [] }, NINE, VERIFIER],
    [
      '8 a verifier without an id (the login user did not load) counts as none',
      { verifiers: [{ name: '', photo: '' }] },
      NINE,
      VERIFIER,
    ],
    ['9 an empty description', { text: '' }, NINE, DESCRIPTION],
    ['a complete form passes', {}, NINE, null],
  ];

  // The first failed check ends the run, so a form that is wrong in several places gets one
  // message. The clock is compared in whole seconds: for a 10:00 start, 10:00:00.999 still counts
  // as now and 10:00:01 is past.
  it.each(CASES)('%s', async (_name, options, clock, message) => {
    fillForm(options);
    // A number becomes a clock that stands still. A function is used as it is: a `moving` clock
    // counts its reads from the building of the table, so it serves one case only.
    setClock(typeof clock === 'number' ? () => clock : clock);
    // Taken before the submission: the comparison at the end proves that neither a refusal nor a
    // failed request changed what the user filled in.
    const before = form(suite.fx.state());
    // A passing form goes on to the deleted-user check, which fails here and ends the run.
    suite.server.answer(routes({ [PATH.notExist]: FAILED }));

    submit();
    await ended();

    // The overlay goes up even for a form that is refused at once, with a limit of 20 s.
    expect(suite.showLoading).toHaveBeenCalledWith(20000);
    // A passing form is recognised by the next step: the deleted-user check goes out, and its
    // failure is the only thing told.
    if (message === null) {
      // Only the failed check speaks: no refusal of the form.
      expect(suite.showToast.mock.calls).toEqual([[SERVICE_FAILED]]);
      expect(sent()).toEqual(['POST /user-s/acc/not-exist-users']);
    } else {
      expect(suite.showToast.mock.calls).toEqual([[message]]);
      // The form's own checks come before the first request, so a refusal costs no call to the
      // service.
      expect(sent()).toEqual([]);
    }
    expect(form(suite.fx.state())).toEqual(before);
  });

  // DEVICE2 carries `required: 1` and is left empty here; the mark does not stop a submission.
  it('the plant, device, alert and photo fields may be empty, even a required one', async () => {
    fillForm();
    // An empty list means that none of the people asked about is deleted, so the run goes on to
    // the creation; the failure there ends it before an order would be loaded.
    suite.server.answer(routes({ [PATH.notExist]: { body: [] }, [PATH.create]: FAILED }));

    submit();
    await ended();

    // No refusal of the form: the request is sent, and only its failure here is told.
    expect(suite.showToast.mock.calls).toEqual([[SERVICE_FAILED]]);
    expect(sent()).toEqual([
      'POST /user-s/acc/not-exist-users',
      'POST /workOrder-s/workorder/create',
    ]);
  });
});

// ---- createOrder: deleted people -----------------------------------------------------------------

describe('createOrder with chosen people deleted on the service', () => {
  // The answer lists the deleted ids. [7, 9] gives "Chen Ana", so the names do not follow the
  // order of the answer, and "10" as text still finds Dev, whose id is the number 10. An id that
  // matches nobody in the form stops the creation too, with no name before the message.
  it.each([
    ['one person', [8], `Bo ${DELETED}`],
    ['two people, named latest first in one toast', [7, 9], `Chen Ana ${DELETED}`],
    ['an id sent back as text', ['10'], `Dev ${DELETED}`],
    ['a listed id that nobody chose', [999], DELETED],
  ] as [string, unknown[], string][])(
    '%s: one toast, nothing created',
    async (_name, gone, text) => {
      fillForm();
      // The creation would succeed here, so a missing request and an uncalled callBack can only
      // come from the deleted-user check.
      suite.server.answer(routes({ [PATH.notExist]: { body: gone }, [PATH.create]: { body: 77 } }));
      const callBack = submit();
      await ended();

      expect(suite.showToast.mock.calls).toEqual([[text]]);
      expect(sent()).toEqual(['POST /user-s/acc/not-exist-users']);
      expect(callBack).not.toHaveBeenCalled();
    },
  );

  it('a person chosen as handler and as verifier is checked twice but named once', async () => {
    fillForm({ reviewers: [CHEN], handlers: [ANA], verifiers: [ANA, DEV] });
    suite.server.answer(routes({ [PATH.notExist]: { body: [7, 7] } }));

    submit();
    await ended();

    // The ids are sent as chosen, duplicates included: reviewer 9, handler 7, then the verifiers 7
    // and 10.
    expect(bodyOf(PATH.notExist)).toEqual([9, 7, 7, 10]);
    expect(suite.showToast.mock.calls).toEqual([[`Ana Ana ${DELETED}`]]);
  });

  it('a person chosen twice and deleted once is named once', async () => {
    fillForm({ reviewers: [CHEN], handlers: [ANA], verifiers: [ANA, DEV] });
    // Ana is again sent twice as 7, but the answer lists 7 once and the toast has her name once:
    // the mentions go by the answer and not by how often she was chosen.
    suite.server.answer(routes({ [PATH.notExist]: { body: [7] } }));

    submit();
    await ended();

    expect(suite.showToast.mock.calls).toEqual([[`Ana ${DELETED}`]]);
  });

  it('a failed check says so once and creates nothing', async () => {
    fillForm();
    suite.server.answer(routes({ [PATH.notExist]: FAILED }));

    submit();
    await ended();

    expect(suite.showToast.mock.calls).toEqual([[SERVICE_FAILED]]);
    expect(sent()).toEqual(['POST /user-s/acc/not-exist-users']);
  });
});

// ---- createOrder: the request --------------------------------------------------------------------

describe('the creation request built from the form', () => {
  // Submits a form and returns the body of its creation request. `setup` adjusts the tree before
  // the submission, and the creation fails on purpose, so the run stops right after the request
  // and nothing else is loaded.
  async function created(setup: () => void = () => undefined) {
    fillForm();
    // Runs after fillForm, whose reset opens the form anew, and before the submission reads the
    // tree.
    setup();
    suite.server.answer(routes({ [PATH.notExist]: { body: [] }, [PATH.create]: FAILED }));
    submit();
    await ended();
    return bodyOf(PATH.create) as Record<string, unknown>;
  }

  it('sends the form with people joined to their nodes and one filled field per START field', async () => {
    // Besides the picks, the alert brings the id of its device: 42 ends up in the `other` text of
    // ALERT3 and not in the DEVICE field, which takes the picked device 401.
    const body = await created(() => {
      suite.fx.dispatch(
        orderStartModelSuccessed({
          station: { identifier: '301', name: 'North' },
          device: { identifier: '401', name: 'Inverter N-01' },
          alert: { identifier: '501', name: 'Over-temperature', deviceId: 42 },
        }),
      );
      suite.fx.dispatch(
        orderImageSuccessed({
          images: ['file:///a.jpg', 'file:///b.jpg'],
          imagesURL: ['http://files/a.png', 'http://files/b.png'],
          selectedIndex: 1,
        }),
      );
    });

    // toEqual does not look at the order of keys, so the order in which the body is written is
    // compared separately.
    expect(Object.keys(body)).toEqual([
      'customNodeCode',
      'customTemplateId',
      'planStartTime',
      'planEndTime',
      'priority',
      'name',
      'flowList',
      'widgetList',
    ]);
    // One entry for each person: `handlers` holds a single id, so two handlers of node H1 give two
    // entries with the same code.
    const flow = (id: number, code: string, type: string) => ({
      handlerType: 'USER',
      handlers: id,
      joinNodeCode: code,
      joinNodeType: type,
    });
    // The planned times go out in seconds while the clock counts milliseconds: the 11:00 end is
    // the 10:00 start divided by 1000 plus 3600. The people come as reviewer, handlers, verifier,
    // whatever the order of the nodes in the template.
    expect(body).toEqual({
      customNodeCode: 'S1',
      customTemplateId: 3,
      planStartTime: TEN / 1000,
      planEndTime: TEN / 1000 + 3600,
      priority: 'NORMAL',
      name: 'Inverter down',
      flowList: [
        flow(9, 'E1', 'EVALUATE'),
        flow(7, 'H1', 'HANDLE'),
        flow(8, 'H1', 'HANDLE'),
        flow(10, 'A1', 'APPROVE'),
      ],
      widgetList: [
        { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '301' },
        { widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: '401' },
        {
          widgetName: 'ALERT3',
          widgetType: 'ALERT',
          widgetValue: '501',
          other: '{"deviceIdList":[42]}',
        },
        { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: 'Smoke from cabinet 3' },
        {
          widgetName: 'IMAGE5',
          widgetType: 'IMAGE',
          widgetValue: 'http://files/a.png,http://files/b.png',
        },
        { widgetName: 'TEXTAREA6', widgetType: 'TEXTAREA', widgetValue: 'Smoke from cabinet 3' },
        { widgetName: 'DATE7', widgetType: 'DATE', widgetValue: '' },
      ],
    });
    // The deleted-user check asks about the same people in the same order as flowList.
    expect(bodyOf(PATH.notExist)).toEqual([9, 7, 8, 10]);
  });

  // The device list of an alert leaves out an absent, null or empty id but keeps 0. Without an
  // alert the field is still sent, with an empty value and an empty list, so its `other` is valid
  // JSON in every case here.
  it.each([
    ['no alert', '', '{"deviceIdList":[]}', () => undefined],
    [
      'an alert without a device',
      '507',
      '{"deviceIdList":[]}',
      () =>
        suite.fx.dispatch(
          orderStartModelSuccessed({ alert: { identifier: '507', name: 'Offline' } }),
        ),
    ],
    [
      'an alert cleared (null)',
      '',
      '{"deviceIdList":[]}',
      () => suite.fx.dispatch(orderStartModelSuccessed({ alert: null })),
    ],
    [
      'an alert whose device id is null',
      '507',
      '{"deviceIdList":[]}',
      () =>
        suite.fx.dispatch(
          orderStartModelSuccessed({
            alert: { identifier: '507', name: 'Offline', deviceId: null as unknown as Id },
          }),
        ),
    ],
    [
      'an alert whose device id is empty (a resubmitted alert without devices)',
      '507',
      '{"deviceIdList":[]}',
      () =>
        suite.fx.dispatch(
          orderStartModelSuccessed({ alert: { identifier: '507', name: 'Offline', deviceId: '' } }),
        ),
    ],
    [
      'an alert on device 0',
      '507',
      '{"deviceIdList":[0]}',
      () =>
        suite.fx.dispatch(
          orderStartModelSuccessed({ alert: { identifier: '507', name: 'Offline', deviceId: 0 } }),
        ),
    ],
  ] as [string, string, string, () => void][])(
    '%s: the alert field holds "%s" and other %s',
    async (_name, value, other, setup) => {
      const body = await created(setup);
      const widgets = body.widgetList as Record<string, unknown>[];

      expect(widgets.find((w) => w.widgetType === 'ALERT')).toEqual({
        widgetName: 'ALERT3',
        widgetType: 'ALERT',
        widgetValue: value,
        other,
      });
      // Only the alert field carries `other`; the remaining fields are sent without the key rather
      // than with an empty one.
      expect(widgets.filter((w) => 'other' in w)).toHaveLength(1);
      // STATION1 and DEVICE2 stand first in the template, and neither was picked: an empty pick
      // goes out as an empty text.
      expect(widgets.slice(0, 2).map((w) => w.widgetValue)).toEqual(['', '']);
      expect(widgets.find((w) => w.widgetType === 'IMAGE')!.widgetValue).toBe('');
    },
  );

  it('a HANDLE node without report sections still takes the handlers', async () => {
    // The sections are emptied and the definition is replaced by H9, so the code can come from the
    // definition alone; both handlers have to join it.
    const body = await created(() => {
      suite.fx.dispatch(
        orderHandleCategorySuccessed({ handleWidgetCategoryList: [], handleCustomNode: {} }),
      );
      suite.fx.dispatch(orderHandleSuccessed({ orderHandle: node('HANDLE', 'H9') }));
    });

    expect((body.flowList as { joinNodeCode: string }[]).map((e) => e.joinNodeCode)).toEqual([
      'E1',
      'H9',
      'H9',
      'A1',
    ]);
  });

  // Three ways for a reviewer to have no node to join: no node at all, a node without a code, and
  // an empty code. All are treated alike, and the creation goes on with the other people.
  it.each([
    ['the template has no EVALUATE node', {}],
    [
      'its EVALUATE node has no code',
      { customNode: { nodeType: 'EVALUATE', customTemplateId: 3 } },
    ],
    ['its EVALUATE node has an empty code', node('EVALUATE', '')],
  ] as [string, NodeFormDef][])(
    'people chosen for a node the template lacks join nothing and are left out: %s',
    async (_name, evaluate) => {
      const body = await created(() =>
        suite.fx.dispatch(orderEvaluateSuccessed({ orderEvaluate: evaluate })),
      );

      // Chen (9) is absent from both requests: a person who will not be sent is not asked about
      // either.
      expect((body.flowList as { handlers: number }[]).map((e) => e.handlers)).toEqual([7, 8, 10]);
      expect(bodyOf(PATH.notExist)).toEqual([7, 8, 10]);
    },
  );

  // Only the HANDLE node with report sections is put into the tree beside its definition, so a
  // template with a second HANDLE node leaves two candidates.
  it.each([
    ['the one with report sections', 'H1', 'H1'],
    ['the other one when the one with report sections has no code', '', 'H2'],
  ])(
    'a template with two HANDLE nodes: the handlers join %s',
    async (_name, sectionsCode, joined) => {
      // The form is filled first and the template loaded over it; the people chosen here are still
      // the ones sent afterwards.
      fillForm();
      suite.server.answer(
        routes({
          [PATH.template(3)]: {
            body: template(
              START,
              node('HANDLE', sectionsCode, [section(11, [field('SWITCH', 'SWITCH1')])]),
              node('HANDLE', 'H2'),
              APPROVE,
              EVALUATE,
            ),
          },
          [PATH.login]: { body: LOGIN_USER },
          [PATH.notExist]: { body: [] },
          [PATH.create]: FAILED,
        }),
      );
      suite.fx.dispatch(effect(EFFECT_ORDER_MODEL, { id: 3 }));
      // The form's own verifier first, then the signed-in user once the template has loaded.
      await until(
        () => suite.fx.of(ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED).length === 2,
        'the template',
      );

      submit();
      await ended();

      const flow = (bodyOf(PATH.create) as { flowList: Record<string, unknown>[] }).flowList;
      // A HANDLE node with sections and a code wins. When its code is empty, the search goes on to
      // H2 and both handlers join that one.
      expect(flow.filter((e) => e.joinNodeType === 'HANDLE')).toEqual([
        expect.objectContaining({ handlers: 7, joinNodeCode: joined }),
        expect.objectContaining({ handlers: 8, joinNodeCode: joined }),
      ]);
    },
  );
});

// ---- createOrder: after the creation -------------------------------------------------------------

describe('createOrder after the service created the order', () => {
  // The detail the service returns for an order. Its id has to match the one the creation answered
  // with, because the effect loads the order by that id.
  const detailOf = (id: number) => orderDetail({ id, name: 'Inverter down', createdBy: 8 });
  const DETAIL = detailOf(77);

  /** The service creating order `id` (77 unless told) and serving it. */
  function creating(create: Route = { body: 77 }, id = 77): Record<string, Route> {
    // The whole road of a successful creation: nobody deleted, the id of the new order, then the
    // answers needed to load it. The paths that hold the id are built from the same `id`, so 0
    // works like 77.
    return {
      [PATH.notExist]: { body: [] },
      [PATH.create]: create,
      [PATH.order(id)]: { body: detailOf(id) },
      [PATH.login]: { body: LOGIN_USER },
      [PATH.trace(id)]: { body: TRACE },
      [PATH.estimate(id)]: { body: ESTIMATE },
      [PATH.template(3)]: { body: template(START, HANDLE, APPROVE, EVALUATE) },
      [PATH.nodeForm(id)]: { body: { nodeCode: 'S1', categoryList: [{ widgetList: [] }] } },
    };
  }

  /** The service as `creating` has it, but the first request `matches` takes waits until released. */
  function holdingFirst(matches: (request: RecordedRequest) => boolean) {
    // The held request gives two handles: `received` resolves once the server has it, and
    // `release` sends its answer. Between the two a test can act while the effect waits.
    const hold = held();
    let seen = false;
    const table = routes(creating());
    suite.server.answer((request) => {
      if (seen || !matches(request)) return table(request);
      // Set before the answer is held back, so the next matching request, such as that of a second
      // Submit, gets its normal answer at once.
      seen = true;
      return hold.route(request);
    });
    return hold;
  }

  function serviceCreating(create?: Route) {
    suite.server.answer(routes(creating(create)));
  }

  it('a callBack that throws: the throw is reported, the overlay ends and a Submit again creates anew', async () => {
    const reporter = jest.fn();
    setEffectErrorReporter(reporter);
    fillForm();
    serviceCreating();
    const broken = new Error('page gone');
    submit(
      jest.fn(() => {
        throw broken;
      }),
    );
    // The callBack is called and throws, so its own call does not tell that the run has ended; the
    // report does.
    await until(() => reporter.mock.calls.length === 1, 'the report of the throw');
    setEffectErrorReporter(null);

    // The reporter gets the error itself and the type of the action whose run threw.
    expect(reporter.mock.calls).toEqual([[broken, EFFECT_ORDER_CREATE]]);
    expect(suite.dismissLoading).toHaveBeenCalled();
    const again = submit();
    await until(() => again.mock.calls.length === 1, 'the callBack of the Submit again');
    // The order existed before the callBack threw, so the first submission is finished and the
    // next Submit makes a second order instead of joining the first.
    expect(sent().filter((line) => line === PATH.create)).toHaveLength(2);
  });

  // Id 0 is a valid answer, so neither the effect nor a change to it may test the id for truth.
  it.each([
    ['77', 77],
    ['0, the lowest id', 0],
  ])(
    'order %s: loads the new order, then calls callBack with the order in the tree',
    async (_name, id) => {
      fillForm();
      suite.server.answer(routes(creating({ body: id }, id)));
      // The state is captured inside the callBack, which proves that the order was already in the
      // tree when the page was told.
      let seen: RootState | undefined;
      const callBack = submit(jest.fn(() => (seen = suite.fx.state())));
      await until(() => callBack.mock.calls.length === 1, 'the callBack');

      expect(callBack).toHaveBeenCalledWith();
      expect(sent().slice(0, 3)).toEqual([
        'POST /user-s/acc/not-exist-users',
        'POST /workOrder-s/workorder/create',
        `GET /workOrder-s/workorder/${id}?language=en`,
      ]);
      // The id alone is put into the tree first and the detail follows as a second action of the
      // same type.
      expect(suite.fx.of(ORDER_HANDLE_MODEL_SUCCESSED)[0].payload).toEqual({
        workorderDto: { id },
      });
      expect(seen!.orderHandleModel.workorderDto).toEqual(detailOf(id).workorderDto);
      expect(seen!.orderModelType.orderType).toBe('PICK');
      expect(suite.dismissLoading).toHaveBeenCalled();
      expect(suite.showToast).not.toHaveBeenCalled();
    },
  );

  it('a callBack is not needed', async () => {
    fillForm();
    serviceCreating();
    suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, {}));
    // Two such actions: the first with only the id, the second with the loaded detail.
    await until(() => suite.fx.of(ORDER_HANDLE_MODEL_SUCCESSED).length === 2, 'the order');
    await ended();

    expect(suite.fx.state().orderHandleModel.workorderDto.id).toBe(77);
  });

  // An answer counts as an order id only when it is a whole number from 0 up. Anything else in a
  // successful answer is told as a service error with its status, here 200, and ends the run like
  // a failed request.
  it.each([
    [
      'a disabled template: the client tells the user',
      { status: 400, body: { code: 'INVALID_TEMPLATE_ID', param: null } },
      ['This template has been disabled , which cannot be submitted.'],
    ],
    ['a failed request', FAILED, [SERVICE_FAILED]],
    ['an answer that is not an id', { body: { id: 77 } }, ['Service error [200]']],
    ['a negative id, one below the lowest', { body: -1 }, ['Service error [200]']],
    ['an id with a fraction', { body: 1.5 }, ['Service error [200]']],
  ] as [string, Route, string[]][])(
    '%s: nothing is loaded and callBack is not called',
    async (_name, create, toasts) => {
      fillForm();
      serviceCreating(create);
      const callBack = submit();
      await ended();

      expect(suite.showToast.mock.calls).toEqual(toasts.map((text) => [text]));
      expect(sent()).toEqual([
        'POST /user-s/acc/not-exist-users',
        'POST /workOrder-s/workorder/create',
      ]);
      expect(callBack).not.toHaveBeenCalled();
      expect(suite.fx.state().orderHandleModel.workorderDto).toEqual({});
    },
  );

  it('a second Submit while the first waits for the check drops the first', async () => {
    fillForm();
    const check = holdingFirst((request) => request.path === '/user-s/acc/not-exist-users');

    const first = submit();
    // Waits until the check of the first run is at the server; otherwise the second Submit might
    // come before the first had sent anything.
    await check.received;
    const second = submit();
    await until(() => second.mock.calls.length === 1, 'the second callBack');
    // The late answer reaches a run that was dropped. The pause gives it time to go on wrongly,
    // which would show as a second creation.
    check.release({ body: [] });
    await pause(60);

    expect(first).not.toHaveBeenCalled();
    expect(sent().filter((line) => line === 'POST /workOrder-s/workorder/create')).toHaveLength(1);
  });

  // The overlay hides on its own after 20 s while a creation may wait up to 30 s, so a second
  // Submit can come while the service is creating the first order, or while it is being loaded.
  it.each([
    ['the creation request is under way', PATH.create, { body: 77 }],
    ['the new order is being loaded', PATH.order(77), { body: DETAIL }],
  ] as [string, string, Reply][])(
    'a second Submit while %s creates no second order',
    async (_name, heldPath, reply) => {
      fillForm();
      // Compared without the query, as the request that loads the order carries a language.
      const slow = holdingFirst((request) => `${request.method} ${request.path}` === heldPath);

      const first = submit();
      await slow.received;
      const second = submit();
      await pause(60);
      // Released only after the second Submit has had 60 ms to send something of its own; the
      // answer then serves the one creation.
      slow.release(reply);
      await until(() => second.mock.calls.length === 1, 'the second callBack');
      await pause(60);

      expect(sent().filter((line) => line === 'POST /workOrder-s/workorder/create')).toHaveLength(
        1,
      );
      expect(sent().filter((line) => line === 'POST /user-s/acc/not-exist-users')).toHaveLength(1);
      // The later Submit takes over the waiting: the result of the first creation goes to its
      // callBack alone, and the deleted-user check is not run again.
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(suite.fx.state().orderHandleModel.workorderDto).toEqual(DETAIL.workorderDto);
      expect(suite.showToast).not.toHaveBeenCalled();
    },
  );

  it('a Submit after a creation that failed is sent again', async () => {
    fillForm();
    let creations = 0;
    const table = routes(creating());
    // The count goes up only for creation requests, as the path is compared first. The first one
    // fails and the next takes the normal answer.
    suite.server.answer((request) =>
      request.path === '/workOrder-s/workorder/create' && ++creations === 1
        ? FAILED
        : table(request),
    );

    submit();
    // The toast shows that the first run has failed, so the next Submit starts afresh and does not
    // join a creation under way.
    await until(() => suite.showToast.mock.calls.length === 1, 'the failure');
    const again = submit();
    await until(() => again.mock.calls.length === 1, 'the callBack');

    expect(creations).toBe(2);
    expect(suite.showToast.mock.calls).toEqual([[SERVICE_FAILED]]);
  });

  describe('a creation whose answer was lost', () => {
    let proxy: FaultProxy;
    beforeEach(async () => {
      proxy = await startFaultProxy(suite.server.url);
      // The effects of the suite talk to the server directly. They are stopped before others are
      // started with the address of the proxy, so that only one set of effects answers the
      // actions.
      suite.fx.stop();
      suite.fx = startEffects({ ...suite.server, url: proxy.url });
    });
    afterEach(async () => {
      // Cleared here as well, so that a reporter set by a failing test does not stay for the next
      // one.
      setEffectErrorReporter(null);
      await proxy.close();
      await forgetQueue();
    });

    function losingFirstCreation() {
      // Only the first creation loses its answer. The server still records it, so the tests can
      // compare its key with that of the repeated request, which passes normally.
      proxy.schedule([
        { method: 'POST', path: /\/workorder\/create$/, times: [1], fault: { kind: 'lose' } },
      ]);
    }

    it('without a readable token: the user is told, nothing waits in the queue, and a Submit again is sent under the same key', async () => {
      fillForm();
      serviceCreating();
      losingFirstCreation();

      submit();
      await ended();
      expect(suite.showToast).toHaveBeenCalledTimes(1);
      // Without a token the send belongs to no user and is not kept for later; repeating it is
      // left to the user.
      expect(sendQueue.list()).toEqual([]);

      const again = submit();
      await until(() => again.mock.calls.length === 1, 'the callBack', 5000);
      const keys = suite.server.requests
        .filter((request) => `${request.method} ${request.path}` === PATH.create)
        .map((request) => request.headers['idempotency-key']);
      // Two requests with one key: the list must have exactly two entries, and the second must
      // equal the first. The key lets the service see the repeat as the same creation, although
      // the first may already have made the order.
      expect(keys).toEqual([expect.any(String), keys[0]]);
    });

    it('signed in, and that cannot be queued (storage failing): the overlay ends, the user is told, the throw is reported, and a Submit again sends it', async () => {
      // Stored before writes are made to fail below; the effect needs the token to treat the
      // creation as a signed-in user's.
      await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer opaque-token');
      const reporter = jest.fn();
      setEffectErrorReporter(reporter);
      fillForm();
      serviceCreating();
      losingFirstCreation();
      const full = new Error('storage full');
      // Each write to storage now fails, so the creation whose answer was lost cannot be put into
      // the queue.
      const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(full);

      submit();
      await until(() => reporter.mock.calls.length === 1, 'the report of the throw', 5000);

      expect(reporter.mock.calls).toEqual([[full, EFFECT_ORDER_CREATE]]);
      // The report and the toast come separately, so the toast is waited for rather than expected
      // at once.
      await until(() => suite.showToast.mock.calls.length === 1, 'the user told');
      expect(suite.showToast.mock.calls).toEqual([[BAD_NETWORK]]);
      expect(suite.dismissLoading).toHaveBeenCalled();
      // Storage works again before the second Submit, which then runs under normal conditions.
      write.mockRestore();
      const again = submit();
      await until(() => again.mock.calls.length === 1, 'the callBack', 5000);
      // Both creations reached the server: the first lost only its answer.
      expect(sent().filter((line) => line === PATH.create)).toHaveLength(2);
    });
  });

  describe('a creation queued offline, sent from a page that named no draft', () => {
    beforeEach(async () => {
      await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer opaque-token');
    });
    afterEach(forgetQueue);

    // [case, the template chosen, the order open in the tree, the draft that goes, the
    // signed-in user's id when not the fixture's]
    it.each([
      ['a template id given as a number', 3, undefined, ['create', 3]],
      ['a template id given as text', '3', undefined, ['create', '3']],
      ['a resubmission of order 57', 3, { id: 57 }, ['resubmit', 57]],
      ['a resubmission of order 0', 3, { id: 0 }, ['resubmit', 0]],
      ['an open order whose id is empty', 3, { id: '' }, ['create', 3]],
      ['an open order whose id is null', 3, { id: null }, ['create', 3]],
      ['an open order that is null, not a record', 3, null, ['create', 3]],
      ['a user whose id is given as text', 3, undefined, ['create', 3], '8'],
    ] as [string, Id, { id: Id | null } | null | undefined, ['create' | 'resubmit', Id], Id?][])(
      "%s: the form's draft goes once the creation is taken",
      async (_name, templateId, oldOrder, [form, id], userId = LOGIN_USER.userInfo.id) => {
        fillForm();
        suite.fx.dispatch(
          userGetLoginUserSuccess({
            loginUser: { ...LOGIN_USER, userInfo: { ...LOGIN_USER.userInfo, id: userId } },
          }),
        );
        suite.fx.dispatch(orderSelectedIdSuccessed({ selectedId: templateId, title: 'Repair' }));
        // Undefined means that no order is put into the tree, while null is dispatched as it is,
        // to show that a null record is read as no open order.
        if (oldOrder !== undefined) {
          suite.fx.dispatch(
            orderHandleModelSuccessed({ workorderDto: oldOrder as unknown as { id: Id } }),
          );
        }
        // An open order with a usable id, 0 included, makes the form a resubmission whose draft is
        // kept under the order's id. With an empty or null id the draft belongs to the template
        // chosen.
        const draft = draftKey(userId, form, id)!;
        await saveDraft(draft, { name: 'Inverter down' });
        // Offline before the Submit, so the creation goes into the queue. The action names no
        // draft; the effect has to find the key from the user, the open order and the template in
        // the tree.
        network.__setConnected(false);

        const callBack = submit();
        await until(() => sendQueue.list().length === 1, 'the creation waiting');
        // Queued: the overlay does not wait for the network.
        await until(() => suite.dismissLoading.mock.calls.length === 1, 'the overlay to end');
        // The answers are set before the network returns, because the queue then sends at once.
        serviceCreating();
        network.__setConnected(true);
        await until(() => callBack.mock.calls.length === 1, 'the creation taken');

        // The draft is removed after the callBack, with nothing to wait on, so storage is read
        // every 20 ms. The loop gives up after about a second, so a draft that stays fails with a
        // clear message.
        for (let tries = 0; (await loadDraft(draft)) !== null; tries += 1) {
          if (tries > 50) throw new Error('the draft stayed');
          await pause(20);
        }
      },
    );

    // [case, the signed-in user's id, the template chosen, a draft kept under a key alike]
    it.each([
      ['a user whose id is not an id', true, 3, ['true', 3]],
      ['no template chosen', LOGIN_USER.userInfo.id, null, [LOGIN_USER.userInfo.id, '']],
    ] as [string, unknown, Id | null, [Id, Id]][])(
      '%s: no draft goes once the creation is taken',
      async (_name, userId, templateId, [draftUser, draftId]) => {
        fillForm();
        suite.fx.dispatch(
          userGetLoginUserSuccess({
            loginUser: { ...LOGIN_USER, userInfo: { ...LOGIN_USER.userInfo, id: userId as Id } },
          }),
        );
        suite.fx.dispatch(
          orderSelectedIdSuccessed({ selectedId: templateId as Id, title: 'Repair' }),
        );
        // The draft is kept under the very key that would result if the value were merely turned
        // into text, `true` or an empty template, so a removal under such a key would be noticed.
        const draft = draftKey(draftUser, 'create', draftId)!;
        await saveDraft(draft, { name: 'Inverter down' });
        network.__setConnected(false);

        const callBack = submit();
        await until(() => sendQueue.list().length === 1, 'the creation waiting');
        serviceCreating();
        network.__setConnected(true);
        await until(() => callBack.mock.calls.length === 1, 'the creation taken');
        // The removal may come a little after the callBack, so a draft read at once would prove
        // nothing.
        await pause(100);

        expect(await loadDraft(draft)).toEqual({ name: 'Inverter down' });
      },
    );
  });

  describe('a creation while the platform says offline', () => {
    afterEach(forgetQueue);

    /** Signed in and offline, the form filled and submitted: its callBack, once the creation waits. */
    async function queuedCreation(): Promise<jest.Mock> {
      // The token comes first, because only a signed-in user's creation waits in the queue. The
      // server has no answers for a creation yet: a test sets them before it switches the network
      // on.
      await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer opaque-token');
      fillForm();
      network.__setConnected(false);
      const callBack = submit();
      await until(() => sendQueue.list().length === 1, 'the creation waiting');
      return callBack;
    }

    it('without a readable token: queued for nobody, sent at once as it would be', async () => {
      fillForm();
      serviceCreating();
      // The switch changes only what the platform reports; the loopback server can still be
      // reached, so a creation sent in spite of it does arrive.
      network.__setConnected(false);

      const callBack = submit();
      await until(() => callBack.mock.calls.length === 1, 'the new order');

      expect(sent().filter((line) => line === PATH.create)).toHaveLength(1);
      expect(sendQueue.list()).toEqual([]);
    });

    it('signed in, the form left while the creation waits: once it is created the user is told, once', async () => {
      const callBack = await queuedCreation();
      // Leaving the form ends the run that waited for the order, but not the send: the creation
      // stays in the queue and goes out later.
      suite.fx.dispatch(resetApp());
      serviceCreating();
      network.__setConnected(true);
      await until(() => suite.showToast.mock.calls.length > 0, 'the message');
      // Time for a second message to appear, as the next line expects exactly one.
      await pause(60);

      expect(suite.showToast.mock.calls).toEqual([['Work order 77 has been created.']]);
      expect(callBack).not.toHaveBeenCalled();
      // The user has left the form, so the new order is announced but not opened in the tree.
      expect(suite.fx.state().orderHandleModel.workorderDto).toEqual({});
    });

    it('signed in: a Submit again while still offline waits for the queued creation and queues nothing', async () => {
      await queuedCreation();
      const queued = sendQueue.list();

      fillForm({ name: 'Inverter down, cabinet 3' });
      const again = submit();
      await pause(60);
      // The second form has another title, but the list is unchanged: a creation on this template
      // is already waiting, and the Submit joins it.
      expect(sendQueue.list()).toEqual(queued);
      // Neither Submit holds the overlay up while the creation waits.
      expect(suite.showLoading).toHaveBeenCalledTimes(2);
      expect(suite.dismissLoading).toHaveBeenCalledTimes(2);

      serviceCreating();
      network.__setConnected(true);
      await until(() => again.mock.calls.length === 1, 'the order of the Submit again');
      expect(sent().filter((line) => line === PATH.create)).toHaveLength(1);
      // What is sent is the form as it was first queued; the title typed for the second Submit is
      // not in the request.
      expect(bodyOf(PATH.create)).toMatchObject({ name: 'Inverter down' });
    });

    it('signed in with a creation waiting, then no token: a creation sent meanwhile leaves the waiting one listed', async () => {
      await queuedCreation();
      const waiting = sendQueue.list();
      // The form is left, and another opened; the token is gone before it is sent.
      suite.fx.dispatch(resetApp());
      // Gives the run that was left time to end before the token goes, so that it still ends as
      // the signed-in user's.
      await pause(30);
      await saveDataAsync(STORAGE.ACCESS_TOKEN, null);
      fillForm({ name: 'Inverter down, cabinet 3' });
      serviceCreating();

      const callBack = submit();
      await until(() => callBack.mock.calls.length === 1, 'the order sent at once');

      // The second creation went out for nobody while the platform still reported offline. Its
      // success must not remove the signed-in user's entry, although both are on template 3.
      expect(sendQueue.list()).toEqual(waiting);
    });

    it('signed in: creations of two templates wait side by side', async () => {
      await saveDataAsync(STORAGE.ACCESS_TOKEN, 'Bearer opaque-token');
      network.__setConnected(false);
      // The queue tells creations apart by the template id of the START node, so the loop changes
      // only that. Without the reset, the second Submit would meet a run that is still waiting for
      // the first creation.
      for (const templateId of [3, 4]) {
        // Each on a form of its own: the one before was left.
        suite.fx.dispatch(resetApp());
        fillForm();
        suite.fx.dispatch(
          orderStartModelSuccessed({
            widgetDefineList: START_FIELDS,
            customNode: { ...START.customNode, customTemplateId: templateId },
          }),
        );
        submit();
        await until(
          () => sendQueue.list().some((item) => item.templateId === templateId),
          `the creation on template ${templateId} waiting`,
        );
      }

      expect(sendQueue.list().map((item) => item.templateId)).toEqual([3, 4]);
      // Ends the run that still waits for the second creation, as the network stays off to the end
      // of this test.
      suite.fx.dispatch(resetApp());
    });

    it('signed in, the module restarted: the same form sent again takes the key of the stored send', async () => {
      await queuedCreation();
      const [{ key }] = sendQueue.list();
      // The list is written to storage in the background. Clearing the memory before that is done
      // could lose the entry the test wants to find again.
      await sendQueue.settled();
      // The module closes: what it held in memory is gone, the stored list stays.
      suite.fx.dispatch(resetApp());
      sendQueue.clearMemory();

      fillForm();
      const callBack = submit();
      // One entry and not two: the form sent again is recognised as the stored creation and takes
      // its place.
      await until(() => sendQueue.list().length === 1, 'the creation waiting again');
      serviceCreating();
      network.__setConnected(true);
      await until(() => callBack.mock.calls.length === 1, 'the creation taken');

      // Exactly one request, under the key read before the restart, so the service can see it as
      // the same creation whichever run sends it.
      expect(
        suite.server.requests
          .filter((request) => `${request.method} ${request.path}` === PATH.create)
          .map((request) => request.headers['idempotency-key']),
      ).toEqual([key]);
    });

    it('signed in: a Submit again once the network is back sends it at once, under its key', async () => {
      const first = await queuedCreation();
      // The queue sends it when the network is back, and that send hangs at the service.
      const replay = holdingFirst((request) => request.path === '/workOrder-s/workorder/create');
      network.__setConnected(true);
      await replay.received;

      const again = submit();
      await until(() => again.mock.calls.length === 1, 'the order of the Submit again');

      const keys = suite.server.requests
        .filter((request) => `${request.method} ${request.path}` === PATH.create)
        .map((request) => request.headers['idempotency-key']);
      // Both requests carry the same key, so the queue's send and the user's own count as one
      // creation for the service.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(suite.fx.state().orderHandleModel.workorderDto).toEqual(DETAIL.workorderDto);
      // The held answer comes after the order is already open. It must not call the callBack of
      // the first Submit, whose place the second has taken.
      replay.release({ body: 77 });
      await pause(60);
      expect(first).not.toHaveBeenCalled();
    });
  });

  // The service does the work of a key once: a second order of the same form needs a new key.
  describe('the same form created twice, one after the other', () => {
    afterEach(forgetQueue);

    it.each([
      ['without a readable token', null],
      ['signed in', 'Bearer opaque-token'],
    ])('%s: the second creation carries a key of its own', async (_name, token) => {
      // Both roads are tried because they keep the key in different places: with a token the queue
      // takes part, without one it stays empty.
      if (token !== null) await saveDataAsync(STORAGE.ACCESS_TOKEN, token);
      serviceCreating();
      // The form is filled with the same values in both rounds, so nothing but the finished first
      // creation can call for a new key.
      for (let round = 1; round <= 2; round += 1) {
        fillForm();
        const callBack = submit();
        await until(() => callBack.mock.calls.length === 1, `order ${round}`);
      }

      const keys = suite.server.requests
        .filter((request) => `${request.method} ${request.path}` === PATH.create)
        .map((request) => request.headers['idempotency-key']);
      expect(keys).toEqual([expect.any(String), expect.any(String)]);
      // A key lasts for one creation until it is answered. A repeat after a lost answer keeps it;
      // an order made on purpose after a success must not, or the service would take it for the
      // first.
      expect(keys[1]).not.toBe(keys[0]);
    });
  });

  describe('the draft of the form sent', () => {
    // Template 3 is the one START belongs to, and no old order is open, so this is the key of a
    // new order's form.
    const KEY = draftKey(LOGIN_USER.userInfo.id, 'create', 3)!;
    const TYPED = { name: 'Inverter down' };
    afterEach(() => AsyncStorage.clear());

    /** Waits until the send has let the draft go and whatever it did to the draft is done. */
    async function draftLeft(): Promise<unknown> {
      await until(() => !isDraftSending(KEY), 'the send to end');
      return loadDraft(KEY);
    }

    // [case, form, the service, whether the creation request went out]
    it.each([
      ['refused by a check of the form', { name: '' }, {}, false],
      ['stopped by a deleted person', {}, { [PATH.notExist]: { body: [8] } }, false],
      [
        'refused by the service',
        {},
        { [PATH.notExist]: { body: [] }, [PATH.create]: FAILED },
        true,
      ],
    ] as [string, FormOptions, Record<string, Route>, boolean][])(
      "%s: nothing is created, and the draft stays, the form's again",
      async (_name, options, service, requested) => {
        fillForm(options);
        suite.server.answer(routes(service));
        // Hands the draft to the send before the effect starts, so the effect has a draft to give
        // back when nothing is created.
        await beginDraftSend(KEY, TYPED);

        suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { draftKey: KEY }));
        await ended();

        // Tells the refusals apart: the first two stop before the creation request and the third
        // gets a failure for it. The draft has to survive all three.
        expect(sent().includes(PATH.create)).toBe(requested);
        expect(await draftLeft()).toEqual(TYPED);
      },
    );

    // The effect removes the draft only if it is still the one sent. Text typed while the request
    // was under way makes a newer draft, which belongs to a form still open.
    it.each([
      ['with nothing typed since: the draft goes', null, null],
      [
        'while the same form was opened again and typed into: the newer draft stays',
        { name: 'Inverter down, cabinet 3' },
        { name: 'Inverter down, cabinet 3' },
      ],
    ])('created %s', async (_name, typedMeanwhile, left) => {
      fillForm();
      const slow = held();
      const table = routes(creating());
      suite.server.answer((request) =>
        `${request.method} ${request.path}` === PATH.create ? slow.route(request) : table(request),
      );
      await beginDraftSend(KEY, TYPED);
      const callBack = jest.fn();

      suite.fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack, draftKey: KEY }));
      await slow.received;
      // Until the answer, the draft belongs to the send: a form opened meanwhile starts empty.
      expect(isDraftSending(KEY)).toBe(true);
      if (typedMeanwhile) await saveDraft(KEY, typedMeanwhile);
      slow.release({ body: 77 });
      await until(() => callBack.mock.calls.length === 1, 'the new order');

      expect(await draftLeft()).toEqual(left);
    });
  });
});

// ---- repeatCreateOrder ---------------------------------------------------------------------------

describe('repeatCreateOrder', () => {
  // Field values as an old order holds them. `extend` and `other` are JSON texts, photos are one
  // text joined by commas, and the device has a type code and a serial but no name.
  const OLD_FIELDS: WidgetValue[] = [
    {
      widgetName: 'STATION1',
      widgetType: 'STATION',
      widgetValue: '301',
      extend: JSON.stringify({ stationName: 'Sunfield North' }),
      other: '',
    },
    {
      widgetName: 'DEVICE2',
      widgetType: 'DEVICE',
      widgetValue: '401',
      extend: JSON.stringify({ deviceSn: 'SN-INV-N0001', deviceType: 'INVERTER' }),
      other: '',
    },
    {
      widgetName: 'ALERT3',
      widgetType: 'ALERT',
      widgetValue: '501',
      extend: JSON.stringify({ alertName: 'Over-temperature' }),
      other: '{"deviceIdList":[401]}',
    },
    { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: 'Smoke seen', other: '' },
    {
      widgetName: 'IMAGE5',
      widgetType: 'IMAGE',
      widgetValue: 'http://files/a.png,http://files/b.png',
      other: '',
    },
    { widgetName: 'DATE7', widgetType: 'DATE', widgetValue: '2030-06-01', other: '' },
  ];
  // The fields of the form to be filled. DATE7 starts with a default of its own, to show that the
  // fill leaves a type it does not handle as it was.
  const FIELDS = [
    field('STATION', 'STATION1'),
    field('DEVICE', 'DEVICE2'),
    field('ALERT', 'ALERT3'),
    field('TEXTAREA', 'TEXTAREA4'),
    field('IMAGE', 'IMAGE5'),
    field('DATE', 'DATE7', { defaultValue: 'kept' }),
  ];
  const user = (userId: number, userName: string) => ({ userId, userName, photo: '' });
  const VALID_PATH = 'GET /workOrder-s/custom-node/57';

  // The iOS host answers through a callback with the names first and the error second. `fails`
  // gives the error, and a code that is not in `names` gives an undefined name without an error.
  function iosHostNaming(names: Record<string, string> | 'fails') {
    jest.replaceProperty(system, 'isIOS', true);
    const modules: HostModules = {
      TavoroManager: {
        addDeviceType: (code, reply) =>
          names === 'fails' ? reply(null, new Error('unknown')) : reply([names[code]], null),
      },
    };
    jest.spyOn(hostBridge, 'getHostModules').mockReturnValue(modules);
  }

  // The Android host answers with a promise and under another module, so the flag and the module
  // are replaced together.
  function androidHostNaming(names: Record<string, string>) {
    jest.replaceProperty(system, 'isIOS', false);
    jest
      .spyOn(hostBridge, 'getHostModules')
      .mockReturnValue({ NativeNavigateMoudle: { parseDeviceType: async (code) => names[code] } });
  }

  /** The old order 57 is open: its detail, trace and START form are in the tree. */
  function openOrder(widgetList: WidgetValue[] = OLD_FIELDS) {
    // The dispatches build the tree a page has when an old order is open: title and priority come
    // from the detail, the people from the trace and the other values from the START form.
    suite.fx.dispatch(
      orderHandleModelSuccessed({
        workorderDto: { id: 57, name: 'Old title', priority: 'CRITICAL', status: 'CANCEL' },
      }),
    );
    suite.fx.dispatch(
      orderStartModelSuccessed({ widgetDefineList: FIELDS, customNode: START.customNode }),
    );
    // Each kind of node stands for one role: HANDLE for handlers, APPROVE for verifiers, EVALUATE
    // for reviewers. The creator at START must not turn up in any of them.
    suite.fx.dispatch(
      orderHandleTraceSuccessed({
        processNodeList: [
          { nodeType: 'START', processTime: 100, processNodeUserList: [user(1, 'Creator')] },
          {
            nodeType: 'HANDLE',
            processTime: 200,
            processNodeUserList: [user(7, 'Ana'), user(8, 'Bo')],
          },
          { nodeType: 'APPROVE', processTime: 300, processNodeUserList: [user(10, 'Dev')] },
          { nodeType: 'EVALUATE', processTime: 400, processNodeUserList: [user(9, 'Chen')] },
        ],
        processTraceComments: [{ commentType: 'CANCEL', userName: 'Creator', processTime: 500 }],
        processTraceCopies: [],
      }),
    );
    suite.fx.dispatch(orderStartNodeSuccessed({ categoryList: [{ widgetList }], widgetList }));
  }

  // Builds the answer that lists the fields still valid, in the order of `types`. The arrays are
  // new on each call, so a test may change one without touching the shared list.
  function validList(types: string[]): Route {
    return {
      body: {
        nodeCode: 'S1',
        categoryList: [
          { widgetList: types.map((type) => OLD_FIELDS.find((f) => f.widgetType === type)!) },
        ],
      },
    };
  }

  async function repeat(valid: Route) {
    suite.server.answer(routes({ [VALID_PATH]: valid }));
    suite.fx.dispatch(effect(EFFECT_REPEAT_ORDER, {}));
    // openOrder itself dispatches one action with field definitions, so after it alone the second
    // one is the form as the fill leaves it.
    await until(
      () =>
        suite.fx
          .of(ORDER_START_MODEL_SUCCESSED)
          .filter((action) => 'widgetDefineList' in (action.payload as object)).length === 2,
      'the form fields',
    );
    // Time for whatever follows the field definitions, before the state is read.
    await pause(20);
  }

  const ALL_VALID = validList(['STATION', 'DEVICE', 'ALERT', 'TEXTAREA', 'IMAGE', 'DATE']);

  it('fills the form from the old order', async () => {
    iosHostNaming({ INVERTER: 'String inverter' });
    openOrder();
    await repeat(ALL_VALID);

    // A single request: everything else is taken from the tree. It asks for the order's START
    // node, S1, with `valid=1`, which returns the fields that can still be used.
    expect(sent()).toEqual(['GET /workOrder-s/custom-node/57?nodeCode=S1&language=en&valid=1']);
    const state = suite.fx.state();
    // The old keys userId and userName stay, and the form's own keys id and name are added beside
    // them.
    const person = (id: number, name: string) => ({
      userId: id,
      userName: name,
      photo: '',
      id,
      name,
    });
    expect(state.orderStartStep).toEqual({
      handlePersonArr: [person(7, 'Ana'), person(8, 'Bo')],
      verifyPersonArr: [person(10, 'Dev')],
      evaluationPersonArr: [person(9, 'Chen')],
    });
    // The index is found from the priority: CRITICAL gives 2.
    expect(state.orderDemo1).toMatchObject({
      name: 'Old title',
      priority: 'CRITICAL',
      priorityIndex: 2,
      text: 'Smoke seen',
    });
    // The first two names come out of `extend`: the plant's directly, the device's as type and
    // serial. The alert takes its device from the first id in `other`, so [401] gives 401.
    expect(state.orderStartList).toMatchObject({
      station: { identifier: '301', name: 'Sunfield North' },
      device: { identifier: '401', name: 'String inverter SN-INV-N0001' },
      alert: { identifier: '501', name: 'Over-temperature', deviceId: 401 },
    });
    // One text with a comma becomes two entries, and both lists get the same addresses, as the
    // photos are already on the service.
    expect(state.orderImages).toMatchObject({
      images: ['http://files/a.png', 'http://files/b.png'],
      imagesURL: ['http://files/a.png', 'http://files/b.png'],
    });
    // In the order of FIELDS: three places, the description, the photos, the date. The photo row
    // gets no default, since its pictures are kept in orderImages.
    expect(state.orderStartList.widgetDefineList.map((f) => f.defaultValue)).toEqual([
      'Sunfield North',
      'String inverter SN-INV-N0001',
      'Over-temperature',
      'Smoke seen',
      undefined,
      'kept',
    ]);
    expect(suite.showToast).not.toHaveBeenCalled();
    expect(suite.showLoading).not.toHaveBeenCalled();
  });

  // The host only improves the name. When it answers with an error, the fill goes on and the
  // serial stands alone, without a space before it.
  it.each([
    [
      'iOS names the type',
      () => iosHostNaming({ INVERTER: 'String inverter' }),
      'String inverter SN-INV-N0001',
    ],
    [
      'Android names the type',
      () => androidHostNaming({ INVERTER: 'Wechselrichter' }),
      'Wechselrichter SN-INV-N0001',
    ],
    ['the host cannot name it: the serial alone', () => iosHostNaming('fails'), 'SN-INV-N0001'],
  ] as [string, () => void, string][])(
    'the device is the type name followed by its serial: %s',
    async (_name, host, name) => {
      host();
      openOrder();
      await repeat(ALL_VALID);

      expect(suite.fx.state().orderStartList.device).toEqual({ identifier: '401', name });
    },
  );

  it.each([
    ['without a type code', { deviceSn: 'SN-9' }],
    ['with an empty type code', { deviceSn: 'SN-9', deviceType: '' }],
  ])('a device %s is named by its serial, and the host is not asked', async (_name, extend) => {
    // This mock never replies. It serves only to show that a device without a type code leaves the
    // host unasked.
    const addDeviceType = jest.fn();
    jest.replaceProperty(system, 'isIOS', true);
    jest.spyOn(hostBridge, 'getHostModules').mockReturnValue({ TavoroManager: { addDeviceType } });
    openOrder(
      OLD_FIELDS.map((f) =>
        f.widgetType === 'DEVICE' ? { ...f, extend: JSON.stringify(extend) } : f,
      ),
    );
    await repeat(ALL_VALID);

    expect(suite.fx.state().orderStartList.device).toEqual({ identifier: '401', name: 'SN-9' });
    expect(addDeviceType).not.toHaveBeenCalled();
  });

  it('an old order without photos, alert devices or extend gives empty values, not broken ones', async () => {
    iosHostNaming({});
    // Each field breaks in its own way: a plant with no value, an alert whose `extend` is no JSON
    // and whose `other` is empty, and photos as an empty text. Splitting an empty text gives one
    // empty entry, which must not end up as a photo.
    openOrder([
      { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '' },
      {
        widgetName: 'ALERT3',
        widgetType: 'ALERT',
        widgetValue: '507',
        extend: 'not json',
        other: '',
      },
      { widgetName: 'IMAGE5', widgetType: 'IMAGE', widgetValue: '' },
    ]);
    await repeat(ALL_VALID);

    const { orderStartList, orderImages } = suite.fx.state();
    expect(orderStartList.station).toBeNull();
    expect(orderStartList.alert).toEqual({ identifier: '507', name: '', deviceId: '' });
    expect(orderImages).toMatchObject({ images: [], imagesURL: [] });
    // The device and the description are not in this old order at all, and their rows get the same
    // empty text as fields with an empty value.
    expect(orderStartList.widgetDefineList.map((f) => f.defaultValue)).toEqual([
      '',
      '',
      '',
      '',
      undefined,
      'kept',
    ]);
  });

  it('a later node of the same type overrides an earlier one', async () => {
    iosHostNaming({});
    openOrder();
    // Replaces the trace from openOrder with two HANDLE nodes. The people of the later one replace
    // those of the earlier, so Eve remains and Ana is not kept beside her.
    suite.fx.dispatch(
      orderHandleTraceSuccessed({
        processNodeList: [
          { nodeType: 'HANDLE', processTime: 200, processNodeUserList: [user(7, 'Ana')] },
          { nodeType: 'HANDLE', processTime: 300, processNodeUserList: [user(12, 'Eve')] },
        ],
        processTraceComments: [],
        processTraceCopies: [],
      }),
    );
    await repeat(ALL_VALID);

    expect(suite.fx.state().orderStartStep.handlePersonArr.map((p) => p.name)).toEqual(['Eve']);
  });

  // [case, the old order's user, the person the form gets]
  it.each([
    [
      'an id given as text is kept',
      { userId: '7', userName: 'Ana', photo: '' },
      { userId: '7', userName: 'Ana', photo: '', name: 'Ana', id: '7' },
    ],
    [
      'an id that is not a finite number is left out, so the person is not sent',
      { userId: Number.NaN, userName: 'Ana', photo: '' },
      { userId: Number.NaN, userName: 'Ana', photo: '', name: 'Ana' },
    ],
    [
      'without a photo, none is made up',
      { userId: 7, userName: 'Ana' },
      { userId: 7, userName: 'Ana', name: 'Ana', id: 7 },
    ],
    [
      'a photo that is not a text is written as one',
      { userId: 7, userName: 'Ana', photo: 5 },
      { userId: 7, userName: 'Ana', photo: '5', name: 'Ana', id: 7 },
    ],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])(
    'a handler of the old order: %s',
    async (_name, oldUser, person) => {
      iosHostNaming({});
      openOrder();
      suite.fx.dispatch(
        orderHandleTraceSuccessed({
          processNodeList: [
            { nodeType: 'HANDLE', processTime: 200, processNodeUserList: [oldUser as never] },
          ],
          processTraceComments: [],
          processTraceCopies: [],
        }),
      );
      await repeat(ALL_VALID);

      const [handler] = suite.fx.state().orderStartStep.handlePersonArr;
      // toStrictEqual tells a key that is absent from one that is undefined. The cases need this:
      // a person without a usable id, or without a photo, must not have the key at all.
      expect(handler).toStrictEqual(person);
    },
  );

  // [case, what is in the tree besides a record, how it is put there]
  it.each([
    [
      'a trace node',
      () =>
        suite.fx.dispatch(
          orderHandleTraceSuccessed({
            processNodeList: [
              null as never,
              { nodeType: 'HANDLE', processTime: 200, processNodeUserList: [user(7, 'Ana')] },
            ],
            processTraceComments: [],
            processTraceCopies: [],
          }),
        ),
    ],
    [
      'an old field',
      () =>
        suite.fx.dispatch(
          orderStartNodeSuccessed({
            categoryList: [{ widgetList: OLD_FIELDS }],
            widgetList: [null as never, ...OLD_FIELDS],
          }),
        ),
    ],
    [
      'a field of the form',
      () =>
        suite.fx.dispatch(
          orderStartModelSuccessed({ widgetDefineList: [null as never, ...FIELDS] }),
        ),
    ],
    [
      'the START node',
      () => suite.fx.dispatch(orderStartModelSuccessed({ customNode: null as never })),
    ],
  ] as [string, () => void][])('%s that is not a record is passed over', async (_name, put) => {
    iosHostNaming({ INVERTER: 'String inverter' });
    openOrder();
    // Comes after openOrder, as it overwrites one part of the tree that openOrder has just filled.
    put();
    await repeat(ALL_VALID);

    const state = suite.fx.state();
    expect(state.orderDemo1.name).toBe('Old title');
    // toContain is enough for all the cases: each breaks a different list, and the question is
    // only whether the good entries beside the broken one still arrive.
    expect(state.orderStartStep.handlePersonArr.map((p) => p.name)).toContain('Ana');
    expect(state.orderStartList.station).toEqual({ identifier: '301', name: 'Sunfield North' });
    expect(state.orderStartList.widgetDefineList.map((f) => f.defaultValue)).toContain(
      'Sunfield North',
    );
  });

  it('a valid list holding an entry that is not a record still clears the places it lacks', async () => {
    iosHostNaming({ INVERTER: 'String inverter' });
    openOrder();
    const valid = validList(['STATION']);
    const [category] = (valid as { body: { categoryList: { widgetList: unknown[] }[] } }).body
      .categoryList;
    // Changes the answer in place before it is served. The null comes first, so a reader that
    // stopped at it would miss the plant that follows.
    category.widgetList.unshift(null);
    await repeat(valid);

    const { orderStartList } = suite.fx.state();
    expect(orderStartList.station).toEqual({ identifier: '301', name: 'Sunfield North' });
    // The list names only the plant, so the device and the alert count as no longer valid and are
    // cleared, in spite of the entry that is passed over.
    expect(orderStartList.device).toBeNull();
    expect(orderStartList.alert).toBeNull();
  });

  // [case, the old order's fields, the pick left empty]
  it.each([
    [
      'a device field left empty, no plant or alert field',
      [{ widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: '' }],
      'device',
    ],
    [
      'an alert field left empty',
      [{ widgetName: 'ALERT3', widgetType: 'ALERT', widgetValue: '', other: '' }],
      'alert',
    ],
  ] as [string, WidgetValue[], 'device' | 'alert'][])(
    '%s: nothing is picked there, and the place rows stay empty',
    async (_name, widgetList, pick) => {
      iosHostNaming({});
      openOrder(widgetList);
      await repeat(ALL_VALID);

      // The valid list holds every type here, so the empty pick comes from the old order's empty
      // value and not from the clearing of invalid places.
      const { orderStartList } = suite.fx.state();
      expect(orderStartList[pick]).toBeNull();
      expect(orderStartList.widgetDefineList.map((f) => f.defaultValue)).toEqual([
        '',
        '',
        '',
        '',
        undefined,
        'kept',
      ]);
    },
  );

  // [case, valid list, picks left, place rows' defaultValue]
  it.each([
    [
      'every place valid: all kept',
      ALL_VALID,
      { station: true, device: true, alert: true },
      ['Sunfield North', 'String inverter SN-INV-N0001', 'Over-temperature'],
    ],
    [
      'the valid list failed: the places stay as the old order had them',
      FAILED,
      { station: true, device: true, alert: true },
      ['Sunfield North', 'String inverter SN-INV-N0001', 'Over-temperature'],
    ],
    [
      'the answer has no section: the places stay',
      { body: { nodeCode: 'S1', categoryList: [] } },
      { station: true, device: true, alert: true },
      ['Sunfield North', 'String inverter SN-INV-N0001', 'Over-temperature'],
    ],
    [
      'the plant no longer valid, a description in the list: the plant is cleared, its row stays',
      validList(['DEVICE', 'ALERT', 'TEXTAREA', 'IMAGE']),
      { station: false, device: true, alert: true },
      [null, 'String inverter SN-INV-N0001', 'Over-temperature'],
    ],
    [
      'the device and the alert out of service, only the plant in the list: both cleared, rows stay',
      validList(['STATION']),
      { station: true, device: false, alert: false },
      ['Sunfield North', null, null],
    ],
    [
      'the description listed before the places: the valid places are kept',
      validList(['TEXTAREA', 'ALERT', 'DEVICE', 'STATION']),
      { station: true, device: true, alert: true },
      ['Sunfield North', 'String inverter SN-INV-N0001', 'Over-temperature'],
    ],
  ] as [string, Route, Record<'station' | 'device' | 'alert', boolean>, (string | null)[]][])(
    'valid list: %s',
    async (_name, valid, picksLeft, placeNames) => {
      iosHostNaming({ INVERTER: 'String inverter' });
      openOrder();
      await repeat(valid);

      // An answer clears places only if it has a section: a failed request and an empty
      // categoryList both leave the picks alone. With a section, the places it does not list are
      // cleared.
      const { orderStartList } = suite.fx.state();
      // The pick and its row are cleared together: the pick becomes null and the default of the
      // row becomes null too, unlike the empty text of a place that was never filled.
      for (const pick of ['station', 'device', 'alert'] as const) {
        if (picksLeft[pick]) expect(orderStartList[pick]).toBeTruthy();
        else expect(orderStartList[pick]).toBeNull();
      }
      // Clearing a place must not drop or move its row, or the user could not choose another plant
      // or device.
      expect(orderStartList.widgetDefineList.map((f) => f.widgetName)).toEqual(
        FIELDS.map((f) => f.widgetName),
      );
      expect(orderStartList.widgetDefineList.slice(0, 3).map((f) => f.defaultValue)).toEqual(
        placeNames,
      );
      // The description stays even where the valid list does not name it, as in the case with only
      // the plant: the validity of a field matters for the places alone.
      expect(orderStartList.widgetDefineList[3].defaultValue).toBe('Smoke seen');
    },
  );
});
