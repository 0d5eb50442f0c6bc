/**
 * The resubmission page (route `RepeatHomePage`): an opened order submitted again as a new one,
 * from a creation form that is already filled with the old order's values.
 *
 * The page loads nothing. The template's nodes and fields are in the tree from loading the old
 * order, and the work-order page below fills the form (`EFFECT/REPEAT_ORDER`) as it pushes this
 * page; the fill may arrive while the page shows, and the rows follow the tree. Leaving resets
 * nothing: the work-order page below still shows the old order, or the new one after a Submit.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { CreateOrderPayload } from '../../effects/sagas';
import { useT } from '../../i18n';
import { COLOR } from '../../platform/config';
import { subscribeHostEvent } from '../../platform/hostBridge';
import type { RootStackParamList } from '../../platform/routes';
import { EFFECT_ORDER_CREATE, effect, orderStartModelSuccessed, type RootState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectHomeFields } from '../HomePage/homeFields';
import { applyHostPick } from '../HomePage/hostPicks';
import { creationTitleBar } from '../HomePage/titleBars';
import { RepeatForm } from './RepeatForm';

export interface RepeatBarOptions {
  title: string;
  onSubmit: () => void;
}

/** The page's bar: "Cancel" goes back one screen without submitting; "Submit" sends the form. */
export function repeatTitleBar({ title, onSubmit }: RepeatBarOptions): StackNavigationOptions {
  return creationTitleBar({
    title,
    onSubmit,
    cancelKey: 'RepeatHomePage_1_1',
    submitKey: 'RepeatHomePage_1_0',
    submitTestID: 'repeat-submit',
  });
}

export function RepeatHomePage(): React.JSX.Element {
  useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'RepeatHomePage'>>();
  const fields = useAppSelector(selectHomeFields, shallowEqual);

  // The work-order page below keeps its own subscription: both make the same change of a pick.
  useEffect(
    () =>
      subscribeHostEvent('Tavoro_Info', (event) => {
        const change = applyHostPick(store.getState().orderStartList, event);
        if (change) dispatch(orderStartModelSuccessed(change));
      }),
    [dispatch, store],
  );

  const { title } = fields;
  useLayoutEffect(() => {
    navigation.setOptions(
      repeatTitleBar({
        title,
        onSubmit: () =>
          dispatch(
            effect<CreateOrderPayload>(EFFECT_ORDER_CREATE, {
              // Back to the work-order page, which shows the new order by now; a user who has
              // already gone back is not taken back a second time.
              callBack: () => {
                if (navigation.isFocused()) navigation.goBack();
              },
            }),
          ),
      }),
    );
  }, [dispatch, navigation, title]);

  return (
    <View style={styles.page} testID="repeat-home-page">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="always">
        <RepeatForm fields={fields} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  scroll: { flex: 1 },
});

export default RepeatHomePage;
