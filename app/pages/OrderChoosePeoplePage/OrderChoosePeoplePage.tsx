/*
 * Draws the people gathered in the store as a grid of tiles, with a last tile that opens the
 * member list to add another. A button in the title bar submits: ccBody decides whether there is
 * anything to send, and the cc effect reports back through two callbacks. Success empties the
 * list, reloads the selected order and goes back; failure leaves everything in place for another
 * try. Because the list is store state, it outlives the page.
 */
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useStore } from 'react-redux';
import { AddTile, PersonTile, tileWidth } from '../../components/members';
import { t, tCount, useLocale } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import {
  EFFECT_ADD_ORDER_CC,
  EFFECT_ORDER_HANDLE,
  choosePeopleClearPeople,
  choosePeopleRemovePeople,
  effect,
  type PersonEntry,
  type RootState,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { listOr, recordOr, textOf } from '../../store/records';
import type { Id } from '../../store/types';
import { MemberListCaller } from '../MemberListPage/memberListRules';
import { ccBody, withoutPersonAt } from './ccRules';
import { TITLE_BAR_HIT_SLOP } from '../../components/hitSlop';

export { ActionType } from './ccRules';

/** Route parameters: the open order and what to do for it. */
export interface OrderChoosePeoplePageParams {
  /**
   * Submit sends nothing when this is undefined, null or empty text; 0 counts as an id.
   */
  workOrderId?: Id;
  /** An `ActionType`; Submit sends nothing for any other value. */
  actionType?: string;
}

type Navigation = StackNavigationProp<RootStackParamList, 'OrderChoosePeoplePage'>;

/** Gathers people one member-list visit at a time and copies the open order to them. */
export function OrderChoosePeoplePage(): React.JSX.Element {
  const locale = useLocale();
  const dispatch = useAppDispatch();
  // Submit and remove read the store when they run, so they work on the list of that moment and
  // not on the one last drawn.
  const store = useStore<RootState>();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'OrderChoosePeoplePage'>>();
  // Without usable parameters this is an empty object, so ccBody finds no action type and Submit
  // does nothing.
  const params = recordOr<OrderChoosePeoplePageParams>(route.params) ?? {};
  const people = listOr<PersonEntry>(useAppSelector((state) => state.orderChoosePeople.peoples));
  const { width } = useWindowDimensions();
  const tile = tileWidth(width);

  // A reply that arrives after the page has gone must not move the stack.
  const mounted = useRef(true);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // see the old state value and send twice.
  const sending = useRef(false);
  useEffect(() => {
    // Set here as well as in the initial value, because React can run the cleanup and then the
    // effect again on the same component, as StrictMode does in development. The ref would then
    // stay false and the page would never go back.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useRef<() => void>(() => undefined);
  // Replaced on each render, so the title bar button, which is built only when its effect runs,
  // still calls the version with the current parameters.
  submit.current = () => {
    if (sending.current) return;
    const state = store.getState();
    const body = ccBody(
      params.actionType,
      params.workOrderId,
      listOr<PersonEntry>(state.orderChoosePeople.peoples),
    );
    // Returns before the guard is set, so a Submit with nothing to send does not block a later
    // one.
    if (!body) return;
    // Set before the dispatch, so that no callback can clear it first and leave it stuck at true.
    sending.current = true;
    dispatch(
      effect(EFFECT_ADD_ORDER_CC, {
        body,
        responseCallback: {
          // Clearing the list and reloading the order happen even when the page has closed
          // meanwhile; only going back depends on it still being mounted.
          onSuccess: () => {
            sending.current = false;
            // Read when the reply arrives, so the order reloaded is the one selected then. A
            // missing id or node code is passed as empty text.
            const now = store.getState();
            dispatch(choosePeopleClearPeople());
            dispatch(
              effect(EFFECT_ORDER_HANDLE, {
                id: now.orderHomePage.selectedId ?? '',
                nodeCode: now.orderStartList.customNode?.nodeCode ?? '',
              }),
            );
            if (mounted.current) navigation.goBack();
          },
          // Only the guard is released. The people stay in the store, so the same cc can be sent
          // again.
          onFailed: () => {
            sending.current = false;
          },
        },
      }),
    );
  };

  // The title bar is drawn by the navigator, outside this component's output, so its words change
  // only when the options are set again. The locale is a dependency for that reason.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <TouchableOpacity
          onPress={() => submit.current()}
          style={styles.submit}
          hitSlop={TITLE_BAR_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('OrderChoosePeoplePage_1_1')}
          testID="cc-submit"
        >
          <Text style={styles.submitText}>{t('OrderChoosePeoplePage_1_1')}</Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation, locale]);

  // Sends the whole remaining list: removing index 1 of Ann, Bob and Cid dispatches Ann and Cid.
  const remove = (index: number) =>
    dispatch(
      choosePeopleRemovePeople({
        peoples: withoutPersonAt(listOr(store.getState().orderChoosePeople.peoples), index),
      }),
    );

  // No callback goes along. A picked person reaches this page through the store list that it
  // selects from.
  const add = () =>
    navigation.push('MemberListPage', { fromWhere: MemberListCaller.OrderChoosePeoplePage });

  // A tile's key joins position and id. When index 1 of three is removed, the third person moves
  // into that place under a new key, so the removed person's tile is not reused for them.
  return (
    <View style={styles.page} testID="order-choose-people-page">
      <Text style={styles.count} testID="cc-count">
        {tCount('manual_buchong_1_3', people.length)}
      </Text>
      <View style={styles.grid}>
        {people.map((person, index) => (
          <PersonTile
            key={`${index}-${textOf(person?.id)}`}
            name={person?.name}
            photo={person?.photo}
            width={tile}
            onRemove={() => remove(index)}
            testID={`cc-person-${index}`}
          />
        ))}
        <AddTile
          onPress={add}
          width={tile}
          accessibilityLabel={t('manual_buchong_1_1')}
          testID="cc-add"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.white },
  count: { marginLeft: 17, marginTop: 10, fontSize: setSpText(13), color: COLOR.f858894 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // The text 10 points from the edge; the button a finger's size around it, whatever the word.
  submit: {
    marginRight: 10,
    height: '100%',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  submitText: { fontSize: setSpText(16), color: COLOR.themeText },
});

export default OrderChoosePeoplePage;
