/**
 * The creation form's draft with the real store and page: what is typed comes back when the
 * module starts again (a new store) and the same user opens the same template.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import type { Middleware, UnknownAction } from 'redux';
import { clearPanels } from '../../components/overlay';
import en from '../../i18n/locales/en';
import type { CreateOrderPayload } from '../../effects/sagas';
import { draftKey, loadDraft, releaseDraft, settleDraft } from '../../platform/drafts';
import { navigationRef } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import {
  orderHandleModelSuccessed,
  orderImageSuccessed,
  orderSelectedIdSuccessed,
  orderStartModelSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  userGetLoginUserSuccess,
} from '../../store';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import type { WidgetDefine } from '../../store/types';
import { HomePage } from './HomePage';
import { DRAFT_SAVE_DELAY_MS } from './useFormDraft';

// The camera is replaced, so a photo enters these tests only through the upload result that `fill`
// dispatches.
jest.mock('../../components/photo/capturePhoto', () => ({ capturePhoto: jest.fn() }));
jest.mock('../../platform/hostBridge', () => ({
  getHostModules: () => ({ TavoroManager: { back: jest.fn() }, NativeNavigateMoudle: {} }),
  getDeviceLanguages: () => [],
  closeModuleScreen: jest.fn(),
  subscribeHostEvent: () => () => undefined,
}));

/**
 * The two fields keep their values in different ways: the description is typed into its box, while
 * the photo is read from the `orderImages` slice. A draft has to bring back both.
 */
const FIELDS: WidgetDefine[] = [
  { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetTitle: 'Fault description' },
  { widgetName: 'IMAGE1', widgetType: 'IMAGE', widgetTitle: 'Site photos' },
];
/**
 * The users differ in id, and the id is what `draftKey` is given, so MAYA and SOFIA have separate
 * drafts for one template.
 */
const MAYA = { id: 101, name: 'Maya Lin', photo: '' };
const SOFIA = { id: 104, name: 'Sofia Rossi', photo: '' };
const TEMPLATE = 21;
const PHOTO = 'http://store/object/a.png';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Waits in real time, inside `act`, so that timers, storage promises and the redraws they cause
 * are finished before a test looks. To see a delayed save, pass more than `DRAFT_SAVE_DELAY_MS`.
 */
const settle = (ms = 50) =>
  act(() => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)));

/** The form of `template` for `user`, in a store of its own: the module started anew. */
async function openForm(user = MAYA, template = TEMPLATE) {
  const actions: UnknownAction[] = [];
  // Notes every action that reaches it and passes it on unchanged, so a test can read an effect's
  // payload while the store works as usual.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store: AppStore = createAppStore({ isDev: false, middleware: [recorder] });
  // The template is chosen before the page is drawn, so the form knows from its first render which
  // template it belongs to.
  store.dispatch(
    orderSelectedIdSuccessed({ selectedId: template, title: 'Inverter fault repair' }),
  );
  // Home starts on top of Root, which gives the page a screen to go back to when it closes itself.
  const view = render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Root' }, { name: 'Home' }] }}
      >
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Root" children={() => <Text>Root</Text>} />
          <Stack.Screen name="Home" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The template's load, as its effect leaves the tree.
  act(() => {
    store.dispatch(orderHandleModelSuccessed({ customTemplateName: 'Inverter fault repair' }));
    store.dispatch(orderStartModelSuccessed({ widgetDefineList: FIELDS }));
    store.dispatch(userGetLoginUserSuccess({ loginUser: { userInfo: user } }));
    store.dispatch(orderStartStepVerifyPersonArrSuccessed({ verifyPersonArr: [user] }));
  });
  // A stored draft is read asynchronously. Without this wait a test could look at the form before
  // the draft had been put back.
  await settle();
  // `of` filters the list when it is called, so it also finds actions dispatched after `openForm`
  // returned.
  return { store, view, of: (type: string) => actions.filter((a) => a.type === type) };
}

const title = () => screen.getByLabelText('Title');
const description = () => screen.getByTestId('cell3-box-0');

/** Types a title and a description and takes a photo, and waits for the draft to be written. */
async function fill(store: AppStore) {
  fireEvent.changeText(title(), 'Inverter 3 is down');
  fireEvent.changeText(description(), 'No output since noon');
  // The photo as its upload leaves the tree: the page's own address and the stored one.
  act(() => {
    store.dispatch(orderImageSuccessed({ images: ['blob:local/1'], imagesURL: [PHOTO] }));
  });
  // The save runs only after typing has paused for `DRAFT_SAVE_DELAY_MS`; the extra 50 ms leaves
  // time for the write itself.
  await settle(DRAFT_SAVE_DELAY_MS + 50);
}

// Storage outlives each store, which is how a draft passes from one `openForm` to the next inside
// a test. Clearing it here keeps drafts from passing between tests.
beforeEach(() => AsyncStorage.clear());
afterEach(() => clearPanels());

describe('the creation form draft', () => {
  it('comes back in a new start of the module, says so, and Discard empties the form', async () => {
    const first = await openForm();
    await fill(first.store);
    first.view.unmount();

    // This store is new and shares nothing with the first, so the values expected below cannot
    // have come from the earlier state tree.
    const { store } = await openForm();
    expect(screen.getByText(en.draft_restored)).toBeTruthy();
    expect(title()).toHaveDisplayValue('Inverter 3 is down');
    expect(description()).toHaveDisplayValue('No output since noon');
    // The page's own file address ended with it: the slot shows the stored photo.
    expect(store.getState().orderImages).toMatchObject({ images: [PHOTO], imagesURL: [PHOTO] });
    expect(screen.getByTestId('cell4-photo-0')).toBeTruthy();
    expect(store.getState().orderStartStep.verifyPersonArr).toEqual([MAYA]);

    fireEvent.press(screen.getByRole('button', { name: en.draft_discard }));
    await settle();
    expect(screen.queryByText(en.draft_restored)).toBeNull();
    expect(title()).toHaveDisplayValue('');
    expect(description()).toHaveDisplayValue('');
    expect(screen.queryByTestId('cell4-photo-0')).toBeNull();
    // An empty form is not enough: a draft left in storage would come back the next time the form
    // is opened.
    expect(await loadDraft(draftKey(MAYA.id, 'create', TEMPLATE) as string)).toBeNull();
  });

  it('is written when the page goes before typing has paused', async () => {
    const first = await openForm();
    fireEvent.changeText(title(), 'Gone at once');
    // No wait stands between typing and unmounting, so the text survives only if leaving the page
    // writes it.
    first.view.unmount();
    await settle();
    await openForm();
    expect(title()).toHaveDisplayValue('Gone at once');
  });

  // Each row changes one part of the key and keeps the other: SOFIA with template 21, then MAYA
  // with template 22. The first form's draft is still stored in both.
  it.each([
    ['another user', SOFIA, TEMPLATE],
    ['another template', MAYA, 22],
  ])('is not shown to %s', async (_name, user, template) => {
    const first = await openForm();
    await fill(first.store);
    first.view.unmount();

    await openForm(user, template);
    expect(screen.queryByText(en.draft_restored)).toBeNull();
    expect(title()).toHaveDisplayValue('');
  });

  it('is not kept for a form opened and left untouched', async () => {
    const first = await openForm();
    // Opening the form already fills the tree with the template, the user and a verifier. Waiting
    // past the save delay shows that those loads do not count as the user's input.
    await settle(DRAFT_SAVE_DELAY_MS + 50);
    first.view.unmount();
    expect(await loadDraft(draftKey(MAYA.id, 'create', TEMPLATE) as string)).toBeNull();
  });

  // Each row holds the rest of the test's name, whether the creation succeeded, and the title
  // expected in storage afterwards, where null means no draft.
  it.each([
    ['removed once the order is created', true, null],
    ['kept when the creation did not succeed', false, 'Inverter 3 is down'],
  ])('is %s', async (_name, created, left) => {
    const { store, of, view } = await openForm();
    await fill(store);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The recorded effect is the page's request to create the order. From here the test plays the
    // part of the effect and gives the answer itself.
    const [submitted] = of('Effect/ORDER_CREATE');
    const payload = (submitted as unknown as { payload: CreateOrderPayload }).payload;
    const key = draftKey(MAYA.id, 'create', TEMPLATE) as string;
    // The creation is handed the form's draft, and ends it as its answer says.
    expect(payload.draftKey).toBe(key);
    await settle();
    if (created) {
      // The draft is settled before `callBack` tells the page of the success, so it is gone by the
      // time the page reacts.
      await act(() => settleDraft(key));
      act(() => payload.callBack?.());
    } else {
      releaseDraft(key);
    }
    // Waits past the save delay once more: if the page, still holding the typed values, wrote the
    // draft again after it was settled, the check below would find it.
    await settle(DRAFT_SAVE_DELAY_MS + 50);
    view.unmount();
    const kept = await loadDraft<{ name: string }>(key);
    expect(kept?.name ?? null).toBe(left);
  });

  // Submitting without an answer leaves the send under way. The second form has the same user and
  // template, so only the pending send can keep the draft out of it.
  it('is not brought back into a form opened while it is being sent', async () => {
    const first = await openForm();
    await fill(first.store);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    first.view.unmount();

    await openForm();
    await settle(DRAFT_SAVE_DELAY_MS + 50);
    expect(screen.queryByText(en.draft_restored)).toBeNull();
    expect(title()).toHaveDisplayValue('');
    // No answer ever comes for this send, so the test gives the draft up itself instead of leaving
    // it held under a key that other tests use.
    releaseDraft(draftKey(MAYA.id, 'create', TEMPLATE));
  });
});
