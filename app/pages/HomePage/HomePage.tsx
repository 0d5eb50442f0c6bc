/**
 * The work-order page (route `Home`): the creation form of a new order, or an opened order.
 *
 * The mode is chosen twice: when the page opens (`useOrderPageLifecycle`), a non-empty order
 * status in the tree means an order to load, else a template to load; at every redraw, an order's
 * node type in the tree (`orderModelType`) means the order's rows, else the form's.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ActionSheetHandle } from '../../components';
import type { CreateOrderPayload } from '../../effects/sagas';
import { useT } from '../../i18n';
import { COLOR, system } from '../../platform/config';
import { hostBack } from '../../platform/hostCalls';
import { resetToRoot } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import {
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_LIST,
  effect,
  resetApp,
  type RootState,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CreationForm } from './CreationForm';
import { OrderFooter, OrderMoreSheet, OrderView } from './HandlingView';
import { selectHomeFields } from './homeFields';
import { isCreator } from './isCreator';
import { creationTitleBar, orderTitleBar, type TitleBarKind } from './titleBars';
import { useOrderPageLifecycle } from './useOrderPageLifecycle';

/** Room left below an open order's rows for the action bar. */
export const FOOTER_ROOM = 85;
const FINAL_STATUSES = new Set(['REJECT', 'CANCEL', 'FINISH']);

/** The room below the rows: for the action bar of an order that is not in a final status. */
export function bottomRoom(orderModelType: string | null, status: string): number {
  return orderModelType && !FINAL_STATUSES.has(status) ? FOOTER_ROOM : 0;
}

export function HomePage(): React.JSX.Element {
  useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Home'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const isHomePageEnter = route.params?.isHomePageEnter === true;
  const fields = useAppSelector(selectHomeFields, shallowEqual);
  // An order in the tree when the page opens is loaded; its bar comes with the load.
  const [titleBar, setTitleBar] = useState<TitleBarKind | null>(() =>
    selectHomeFields(store.getState()).status === '' ? 'creation' : null,
  );
  const moreSheet = useRef<ActionSheetHandle>(null);
  const opened = !!fields.orderModelType;
  const { stayed } = useOrderPageLifecycle({
    isHomePageEnter,
    opened,
    workorderId: fields.workorderId,
    status: fields.status,
    titleBar,
    setTitleBar,
  });

  const { title, userInfo, createdBy } = fields;
  const showMore = isCreator(userInfo, createdBy);
  useLayoutEffect(() => {
    if (titleBar === 'creation') {
      navigation.setOptions(
        creationTitleBar({
          title,
          onSubmit: () =>
            dispatch(
              effect<CreateOrderPayload>(EFFECT_ORDER_CREATE, {
                callBack: () => setTitleBar('created'),
              }),
            ),
        }),
      );
    } else if (titleBar === 'created') {
      navigation.setOptions(
        orderTitleBar({
          title,
          showMore,
          onMore: () => moreSheet.current?.show(),
          onBack: () => {
            dispatch(resetApp());
            dispatch(effect(EFFECT_ORDER_LIST, {}));
          },
        }),
      );
    } else if (titleBar === 'handling') {
      navigation.setOptions(
        orderTitleBar({
          title,
          showMore,
          onMore: () => moreSheet.current?.show(),
          onBack: () => {
            stayed.current = false;
            dispatch(resetApp());
            resetToRoot();
            if (system.isIOS) hostBack();
          },
        }),
      );
    }
  }, [dispatch, navigation, stayed, titleBar, title, showMore]);

  // A new scroll area for each order shown (and for the form): an order that follows the form,
  // or the new order of a resubmission, shows from its header, not at the old scroll position.
  const scrollKey = opened ? `order-${String(fields.workorderId)}` : 'form';
  return (
    <View style={styles.page} testID="order-home-page">
      <ScrollView
        key={scrollKey}
        style={styles.scroll}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={{ paddingBottom: bottomRoom(fields.orderModelType, fields.status) }}
      >
        {opened ? <OrderView fields={fields} /> : <CreationForm fields={fields} />}
      </ScrollView>
      <OrderFooter fields={fields} />
      <OrderMoreSheet ref={moreSheet} fields={fields} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  scroll: { flex: 1 },
});

export default HomePage;
