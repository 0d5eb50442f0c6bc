/*
 * Mounts the comment page in a real stack navigator over the app's reducers and follows it from
 * typing and mentioning to the reply to a Send. No effect handler is installed: a middleware
 * records each action, and a test plays the server by calling the callbacks found in the recorded
 * payload. Each test starts with setup, which builds the store, opens the page and returns helpers
 * that edit the text like a person at the keyboard. Those helpers share a copy of the current
 * text, read back from the page after each edit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { DeviceEventEmitter, Text, TouchableOpacity, View } from 'react-native';
import { applyMiddleware, combineReducers, createStore, type Middleware } from 'redux';
import {
  orderCommentAddPeople,
  orderHandleCategorySuccessed,
  orderHandleModelSuccessed,
  orderSelectedIdSuccessed,
  orderStartModelSuccessed,
  orderTypeSuccessed,
  rootReducer,
  userGetLoginUserSuccess,
  type PersonEntry,
} from '../../store';
import { ToastHost } from '../../platform/toast';
import { system } from '../../platform/config';
import { OrderCommentPage, type ActionTypeCommentPage } from './OrderCommentPage';

/**
 * An action as the recording middleware keeps it.
 */
interface Seen {
  type: string;
  payload?: Record<string, unknown>;
}
/**
 * The pair of callbacks a sent effect carries; calling one of them is how a test ends a request.
 */
type Callbacks = { onSuccess: () => void; onFailed: () => void };

const ann: PersonEntry = { id: 1, name: 'Ann', photo: '' };
const bob: PersonEntry = { id: 2, name: 'Bob', photo: '' };
/**
 * Brackets, plus and dot all have a meaning in a regular expression, so this name is found in the
 * text only if it is matched literally.
 */
const odd: PersonEntry = { id: 4, name: 'Li (Ops)+1.2', photo: '' };
const MEMBERS = [ann, bob, odd];

const Stack = createStackNavigator();

/** Picks a member as the member list does: records the mention, hands the person back, closes. */
function MemberList({
  route,
  navigation,
}: {
  route: { params: { fromWhere: string; metionChoosedCallback: (p: PersonEntry) => void } };
  navigation: { goBack: () => void };
}) {
  return (
    <View testID="member-list">
      {MEMBERS.map((person) => (
        <TouchableOpacity
          key={String(person.id)}
          testID={`member-${String(person.id)}`}
          onPress={() => {
            // The person is in the store before the page hears of the pick. A page that turns the
            // mention down therefore has to take the person out again.
            store.dispatch(orderCommentAddPeople(person));
            route.params.metionChoosedCallback(person);
            navigation.goBack();
          }}
        >
          <Text>{person.name}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Kept at module level because the navigator renders MemberList, so setup cannot hand it the store
 * directly.
 */
let store: ReturnType<typeof makeStore>['store'];

function makeStore() {
  const seen: Seen[] = [];
  // Records the action and passes it on. Effect actions reach only the reducers, so nothing is
  // requested and no reply comes by itself.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Seen);
    return next(action);
  };
  const created = createStore(combineReducers(rootReducer), applyMiddleware(record));
  // The values seeded here and below all differ, so a payload that took one from the wrong part of
  // the state would fail its comparison. These dispatches are recorded too, which is why the tests
  // filter the record or compare only its tail.
  created.dispatch(orderSelectedIdSuccessed({ selectedId: 'tpl-1', title: 'Inverter' }));
  created.dispatch(orderStartModelSuccessed({ customNode: { nodeCode: 'START-1' } }));
  created.dispatch(
    orderHandleCategorySuccessed({
      handleWidgetCategoryList: [],
      handleCustomNode: { nodeCode: 'HANDLE-1' },
    }),
  );
  created.dispatch(orderTypeSuccessed({ orderType: 'PICK' }));
  created.dispatch(userGetLoginUserSuccess({ loginUser: { organization: { id: 9 } } }));
  // A refusal is opened without an order id in its parameters, so the 300 in its payload has to
  // come from here.
  created.dispatch(orderHandleModelSuccessed({ workorderDto: { id: 300 } }));
  return { store: created, seen };
}

function setup(actionType: ActionTypeCommentPage, before?: (s: typeof store) => void) {
  const made = makeStore();
  // Must be set before rendering, since MemberList dispatches to this variable.
  store = made.store;
  // Runs after the seeding and before the page opens, for state left by an earlier visit.
  before?.(store);
  const { seen } = made;
  function Home({ navigation }: { navigation: { push: (r: string, p: object) => void } }) {
    return (
      <TouchableOpacity
        testID="open"
        onPress={() =>
          navigation.push(
            'OrderCommentPage',
            actionType === 'REFUSE' ? { actionType } : { actionType, workOrderId: 300 },
          )
        }
      >
        <Text>home</Text>
      </TouchableOpacity>
    );
  }
  // Screens change without animation, so a test can look at the next screen straight after a
  // press. The toast host sits beside the navigator, which lets the tests find messages such as
  // "Mandatory" and "Error" by their text.
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="OrderCommentPage" component={OrderCommentPage} />
          <Stack.Screen name="MemberListPage" component={MemberList as never} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId('open'));

  // The text the input holds as far as the helpers know; each new edit is built from it.
  let shown = '';
  const input = () => screen.getByTestId('comment-input');
  /** An edit at the cursor as a person makes it: typing at the end, or a backspace at `at`. */
  const type = (text: string) => {
    // The cursor is reported before the new text, so the page knows where the edit takes place.
    fireEvent(input(), 'selectionChange', {
      nativeEvent: { selection: { start: shown.length, end: shown.length } },
    });
    shown += text;
    fireEvent.changeText(input(), shown);
    // Read back instead of assumed, because the page may keep something other than what was typed.
    shown = currentText();
  };
  const backspace = (at: number = shown.length) => {
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
    // Removes the one character before the cursor, as a keyboard does. Any further removal, such
    // as the rest of a mention, is the page's doing and is picked up by reading the text back.
    fireEvent.changeText(input(), shown.slice(0, at - 1) + shown.slice(at));
    shown = currentText();
  };
  const mention = (person: PersonEntry) => {
    fireEvent.press(screen.getByTestId('comment-mention'));
    fireEvent.press(screen.getByTestId(`member-${String(person.id)}`));
    shown = currentText();
  };
  // The counter tells how much of the drawn text is real: "9/500" gives 9, so the first nine
  // characters are taken and anything drawn after them is dropped.
  const currentText = () => {
    const counter = screen.getByTestId('comment-counter').props.children as string;
    const length = Number(counter.split('/')[0]);
    return drawnText().slice(0, length);
  };
  // Joins the strings of the host nodes inside the input. Component nodes are skipped, since a
  // component and the host node it renders can both hold the same string, which would then be
  // counted twice.
  const drawnText = () =>
    screen
      .getByTestId('comment-input')
      .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .join('');
  const send = () => fireEvent.press(screen.getByTestId('comment-send'));
  // Effect types come with two spellings of the prefix, "Effect/" and "EFFECT/", and both count as
  // sent.
  const sent = () => seen.filter((action) => /^E(ffect|FFECT)\//.test(action.type));
  // Takes the first effect sent, even when there has been a second Send since.
  const callbacks = () => sent()[0].payload!.responseCallback as Callbacks;
  // The mention list in the store, which can differ from the people named in the text.
  const mentioned = () => store.getState().orderComment.peoples.map((person) => person.id);
  const onPage = () => screen.queryByTestId('order-comment-page') !== null;
  return { seen, type, backspace, mention, send, sent, callbacks, mentioned, onPage, drawnText };
}

describe('comment page', () => {
  // Kept from before the spy is installed: calling console.warn inside the spy would call the spy
  // itself again without end.
  const warn = console.warn;
  beforeEach(() => {
    jest.useFakeTimers();
    // The member list is handed its pick callback as a route parameter, which the navigator
    // warns about; no state of the stack is ever stored.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      // Drops this one message only; other warnings are still printed.
      if (String(args[0]).startsWith('Non-serializable values were found')) return;
      warn(...args);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[ActionTypeCommentPage, string, string]>([
    ['COMMENT', 'Comment', 'Please enter comment（0/500）'],
    ['REFUSE', 'Reasons for rejection', 'Please enter reason for rejection（0/500）'],
    ['VALIDATION', 'Reasons for rejection', 'Please enter reason for rejection（0/500）'],
  ])('%s shows its title and placeholder', (purpose, title, placeholder) => {
    setup(purpose);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.placeholder).toBe(placeholder);
    expect(screen.getByText('0/500')).toBeTruthy();
  });

  it('mentions Ann on an empty page without a space before, then Bob after one', () => {
    const { mention, drawnText, mentioned } = setup('COMMENT');
    mention(ann);
    expect(drawnText()).toBe('@Ann');
    mention(bob);
    expect(drawnText()).toBe('@Ann @Bob');
    expect(screen.getByText('9/500')).toBeTruthy();
    expect(mentioned()).toEqual([1, 2]);
  });

  it('a backspace right after @Bob takes it out and Bob leaves the mention list', () => {
    const { mention, backspace, drawnText, mentioned, seen } = setup('COMMENT');
    mention(ann);
    mention(bob);
    backspace();
    expect(drawnText()).toBe('@Ann ');
    expect(mentioned()).toEqual([1]);
    // The update carries the people who remain, not the one removed, and it is dispatched once.
    expect(seen.filter((action) => action.type === 'ORDER_COMMENT/UPDATE_PEOPLE')).toEqual([
      { type: 'ORDER_COMMENT/UPDATE_PEOPLE', payload: { peoples: [ann] } },
    ]);
  });

  it('deleting a character of ordinary text drops nobody', () => {
    const { mention, type, backspace, drawnText, mentioned, seen } = setup('COMMENT');
    mention(ann);
    type(' hello');
    backspace(8);
    expect(drawnText()).toBe('@Ann helo');
    expect(mentioned()).toEqual([1]);
    expect(seen.some((action) => action.type === 'ORDER_COMMENT/UPDATE_PEOPLE')).toBe(false);
  });

  it('a name with brackets, plus and dot is a mention as it stands', () => {
    const { mention, backspace, type, send, sent, drawnText, mentioned } = setup('COMMENT');
    type('see');
    mention(odd);
    type('!');
    send();
    // Typed spaces become "&nbsp;", while the space inside the name stays as it is. The one after
    // "see" was not typed: it was added with the mention.
    expect(sent()[0].payload!.body).toEqual({
      userIds: [4],
      workOrderComment: '<p>see&nbsp;<span class="cMain Comment">@Li (Ops)+1.2</span>!</p>',
    });
    backspace(17);
    expect(drawnText()).toBe('see !');
    expect(mentioned()).toEqual([]);
  });

  it.each([
    ['an empty text', ''],
    ['a text of only spaces', '   '],
    ['a text of spaces, a tab and a line break', ' \t\n '],
  ])('%s is not sent', (_name, text) => {
    const { type, send, sent, onPage } = setup('COMMENT');
    // The empty case sends the page just as it opened, with no edit at all.
    if (text !== '') type(text);
    send();
    expect(screen.getByText('Mandatory')).toBeTruthy();
    expect(sent()).toEqual([]);
    expect(onPage()).toBe(true);
  });

  // Purpose, effect type, expected part of the payload, and whether success also reloads the
  // order.
  type SendCase = [ActionTypeCommentPage, string, object, boolean];
  // With Ann mentioned twice, a comment names her once, while a refusal and a validation list her
  // once for each mention. The text itself is matched only as a string, since other tests check
  // its format.
  const sendCases: SendCase[] = [
    [
      'COMMENT',
      'Effect/ADD_ORDER_COMMENT',
      { body: { userIds: [1], workOrderComment: expect.any(String) }, workorderId: 300 },
      true,
    ],
    [
      'REFUSE',
      'Effect/ORDER_REFUSE',
      {
        command: 'DENY',
        nodeType: 'PICK',
        orgId: 9,
        remark: expect.any(String),
        userIds: [1, 1],
        workOrderId: 300,
        id: 'tpl-1',
        nodeCode: 'START-1',
        handleNodeCode: 'HANDLE-1',
      },
      true,
    ],
    [
      'VALIDATION',
      'EFFECT/DO_ORDER_VALIDATION',
      { validatedComment: expect.any(String), userIds: [1, 1], workorderId: 300, isYes: false },
      false,
    ],
  ];

  it.each(sendCases)(
    '%s with Ann twice: sends, then clears the mentions and goes back',
    (purpose, type, payload, reloads) => {
      const { mention, send, sent, callbacks, seen, mentioned, onPage } = setup(purpose);
      mention(ann);
      mention(ann);
      send();
      // The array must hold exactly one effect. The payload is matched in part because it also
      // carries the callbacks.
      expect(sent()).toEqual([{ type, payload: expect.objectContaining(payload) }]);
      // Sending alone does not close the page; it waits for the reply.
      expect(onPage()).toBe(true);
      // Marks the end of the record, so that only the actions caused by the reply are compared
      // below.
      const before = seen.length;
      act(() => callbacks().onSuccess());
      const after = seen.slice(before).map((action) => action.type);
      expect(after).toEqual(
        reloads
          ? ['ORDER_COMMENT/CLEAR_PEOPLE', 'Effect/ORDER_HANDLE']
          : ['ORDER_COMMENT/CLEAR_PEOPLE'],
      );
      if (reloads) {
        // The reload uses the selected id and the start node's code, not the work order id 300.
        expect(seen[seen.length - 1].payload).toEqual({ id: 'tpl-1', nodeCode: 'START-1' });
      }
      expect(mentioned()).toEqual([]);
      expect(onPage()).toBe(false);
    },
  );

  it.each<[ActionTypeCommentPage]>([['COMMENT'], ['REFUSE'], ['VALIDATION']])(
    '%s that fails shows Error and keeps the text and the mentions',
    (purpose) => {
      const { mention, send, callbacks, drawnText, mentioned, onPage } = setup(purpose);
      mention(bob);
      send();
      // Called from the test and not from a screen event, so act is needed for the page to have
      // updated before the checks.
      act(() => callbacks().onFailed());
      expect(screen.getByText('Error')).toBeTruthy();
      expect(onPage()).toBe(true);
      expect(drawnText()).toBe('@Bob');
      expect(mentioned()).toEqual([2]);
    },
  );

  // The failure opens the way for another Send, so the total goes from 1 to 2. Without it the page
  // would still be waiting for the first reply.
  it('a second Send while the first is under way sends nothing more', () => {
    const { type, send, sent, callbacks } = setup('COMMENT');
    type('hi');
    send();
    send();
    expect(sent()).toHaveLength(1);
    act(() => callbacks().onFailed());
    send();
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['a word between spaces', ' a ', '<p>&nbsp;a&nbsp;</p>'],
    [
      'markup characters typed',
      'a < b & c > d',
      '<p>a&nbsp;&lt;&nbsp;b&nbsp;&amp;&nbsp;c&nbsp;&gt;&nbsp;d</p>',
    ],
    ['a typed @handle before anyone is named', '@abc', '<p>@abc</p>'],
  ])('sends %s as text', (_name, text, format) => {
    const { type, send, sent } = setup('COMMENT');
    type(text);
    send();
    expect(sent()[0].payload!.body).toEqual({ userIds: [], workOrderComment: format });
  });

  it.each<[string, ActionTypeCommentPage]>([
    ['a refusal', 'REFUSE'],
    ['a comment', 'COMMENT'],
  ])('%s does not send a person mentioned on an earlier visit', (_name, purpose) => {
    // Bob is in the store's mention list but not in this text. The ids sent follow the text, so he
    // must not appear.
    const { type, send, sent } = setup(purpose, (s) => s.dispatch(orderCommentAddPeople(bob)));
    type('no');
    send();
    const members = sent()[0].payload!;
    // A refusal has its user ids at the top of the payload, a comment inside the body.
    expect(
      purpose === 'REFUSE' ? members.userIds : (members.body as { userIds: unknown }).userIds,
    ).toEqual([]);
  });

  it("an earlier visit's mention and this visit's: only the one in the text is sent", () => {
    const { mention, send, sent } = setup('REFUSE', (s) => s.dispatch(orderCommentAddPeople(bob)));
    mention(ann);
    send();
    expect(sent()[0].payload).toMatchObject({ userIds: [1] });
  });

  it('a mention typed over (its length kept) is not sent', () => {
    const { mention, send, sent, type } = setup('COMMENT');
    mention(ann);
    // The whole text replaced by one of the same length, as a paste over a selection does.
    fireEvent.changeText(screen.getByTestId('comment-input'), 'xxxx');
    type('');
    send();
    expect((sent()[0].payload!.body as { userIds: unknown }).userIds).toEqual([]);
  });

  it.each([
    ['reaches 500 exactly: added', 495, true],
    ['would pass 500: not added, and Ann is not told', 496, false],
  ])('a mention that %s', (_name, typed, added) => {
    const { type, mention, drawnText, mentioned } = setup('COMMENT');
    type('x'.repeat(typed));
    mention(ann);
    expect(drawnText()).toBe('x'.repeat(typed) + (added ? ' @Ann' : ''));
    // The member list had already put Ann in the store, so an empty list here shows that the page
    // took her out again.
    expect(mentioned()).toEqual(added ? [1] : []);
  });

  it.each([
    ['iOS', true, [false, true, false]],
    ['Android', false, [false, false, false]],
  ])('keeps the input above the keyboard on %s only', (_name, isIOS, spaced) => {
    // The flag sits on an object shared by the whole app, so it is saved here and put back in the
    // finally block even when an expectation fails.
    const original = system.isIOS;
    (system as { isIOS: boolean }).isIOS = isIOS;
    try {
      setup('COMMENT');
      const space = () => screen.queryByTestId('comment-keyboard-space') !== null;
      // Three readings are compared: before the keyboard, while it shows and after it hides. Only
      // iOS is expected to have the space, and only in the middle one.
      const seen = [space()];
      // Emits the event by name as the native side would, since there is no real keyboard in a
      // test.
      act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
      seen.push(space());
      act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
      seen.push(space());
      expect(seen).toEqual(spaced);
    } finally {
      (system as { isIOS: boolean }).isIOS = original;
    }
  });
});
