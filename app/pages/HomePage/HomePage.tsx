/**
 * The work-order page (route `Home`): the creation form of a new order, or an opened order.
 *
 * The mode is chosen twice: when the page opens, a non-empty order status in the tree means an
 * order to load, else a template to load; at every redraw, an order's node type in the tree
 * (`orderModelType`) means the order's rows, else the form's.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ACCEPT_ORDER_PANEL_KEY, removePanel, type ActionSheetHandle } from '../../components';
import type { CreateOrderPayload } from '../../effects/sagas';
import { useLocale } from '../../i18n';
import { COLOR, system } from '../../platform/config';
import { subscribeHostEvent } from '../../platform/hostBridge';
import { hostBack, onModuleClosing } from '../../platform/hostCalls';
import { showLoading } from '../../platform/loading';
import { resetToRoot } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import {
  EFFECT_ORDER_CREATE,
  EFFECT_ORDER_HANDLE,
  EFFECT_ORDER_LIST,
  EFFECT_ORDER_MODEL,
  effect,
  orderHandleModelSuccessed,
  orderResetModel,
  orderStartModelSuccessed,
  resetApp,
  type RootState,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Id } from '../../store/types';
import { CreationForm } from './CreationForm';
import { OrderFooter, OrderMoreSheet, OrderView } from './HandlingView';
import { OrderLoadFailure } from './OrderLoadFailure';
import { selectHomeFields } from './homeFields';
import { applyHostPick } from './hostPicks';
import { isCreator } from './isCreator';
import { useMovingDefaultPeriod } from './movingDefaultPeriod';
import { useOrderActionGuard } from './orderActionGuard';
import { creationTitleBar, orderTitleBar, type TitleBarKind } from './titleBars';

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

/**
 * The order pages on the stack, oldest first. An entry event of the host resets the tree and may
 * put a new page on top of the one shown, and a page that closes resets the tree again: a page
 * shown again after that shows its own order anew instead of an empty form (see `restore`).
 */
const orderPages: OrderPage[] = [];

interface OrderPage {
  /** Called on the page that has become the top order page because the one above it closed. */
  uncovered(): void;
}

function isTopOrderPage(page: OrderPage): boolean {
  return orderPages[orderPages.length - 1] === page;
}

export function HomePage(): React.JSX.Element {
  useLocale();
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
  // False once the user left through the back arrow of an opened order, which told the host.
  const stayed = useRef(true);
  const moreSheet = useRef<ActionSheetHandle>(null);
  // The order this page shows, while no later order page is above it.
  const shownOrder = useRef<{ id: Id; status: string } | null>(null);
  const page = useRef<OrderPage>({ uncovered: () => undefined });

  const opened = !!fields.orderModelType;
  const { workorderId, status } = fields;
  useEffect(() => {
    if (opened && workorderId !== undefined && status !== '' && isTopOrderPage(page.current)) {
      shownOrder.current = { id: workorderId, status };
    }
  }, [opened, workorderId, status]);

  const kind = useRef(titleBar);
  kind.current = titleBar;
  useEffect(() => {
    /**
     * Once this page is shown again, in front, after the tree was reset meanwhile (by an entry
     * event, or by the closing of an order page above it): an order page loads its order again; a
     * form, which cannot be filled again, goes back to the templates.
     */
    let reloading = false;
    const restore = () => {
      if (!stayed.current || !navigation.isFocused()) return;
      const tree = selectHomeFields(store.getState());
      const order = shownOrder.current;
      if (order) {
        if (tree.orderModelType && String(tree.workorderId) === String(order.id)) return;
        // The order's id for the load (again, when a reset came in between the load's start and
        // the tree; the load already under way goes on).
        dispatch(orderHandleModelSuccessed({ workorderDto: { ...order } }));
        if (reloading) return;
        reloading = true;
        showLoading(ORDER_LOADING_MS);
        dispatch(
          effect(EFFECT_ORDER_HANDLE, {
            id: '',
            nodeCode: '',
            callBack: () => {
              reloading = false;
              setTitleBar((shown) => shown ?? 'handling');
            },
          }),
        );
      } else if (kind.current === 'creation' && tree.ID === '') {
        navigation.goBack();
      }
    };
    const self = page.current;
    self.uncovered = restore;
    orderPages.push(self);
    // Shown again: focused after another screen was in front.
    let covered = false;
    const stopWatchingBlur = navigation.addListener('blur', () => {
      covered = true;
      reloading = false;
    });
    const stopWatchingFocus = navigation.addListener('focus', () => {
      if (covered) restore();
      covered = false;
    });
    return () => {
      stopWatchingBlur();
      stopWatchingFocus();
      orderPages.splice(orderPages.indexOf(self), 1);
    };
  }, [dispatch, navigation, store]);

  useEffect(() => {
    // Once the host has been asked to close the module (by this page or by another order page
    // that the host opened on top of it), this page does not ask again when it closes.
    const stopWatchingClose = onModuleClosing(() => {
      stayed.current = false;
    });
    const unsubscribe = subscribeHostEvent('Tavoro_Info', (event) => {
      const change = applyHostPick(store.getState().orderStartList, event);
      if (change) dispatch(orderStartModelSuccessed(change));
    });
    const opening = selectHomeFields(store.getState());
    if (opening.status !== '') {
      dispatch(
        effect(EFFECT_ORDER_HANDLE, {
          id: opening.ID,
          nodeCode: opening.nodeCode,
          callBack: () => {
            setTitleBar('handling');
            setOrderLoad(orderLoadOf(store.getState()));
          },
        }),
      );
    } else {
      dispatch(effect(EFFECT_ORDER_MODEL, { id: opening.ID }));
    }
    return () => {
      removePanel(ACCEPT_ORDER_PANEL_KEY);
      unsubscribe();
      stopWatchingClose();
      dispatch(orderResetModel());
      dispatch(resetApp());
      dispatch(effect(EFFECT_ORDER_LIST, {}));
      if (system.isIOS && isHomePageEnter && stayed.current) hostBack();
      // Not when the module closes, nor when the whole stack went (the page under knows).
      if (stayed.current) orderPages[orderPages.length - 1]?.uncovered();
    };
  }, [dispatch, store, isHomePageEnter]);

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
  }, [dispatch, navigation, titleBar, title, showMore, movePeriodOn]);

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
