/*
 * Tests the reminder rules as plain functions first, then the whole page inside a real navigator
 * and a real store. The page tests go through setup(), which opens the page from a home screen and
 * records the actions dispatched to the store. The store has no middleware besides the recorder,
 * so a reminder request goes unanswered until a test calls the callbacks carried in its payload.
 * Tests then compare recorded actions, store state and what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { Text, TouchableOpacity } from 'react-native';
import { applyMiddleware, combineReducers, createStore, type Middleware } from 'redux';
import { orderRemindUpdateOrderRemind, rootReducer } from '../../store';
import { ToastHost } from '../../platform/toast';
import { OrderRemindPage } from './OrderRemindPage';
import { nextSelection, type ChoiceRules } from './ChoiceList';
import { doneOutcome, getTimezoneOffsetInMS, type DoneOutcome } from './remindRules';

interface Seen {
  type: string;
  payload?: Record<string, unknown>;
}

type Callbacks = { onSuccess: () => void; onFailed: () => void };

const Stack = createStackNavigator();

/**
 * Builds a fresh store and opens the page with order 42. A given reminder is dispatched before
 * rendering, so the page finds it on its first render. The returned helpers read the store and
 * screen when called, not when setup() ends.
 */
function setup(remind?: { channel: string | undefined; timeSpan: number | string }) {
  const seen: Seen[] = [];
  // Records every action before passing it on, so the reducers still run and the state changes as
  // usual. The preset's own action is recorded too, which is why tests filter by type or compare
  // lengths.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Seen);
    return next(action);
  };
  const store = createStore(combineReducers(rootReducer), applyMiddleware(record));
  if (remind) store.dispatch(orderRemindUpdateOrderRemind(remind));
  function Home({ navigation }: { navigation: { push: (r: string, p: object) => void } }) {
    return (
      <TouchableOpacity
        testID="open"
        onPress={() => navigation.push('OrderRemindPage', { workOrderId: 42 })}
      >
        <Text>home</Text>
      </TouchableOpacity>
    );
  }
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="OrderRemindPage" component={OrderRemindPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  // Opening the page by a push leaves Home under it, so going back has somewhere to land.
  fireEvent.press(screen.getByTestId('open'));
  const remindState = () => store.getState().orderRemind;
  const notices = () => seen.filter((action) => action.type === 'Effect/ADD_ORDER_NOTICE');
  const alerts = () => seen.filter((action) => action.type === 'ORDER/HANDLE_MODEL_ALERT');
  // The query form returns null for a missing page where the get form would throw, so this works
  // after leaving as well.
  const onPage = () => screen.queryByTestId('order-remind-page') !== null;
  return { store, seen, remindState, notices, alerts, onPage };
}

/**
 * Rows 0 to 3 stand for lead times of 0, 1800, 3600 and 86400 seconds.
 */
const tapTimeSpan = (index: number) =>
  fireEvent.press(screen.getByTestId(`remind-time-span-option-${index}`));
/**
 * Tabs 0 to 3 stand for PUSH, SMS, VOICE and MAIL. They are on screen only while a lead time other
 * than 0 is chosen; a tap before that throws.
 */
const tapChannel = (index: number) =>
  fireEvent.press(screen.getByTestId(`remind-channel-tab-${index}`));
const done = () => fireEvent.press(screen.getByTestId('remind-done'));
/**
 * Returns the indexes of the active tabs, so an empty array means the row is drawn with none
 * active. With the row hidden the lookup throws, so that case needs a query for the row itself.
 */
const activeTabs = () =>
  [0, 1, 2, 3].filter(
    (index) =>
      screen.getByTestId(`remind-channel-tab-${index}`).props.accessibilityState?.selected === true,
  );
const tickedRows = () =>
  [0, 1, 2, 3].filter(
    (index) =>
      screen.getByTestId(`remind-time-span-option-${index}`).props.accessibilityState?.checked ===
      true,
  );

describe('Done rules', () => {
  type Case = [string, unknown, unknown, DoneOutcome];
  // An undefined and an empty channel count alike as no channel, and a lead time may be a number
  // or text: '0' counts as none, and '1800' comes out as the number 1800.
  const cases: Case[] = [
    ['nothing chosen', undefined, 0, { kind: 'leave' }],
    ['empty channel, no lead time', '', 0, { kind: 'leave' }],
    ['empty channel, lead time 0 as text', '', '0', { kind: 'leave' }],
    ['channel without lead time', 'SMS', 0, { kind: 'toast', key: 'OrderRemindPage_1_6' }],
    ['lead time without channel', undefined, 1800, { kind: 'toast', key: 'manual_buchong_qdd_1' }],
    ['lead time with empty channel', '', 3600, { kind: 'toast', key: 'manual_buchong_qdd_1' }],
    ['both', 'MAIL', 86400, { kind: 'send', channel: 'MAIL', timeSpan: 86400 }],
    ['both, lead time as text', 'PUSH', '1800', { kind: 'send', channel: 'PUSH', timeSpan: 1800 }],
  ];
  it.each(cases)('%s', (_name, channel, timeSpan, expected) => {
    expect(doneOutcome(channel, timeSpan)).toEqual(expected);
  });
});

describe('choice list taps', () => {
  type Case = [string, number[], number, ChoiceRules, number[] | undefined];
  // With [3, 1] chosen and a limit of 2, a tap on 0 drops 3 from the front and appends 0, giving
  // [1, 0]. Order is the order of choosing, not of the index. An expected undefined means the tap
  // changes nothing.
  const cases: Case[] = [
    ['adds at the end without a limit', [2], 0, {}, [2, 0]],
    ['one at most: the new one replaces the old', [2], 0, { maxSelectedOptions: 1 }, [0]],
    ['two at most: the earliest gives way', [3, 1], 0, { maxSelectedOptions: 2 }, [1, 0]],
    ['below the limit nothing gives way', [3], 0, { maxSelectedOptions: 2 }, [3, 0]],
    ['a chosen option stays chosen', [1], 1, { maxSelectedOptions: 1 }, undefined],
    ['a chosen option is un-chosen when allowed', [1, 2], 1, { unchoosedAble: true }, [2]],
    ['first choice', [], 3, { maxSelectedOptions: 1 }, [3]],
  ];
  it.each(cases)('%s', (_name, selected, index, rules, expected) => {
    expect(nextSelection(selected, index, rules)).toEqual(expected);
  });
});

// getTimezoneOffset counts minutes behind UTC, so the sign flips: -480 minutes becomes 480 * 60000
// = 28800000 ms.
describe('time zone offset', () => {
  it.each([
    ['UTC+8', -480, 28800000],
    ['UTC+5:30', -330, 19800000],
    ['UTC-5', 300, -18000000],
    ['UTC', 0, 0],
  ])('%s', (_name, offsetMinutes, expected) => {
    const date = new Date(0);
    jest.spyOn(date, 'getTimezoneOffset').mockReturnValue(offsetMinutes);
    // Object.is tells 0 from -0, so the UTC row fails if flipping the sign yields -0; a plain ===
    // would accept it.
    expect(Object.is(getTimezoneOffsetInMS(date), expected)).toBe(true);
  });
});

describe('reminder page', () => {
  // With fake timers a pending timer does not fire unless a test advances it; the real ones come
  // back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Tap = ['span' | 'channel', number];
  // Taps run in order, and the order matters: a channel can be tapped only after a lead time has
  // brought its row up.
  const play = (taps: Tap[]) =>
    taps.forEach(([what, index]) => (what === 'span' ? tapTimeSpan(index) : tapChannel(index)));

  // The three ways Done can end: the page is left, a toast keeps it open, or a request goes out.
  // The key present tells the test which checks to run.
  type Outcome = { left: true } | { toast: string } | { sent: object };
  type DoneCase = [string, { channel: string; timeSpan: number } | undefined, Tap[], Outcome];
  // The case with a channel but no lead time needs a preset, because choosing No Reminder clears
  // the channel and hides the tabs, so taps alone do not lead there.
  const doneCases: DoneCase[] = [
    ['at once', undefined, [], { left: true }],
    [
      'after No Reminder forgot a channel',
      undefined,
      [
        ['span', 1],
        ['channel', 1],
        ['span', 0],
      ],
      { left: true },
    ],
    [
      '30 mins without a channel',
      undefined,
      [['span', 1]],
      { toast: 'Reminder method cannot be empty' },
    ],
    [
      'a lead time chosen again after No Reminder forgot the channel',
      undefined,
      [
        ['span', 2],
        ['channel', 1],
        ['span', 0],
        ['span', 2],
      ],
      { toast: 'Reminder method cannot be empty' },
    ],
    [
      'a channel kept without a lead time',
      { channel: 'SMS', timeSpan: 0 },
      [],
      { toast: 'Reminder time cannot be empty' },
    ],
    [
      '24 hours by e-mail',
      undefined,
      [
        ['span', 3],
        ['channel', 3],
      ],
      { sent: { channel: 'MAIL', timeSpan: 86400 } },
    ],
    [
      '1 hour by SMS, channel first kept',
      { channel: 'SMS', timeSpan: 1800 },
      [['span', 2]],
      { sent: { channel: 'SMS', timeSpan: 3600 } },
    ],
  ];
  it.each(doneCases)('Done %s', (_name, preset, taps, outcome) => {
    const { notices, store, onPage } = setup(preset);
    play(taps);
    done();
    // The accept-order panel opens only when the page is left, so this flag and onPage() together
    // show whether leaving happened.
    const isOpen = store.getState().orderHandleModel.isOpen;
    if ('left' in outcome) {
      expect([notices(), isOpen, onPage()]).toEqual([[], true, false]);
    } else if ('toast' in outcome) {
      expect(screen.getByText(outcome.toast)).toBeTruthy();
      expect([notices(), isOpen, onPage()]).toEqual([[], false, true]);
    } else {
      // The body joins the choice with the order id from the route and the device's time zone
      // offset.
      expect(notices().map((action) => action.payload?.body)).toEqual([
        { systemStamp: getTimezoneOffsetInMS(), workorderId: 42, ...outcome.sent },
      ]);
      // Nothing moves before the service has answered.
      expect([isOpen, onPage()]).toEqual([false, true]);
    }
  });

  it('leaves and reopens the accept-order panel once the service has saved the reminder', () => {
    const { notices, alerts, onPage } = setup();
    tapTimeSpan(3);
    tapChannel(3);
    done();
    // Stands in for the service's answer. It is wrapped in act because it dispatches and navigates
    // outside a press.
    act(() => (notices()[0].payload!.responseCallback as Callbacks).onSuccess());
    expect(alerts()).toEqual([{ type: 'ORDER/HANDLE_MODEL_ALERT', payload: { isOpen: true } }]);
    expect(onPage()).toBe(false);
  });

  // A refusal leaves the store as it was, so the user can press Done again without choosing anew.
  it('stays with its choices when the service refuses the reminder', () => {
    const { notices, alerts, onPage, remindState } = setup();
    tapTimeSpan(1);
    tapChannel(0);
    done();
    act(() => (notices()[0].payload!.responseCallback as Callbacks).onFailed());
    expect(onPage()).toBe(true);
    expect(alerts()).toEqual([]);
    expect(remindState()).toMatchObject({ channel: 'PUSH', timeSpan: 1800 });
  });

  it('a late success after the page was left does not go back again', () => {
    const { notices, onPage } = setup();
    tapTimeSpan(2);
    tapChannel(1);
    done();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onPage()).toBe(false);
    // The page is already unmounted here, so its success callback finds the mounted flag false and
    // skips the leaving step.
    act(() => (notices()[0].payload!.responseCallback as Callbacks).onSuccess());
    expect(screen.getByTestId('open')).toBeTruthy();
  });

  // Holds the name, the taps, the part of the reminder state to match, the ticked rows and the
  // active tabs. For the tabs, null means the channel row is not drawn, while [] means it is drawn
  // with no tab active.
  type ChoiceCase = [
    string,
    Array<['span' | 'channel', number]>,
    object,
    number[],
    number[] | null,
  ];
  const choices: ChoiceCase[] = [
    ['nothing chosen', [], { timeSpan: 0 }, [0], null],
    ['a lead time shows the channels, none active', [['span', 2]], { timeSpan: 3600 }, [2], []],
    [
      'a lead time and a channel',
      [
        ['span', 1],
        ['channel', 2],
      ],
      { timeSpan: 1800, channel: 'VOICE' },
      [1],
      [2],
    ],
    [
      'another lead time keeps the channel',
      [
        ['span', 1],
        ['channel', 1],
        ['span', 3],
      ],
      { timeSpan: 86400, channel: 'SMS' },
      [3],
      [1],
    ],
    [
      'No Reminder forgets the channel and hides the row',
      [
        ['span', 1],
        ['channel', 3],
        ['span', 0],
      ],
      { timeSpan: 0, channel: '', des: 'No Reminder' },
      [0],
      null,
    ],
    [
      'a tap on the chosen lead time changes nothing',
      [
        ['span', 2],
        ['channel', 0],
        ['span', 2],
      ],
      { timeSpan: 3600, channel: 'PUSH', des: '1 hour Before,APP Push' },
      [2],
      [0],
    ],
  ];
  it.each(choices)('choosing: %s', (_name, taps, slice, ticked, active) => {
    const { remindState } = setup();
    play(taps);
    expect(remindState()).toMatchObject(slice);
    expect(tickedRows()).toEqual(ticked);
    if (active === null) expect(screen.queryByTestId('remind-channel-row')).toBeNull();
    else expect(activeTabs()).toEqual(active);
  });

  it('a tap on the chosen lead time dispatches nothing', () => {
    const { seen } = setup();
    tapTimeSpan(2);
    // Counted after the first tap, so that tap's own action is left out and any action from the
    // second would raise the length.
    const before = seen.length;
    tapTimeSpan(2);
    expect(seen.length).toBe(before);
  });

  it('the title-bar back button goes back and reopens the accept-order panel', () => {
    const { alerts, onPage } = setup();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onPage()).toBe(false);
    expect(alerts()).toEqual([{ type: 'ORDER/HANDLE_MODEL_ALERT', payload: { isOpen: true } }]);
  });

  it('shows the choice kept in the store when it opens again', () => {
    // The lead time is given as text on purpose: '3600' must tick the same row as the number 3600.
    setup({ channel: 'SMS', timeSpan: '3600' });
    expect(tickedRows()).toEqual([2]);
    expect(activeTabs()).toEqual([1]);
  });
});
