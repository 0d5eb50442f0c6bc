/*
 * Shows the reminder choices of one order and saves them when Done is pressed. The store holds the
 * channel and lead time: taps dispatch updates, and the new state comes back as the ticked row and
 * active tab. Done asks doneOutcome whether to leave, show a toast or send the request; after a
 * request the page is left only once success is reported. Leaving also reopens the accept-order
 * panel.
 */
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { BackButton } from '../../components/BackButton';
import { Detailcell } from '../../components';
import { useT } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import { showToast } from '../../platform/toast';
import {
  EFFECT_ADD_ORDER_NOTICE,
  effect,
  orderHandleModelAlert,
  orderRemindUpdateOrderRemind,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ChoiceList } from './ChoiceList';
import { SegmentedControl } from './SegmentedControl';
import {
  CHANNEL_OPTIONS,
  TIME_SPAN_OPTIONS,
  activeChannelIndex,
  chosenTimeSpanIndexes,
  doneOutcome,
  leadTimeOf,
  noticeBody,
} from './remindRules';
import { TITLE_BAR_HIT_SLOP } from '../../components/hitSlop';

/** Route parameters: the id of the open order the reminder is for. */
export interface OrderRemindPageParams {
  workOrderId?: string | number;
}

type Navigation = StackNavigationProp<RootStackParamList, 'OrderRemindPage'>;

/** Sets the channel and lead time of a reminder for the open order and saves it. */
export function OrderRemindPage(): React.JSX.Element {
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'OrderRemindPage'>>();
  // The parameters may be absent, in which case the id is undefined and still goes to noticeBody
  // as such.
  const workOrderId = (route.params as OrderRemindPageParams | undefined)?.workOrderId;
  const channel = useAppSelector((state) => state.orderRemind.channel);
  const timeSpan = useAppSelector((state) => state.orderRemind.timeSpan);
  // A reply that arrives after the page has gone must not move the stack.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development; without this line the flag would stay false and a success would
    // no longer leave the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The title-bar button is installed once and calls through this ref, which each render refills.
  // Done therefore sees the latest channel and lead time without the header being set again on
  // every choice.
  const done = useRef<() => void>(() => undefined);
  done.current = () => {
    const outcome = doneOutcome(channel, timeSpan);
    // Shared by leaving at once and by a successful save, so both reopen the panel and go back in
    // the same way.
    const leave = () => {
      dispatch(orderHandleModelAlert({ isOpen: true }));
      navigation.goBack();
    };
    switch (outcome.kind) {
      case 'leave':
        leave();
        return;
      case 'toast':
        showToast(t(outcome.key));
        return;
      case 'send':
        // Dispatching only hands the request over. The page stays open with its choices until one
        // of the callbacks runs.
        dispatch(
          effect(EFFECT_ADD_ORDER_NOTICE, {
            body: noticeBody(outcome.channel, outcome.timeSpan, workOrderId),
            responseCallback: {
              onSuccess: () => {
                if (mounted.current) leave();
              },
              // A refused save changes nothing here: the page stays, and the choices remain in the
              // store for another try.
              onFailed: () => undefined,
            },
          }),
        );
    }
  };

  // A layout effect sets the header buttons before the screen is painted. A changed t reruns it,
  // so the Done label follows the language.
  useLayoutEffect(() => {
    navigation.setOptions({
      // onBack only reopens the panel; BackButton itself does the going back. Calling goBack here
      // too would ask for it twice.
      headerLeft: () => (
        <BackButton onBack={() => dispatch(orderHandleModelAlert({ isOpen: true }))} />
      ),
      headerRight: () => (
        <TouchableOpacity
          onPress={() => done.current()}
          style={styles.done}
          hitSlop={TITLE_BAR_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('OrderRemindPage_1_5')}
          testID="remind-done"
        >
          <Text style={styles.doneText}>{t('OrderRemindPage_1_5')}</Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation, dispatch, t]);

  // Takes the last index as the newest choice. An empty selection falls to index -1, finds no
  // option and is ignored. Choosing the option with value 0 also clears the channel, so a later
  // lead time starts without one; any other option keeps it. For example, [2] with channel SMS
  // stores 3600 and SMS.
  const chooseTimeSpan = (selected: number[]) => {
    const option = TIME_SPAN_OPTIONS[selected[selected.length - 1] ?? -1];
    if (!option) return;
    dispatch(
      orderRemindUpdateOrderRemind(
        option.value === 0 ? { channel: '', timeSpan: 0 } : { channel, timeSpan: option.value },
      ),
    );
  };

  // Sends the present lead time along with the new channel, so both halves of the choice are
  // stated in each update.
  const chooseChannel = (index: number) => {
    const option = CHANNEL_OPTIONS[index];
    if (option) dispatch(orderRemindUpdateOrderRemind({ channel: option.value, timeSpan }));
  };

  // The channel row stands under the lead times and scrolls with them.
  const channelRow =
    leadTimeOf(timeSpan) !== 0 ? (
      <Detailcell
        clickable={false}
        hasBottomDivide={false}
        boxViewStyles={styles.channelCell}
        containerViewStyles={styles.channelRow}
        testID="remind-channel-row"
      >
        <Text style={styles.label}>{t('OrderRemindPage_1_7')}</Text>
        <SegmentedControl
          values={CHANNEL_OPTIONS.map((option) => t(option.labelKey))}
          selectedIndex={activeChannelIndex(channel)}
          onChange={chooseChannel}
          style={styles.segmented}
          styles={segmentStyles}
          testID="remind-channel"
        />
      </Detailcell>
    ) : null;

  // The store decides which row is ticked. chosenTimeSpanIndexes may give a new array on each
  // render; ChoiceList compares contents, so an equal array does not reset its selection.
  return (
    <View style={styles.page} testID="order-remind-page">
      <ChoiceList
        options={TIME_SPAN_OPTIONS.map((option) => t(option.labelKey))}
        selectedOptions={chosenTimeSpanIndexes(timeSpan)}
        maxSelectedOptions={1}
        onSelection={chooseTimeSpan}
        style={styles.list}
        optionStyle={styles.option}
        itemTextStyle={styles.optionText}
        selectedItemTextStyle={styles.chosenText}
        footer={channelRow}
        testID="remind-time-span"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  list: { marginTop: 10 },
  option: { backgroundColor: COLOR.white, paddingVertical: 5 },
  optionText: { color: COLOR.f4B4F5E },
  chosenText: { color: COLOR.TextLightBlack },
  channelCell: { marginTop: 10 },
  channelRow: { paddingHorizontal: 17, paddingVertical: 15 },
  label: { fontSize: setSpText(15), color: COLOR.f4B4F5E },
  segmented: { flex: 1, marginLeft: 50 },
  done: { marginRight: 10, height: '100%', justifyContent: 'center' },
  doneText: { fontSize: setSpText(15), color: COLOR.themeText },
});

/**
 * Laid over the tab control's own styles; the active entries apply only to the chosen tab.
 */
const segmentStyles = StyleSheet.create({
  tab: { paddingVertical: 10, borderColor: COLOR.themeColor },
  activeTab: { backgroundColor: COLOR.themeColor },
  tabText: { fontSize: setSpText(12), color: COLOR.themeText },
  activeTabText: { color: COLOR.TextLightBlack },
});

export default OrderRemindPage;
