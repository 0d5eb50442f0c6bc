/**
 * The creation road against the real local service (its own process, demo data in a temporary
 * folder): the form is loaded from the service's template, photos go to its file store, and the
 * order the effect creates is read back through the module.
 */
import { STORAGE, system } from '../../platform/config';
import * as hostBridge from '../../platform/hostBridge';
import * as loading from '../../platform/loading';
import { saveDataAsync } from '../../platform/storage';
import * as toast from '../../platform/toast';
import {
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_IMAGES,
  EFFECT_ORDER_MODEL,
  EFFECT_REPEAT_ORDER,
  ORDER_IMAGE_SUCCESSED,
  ORDER_START_MODEL_SUCCESSED,
  ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED,
  effect,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderStartModelSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  type TimelineNode,
} from '../../store';
import * as multipart from '../multipart';
import { startEffects, until, type Harness } from '../testing/effectsHarness';
import type { Loopback } from '../testing/loopback';

interface SpawnedService {
  url: string;
  stop(): Promise<void>;
}
/**
 * jest.requireActual loads the module itself even where a mock is registered; the type argument
 * declares just the members used here.
 */
const { spawnService } = jest.requireActual<{
  spawnService(dataDir: string, options: { root: string }): Promise<SpawnedService>;
}>('../../../service/src/spawnService');
const fs = jest.requireActual<{
  mkdtempSync(prefix: string): string;
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void;
}>('node:fs');
const os = jest.requireActual<{ tmpdir(): string }>('node:os');
const path = jest.requireActual<{
  join(...parts: string[]): string;
  resolve(...parts: string[]): string;
}>('node:path');

/**
 * Node supplies __dirname to each CommonJS module at run time; this line only tells the type
 * checker about it.
 */
declare const __dirname: string;

// The waits of the first test alone may add up to 55 s: 10 for the template, 10 for each of two
// photos, 15 for the creation and 10 for the resubmission.
jest.setTimeout(90000);

/** The platform's own web classes under Node, typed here as the native view does not know them. */
const web = globalThis as unknown as {
  atob(text: string): string;
  Blob: new (parts: unknown[], options: { type: string }) => unknown;
  FormData: new () => { append(name: string, value: unknown, fileName: string): void };
};

/** A 1 × 1 PNG picture. */
const PNG = Uint8Array.from(
  web.atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (char: string) => char.charCodeAt(0),
);

// Demo data: template 21 "Inverter fault repair"; Maya Lin (101) signs in, Tom Becker (102)
// handles, 陈伟 (105) reviews; Jonas Berg (106) was removed from the organisation.
const TEMPLATE = 21;
const MAYA = { id: 101, name: 'Maya Lin', photo: '' };
const TOM = { id: 102, name: 'Tom Becker', photo: '' };
const CHEN = { id: 105, name: '陈伟', photo: '' };
const JONAS = { id: 106, name: 'Jonas Berg', photo: '' };

let dataDir: string;
let service: SpawnedService;
let fx: Harness;
let showToast: jest.SpyInstance;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wo-create-'));
  // The root lies three folders above this one. One service and one data folder serve both tests,
  // so an order made by the first is still there in the second.
  service = await spawnService(dataDir, { root: path.resolve(__dirname, '../../..') });
});
afterAll(async () => {
  // When the start failed, `service` is still undefined; the optional call lets the teardown go on
  // and remove the folder.
  await service?.stop();
  // Removed only after the service has stopped, so that its process no longer uses the folder.
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  // Pictures are sent as the browser sends them: a real file part, the boundary written by the
  // transport.
  jest.spyOn(multipart, 'multipartHeaders').mockReturnValue({});
  // The local path is ignored, since no such file exists under Node: every upload carries the same
  // PNG bytes, under the file name the effect chose.
  jest.spyOn(multipart, 'buildImageForm').mockImplementation(async (_path, fileName) => {
    const form = new web.FormData();
    form.append('file', new web.Blob([PNG], { type: 'image/png' }), fileName);
    return form as unknown as FormData;
  });
  // The platform flag and the host modules have to agree: the host below offers only
  // TavoroManager, the module of the iOS road.
  jest.replaceProperty(system, 'isIOS', true);
  jest.spyOn(hostBridge, 'getHostModules').mockReturnValue({
    TavoroManager: {
      // The reply takes the list of names first and the error second. INVERTER becomes "String
      // inverter"; another code comes back as itself.
      addDeviceType: (code, reply) => reply([code === 'INVERTER' ? 'String inverter' : code], null),
    },
  });

  const answer = await fetch(`${service.url}/dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: MAYA.id }),
  });
  const { authorization } = (await answer.json()) as { authorization: string };
  // The token is stored before the effects start, so that their requests to the service go out as
  // Maya's.
  await saveDataAsync(STORAGE.ACCESS_TOKEN, authorization);
  fx = startEffects({ url: service.url } as Loopback);
});
afterEach(() => {
  // The effects stop before the mocks are restored; a run still under way would otherwise reach
  // the real toast and overlay.
  fx.stop();
  jest.restoreAllMocks();
});

/** Loads template 21 from the service and fills its form; Maya is the default verifier. */
async function fillForm(handlers = [TOM]) {
  fx.dispatch(
    orderStartModelSuccessed({
      station: { identifier: '301', name: 'Sunfield North PV Plant' },
      device: { identifier: '401', name: 'Inverter N-01' },
      alert: { identifier: '501', name: 'Inverter over-temperature', deviceId: 401 },
    }),
  );
  fx.dispatch(effect(EFFECT_ORDER_MODEL, { id: TEMPLATE }));
  // Each test starts its own harness, so the first verifier action belongs to this load. The
  // people below are chosen only after it.
  await until(
    () => fx.of(ORDER_START_STEP_VERIFYPERSONARR_SUCCESSED).length === 1,
    'the template and the signed-in user',
    10000,
  );
  fx.dispatch(orderDemo1NameSuccessed({ name: 'Inverter N-01 trips' }));
  fx.dispatch(orderDemo1PrioritySuccessed({ priority: 'URGENT', priorityIndex: 3 }));
  fx.dispatch(orderDemo1TextSuccessed({ text: 'Trips every morning at 9' }));
  fx.dispatch(orderStartStepHandlePersonArrSuccessed({ handlePersonArr: handlers }));
  fx.dispatch(orderStartStepEvaluationPersonArrSuccessed({ evaluationPersonArr: [CHEN] }));
}

async function addPhoto(slot: number) {
  // The lists come from the current state and the upload adds to them, so photos must be added one
  // after another: a second started early would carry lists without the first.
  const { images, imagesURL } = fx.state().orderImages;
  const before = fx.of(ORDER_IMAGE_SUCCESSED).length;
  fx.dispatch(
    effect(EFFECT_ORDER_IMAGES, {
      image: `file:///photo${slot}.png`,
      selectedIndex: slot,
      images,
      imagesURL,
    }),
  );
  await until(() => fx.of(ORDER_IMAGE_SUCCESSED).length === before + 1, 'the photo', 10000);
}

async function submit(): Promise<jest.Mock> {
  const callBack = jest.fn();
  fx.dispatch(effect(EFFECT_ORDER_CREATE, { callBack }));
  // Either outcome ends the wait, the callBack on success or a toast on refusal, so a refused
  // creation does not run into the 15 s limit.
  await until(
    () => callBack.mock.calls.length === 1 || showToast.mock.calls.length > 0,
    'the creation',
    15000,
  );
  return callBack;
}

it('the service accepts the created order, and the module reads it back as it was sent', async () => {
  await fillForm();
  await addPhoto(0);
  await addPhoto(1);
  // No step of the test chose a verifier: Maya is there because loading the template put the
  // signed-in user in.
  expect(fx.state().orderStartStep.verifyPersonArr).toEqual([
    { id: MAYA.id, name: MAYA.name, photo: expect.any(String) },
  ]);

  const callBack = await submit();

  expect(showToast).not.toHaveBeenCalled();
  expect(callBack).toHaveBeenCalledTimes(1);
  const { orderHandleModel, orderModelType } = fx.state();
  expect(orderHandleModel.workorderDto).toMatchObject({
    name: 'Inverter N-01 trips',
    priority: 'URGENT',
    status: 'WAIT_PICK',
    createdBy: MAYA.id,
    customTemplateId: TEMPLATE,
  });
  expect(orderModelType.orderType).toBe('PICK');
  expect(orderHandleModel.currentHandlers).toEqual([TOM.id]);

  // Collects the user ids over all timeline nodes of one type; a node without a user list adds
  // none.
  const people = (type: string): unknown[] =>
    orderHandleModel.processNodeList
      .filter((entry): entry is TimelineNode => (entry as TimelineNode).nodeType === type)
      .flatMap((entry) => entry.processNodeUserList ?? [])
      .map((user) => user.userId);
  expect(people('HANDLE')).toEqual([TOM.id]);
  expect(people('APPROVE')).toEqual([MAYA.id]);
  expect(people('EVALUATE')).toEqual([CHEN.id]);

  const fields = Object.fromEntries(
    orderHandleModel.widgetList.map((item) => [item.widgetName, item]),
  );
  expect(fields.STATION1).toMatchObject({ widgetValue: '301' });
  // `extend` and `other` travel as JSON texts, so they are parsed before the comparison.
  expect(JSON.parse(fields.STATION1.extend!)).toMatchObject({
    stationName: 'Sunfield North PV Plant',
  });
  expect(fields.DEVICE2).toMatchObject({ widgetValue: '401' });
  expect(fields.ALERT3).toMatchObject({ widgetValue: '501' });
  expect(JSON.parse(fields.ALERT3.other!)).toEqual({ deviceIdList: [401] });
  expect(fields.TEXTAREA4).toMatchObject({ widgetValue: 'Trips every morning at 9' });
  // The image field holds its addresses in one text joined by commas; two uploads give two
  // entries, in the order of the slots.
  const photos = String(fields.IMAGE5.widgetValue).split(',');
  expect(photos).toHaveLength(2);
  expect(photos).toEqual(fx.state().orderImages.imagesURL);

  // The resubmission fill reads the same order back into the form.
  const fieldsBefore = fx.of(ORDER_START_MODEL_SUCCESSED).length;
  fx.dispatch(effect(EFFECT_REPEAT_ORDER, {}));
  // The form model action is also dispatched for single picks. Only one that carries
  // widgetDefineList ends the fill, and those from the first load are cut off by the slice.
  await until(
    () =>
      fx
        .of(ORDER_START_MODEL_SUCCESSED)
        .slice(fieldsBefore)
        .some((action) => 'widgetDefineList' in (action.payload as object)),
    'the resubmission fill',
    10000,
  );
  const { orderStartList, orderStartStep } = fx.state();
  // The name differs from the "Inverter N-01" picked before: the fill builds it from the host's
  // name for the type and the device's serial.
  expect(orderStartList.device).toEqual({
    identifier: '401',
    name: 'String inverter SN-INV-N0001',
  });
  expect(orderStartList.station).toEqual({
    identifier: '301',
    name: 'Sunfield North PV Plant',
  });
  expect(orderStartStep.handlePersonArr.map((person) => person.id)).toEqual([TOM.id]);
});

it('a person removed from the organisation is named in the toast, and nothing is created', async () => {
  await fillForm([TOM, JONAS]);

  const callBack = await submit();

  // The exact list of calls also proves that Tom, who is still in the organisation, is not named.
  expect(showToast.mock.calls).toEqual([['Jonas Berg 已删除，请从流程中去除']]);
  expect(callBack).not.toHaveBeenCalled();
  // An empty record means no order was loaded either, not even its id.
  expect(fx.state().orderHandleModel.workorderDto).toEqual({});
});
