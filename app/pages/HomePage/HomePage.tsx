/**
 * The work-order page (route `Home`): the creation form of a new order, or an opened order.
 *
 * The mode is chosen twice: when the page opens (`useOrderPageLifecycle`), a non-empty order
 * status in the tree means an order to load, else a template to load; at every redraw, an order's
 * node type in the tree (`orderModelType`) means the order's rows, else the form's.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ActionSheetHandle } from '../../components';
import type { CreateOrderPayload } from '../../effects/sagas';
import { useT } from '../../i18n';
import { COLOR, system } from '../../platform/config';
import { hostBack } from '../../platform/hostCalls';
import { showLoading } from '../../platform/loading';
import { resetToRoot } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import {
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_LIST,
  effect,
  resetApp,
  type RootState,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CreationForm } from './CreationForm';
import { OrderFooter, OrderMoreSheet, OrderView } from './HandlingView';
import { OrderLoadFailure } from './OrderLoadFailure';
import { selectHomeFields } from './homeFields';
import { isCreator } from './isCreator';
import { useMovingDefaultPeriod } from './movingDefaultPeriod';
import { useOrderActionGuard } from './orderActionGuard';
import { creationTitleBar, orderTitleBar, type TitleBarKind } from './titleBars';
import { useOrderPageLifecycle } from './useOrderPageLifecycle';

/** Room left below an open order's rows for the action bar. */
export const FOOTER_ROOM = 85;
const FINAL_STATUSES = new Set(['REJECT', 'CANCEL', 'FINISH']);
/** The loading overlay shows for at most this long while an order loads again. */
const ORDER_LOADING_MS = 20000;

/** Whether an order's load has put the order into the tree (its node type or status). */
function orderLoadOf(state: RootState): 'loaded' | 'failed' {
  return state.orderModelType.orderType ? 'loaded' : 'failed';
}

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
  // An order page (an order in the tree when it opened): whether its order has loaded. A load
  // that failed shows the failure with a retry, never the creation form.
  const [orderLoad, setOrderLoad] = useState<'loading' | 'loaded' | 'failed' | null>(() =>
    selectHomeFields(store.getState()).status === '' ? null : 'loading',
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
  // The opening load has ended once it set the order's bar: the order is in the tree, or not.
  useEffect(() => {
    if (titleBar === 'handling') {
      setOrderLoad((shown) => (shown === 'loading' ? orderLoadOf(store.getState()) : shown));
    }
  }, [titleBar, store]);

  const guard = useOrderActionGuard(fields.workorderId);
  const movePeriodOn = useMovingDefaultPeriod(titleBar === 'creation');
  const { title, userInfo, createdBy } = fields;
  const showMore = isCreator(userInfo, createdBy);
  useLayoutEffect(() => {
    if (titleBar === 'creation') {
      navigation.setOptions(
        creationTitleBar({
          title,
          onSubmit: () => {
            movePeriodOn();
            dispatch(
              effect<CreateOrderPayload>(EFFECT_ORDER_CREATE, {
                callBack: () => setTitleBar('created'),
              }),
            );
          },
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
            // The host first: the pages the reset takes away (a template list under this page)
            // then know that it has been told, and do not tell it again.
            if (system.isIOS) hostBack();
            resetToRoot();
          },
        }),
      );
    }
  }, [dispatch, navigation, stayed, titleBar, title, showMore, movePeriodOn]);

  // The order to load again: the one the page was opened on, as the tree still holds it.
  const retryOrder = () => {
    setOrderLoad('loading');
    showLoading(ORDER_LOADING_MS);
    dispatch(
      effect(EFFECT_ORDER_HANDLE, {
        id: '',
        nodeCode: '',
        callBack: () => setOrderLoad(orderLoadOf(store.getState())),
      }),
    );
  };
  const rows = opened ? (
    <OrderView fields={fields} />
  ) : orderLoad === null ? (
    <CreationForm fields={fields} />
  ) : orderLoad === 'failed' ? (
    <OrderLoadFailure onRetry={retryOrder} />
  ) : null;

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
        {rows}
      </ScrollView>
      <OrderFooter fields={fields} guard={guard} />
      <OrderMoreSheet ref={moreSheet} fields={fields} guard={guard} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  scroll: { flex: 1 },
});

export default HomePage;
