/**
 * The opening and closing work of the work-order page, and what it does when it is shown again.
 *
 * Opening: an order in the tree is loaded, else the template of the form. Leaving (back, Cancel,
 * a swipe, the back key): the tree is reset as the page goes, before the page below is shown, so
 * that the page below finds the tree reset and shows its own order anew. A page that a newer entry
 * event took away does none of this: the tree and the module belong to the new entry.
 */
import {
  useEffect,
  useRef,
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
} from 'react';
import { useStore } from 'react-redux';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ACCEPT_ORDER_PANEL_KEY, removePanel } from '../../components';
import { system } from '../../platform/config';
import { subscribeHostEvent } from '../../platform/hostBridge';
import { hostBack, onModuleClosing } from '../../platform/hostCalls';
import { showLoading } from '../../platform/loading';
import type { RootStackParamList } from '../../platform/routes';
import {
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
import { useAppDispatch, useEntryFence } from '../../store/hooks';
import type { Id } from '../../store/types';
import { selectHomeFields } from './homeFields';
import { applyHostPick } from './hostPicks';
import type { TitleBarKind } from './titleBars';

/** The loading overlay shows for at most this long while an order loads again. */
const ORDER_LOADING_MS = 20000;

export interface OrderPageLifecycleOptions {
  /** The host opened this order (entry type "1"): leaving the page leaves the module on iOS. */
  isHomePageEnter: boolean;
  /** Whether the page shows an opened order, which one, and its status. */
  opened: boolean;
  workorderId: Id | undefined;
  status: string;
  titleBar: TitleBarKind | null;
  setTitleBar: Dispatch<SetStateAction<TitleBarKind | null>>;
}

export interface OrderPageLifecycle {
  /** False once the user left the module through this page, or another page closed it. */
  stayed: MutableRefObject<boolean>;
}

export function useOrderPageLifecycle({
  isHomePageEnter,
  opened,
  workorderId,
  status,
  titleBar,
  setTitleBar,
}: OrderPageLifecycleOptions): OrderPageLifecycle {
  const dispatch = useAppDispatch();
  const fence = useEntryFence();
  const store = useStore<RootState>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Home'>>();
  const { key: routeKey } = useRoute();
  const stayed = useRef(true);
  // The order this page shows, while no later order page is above it.
  const shownOrder = useRef<{ id: Id; status: string } | null>(null);
  const kind = useRef(titleBar);
  kind.current = titleBar;

  useEffect(() => {
    // The top order page of the stack follows the tree's order (also the new order that a
    // resubmission page above it created); a page under another order page keeps its own.
    const routes = navigation.getState()?.routes ?? [];
    const topOrderPage = [...routes].reverse().find((route) => route.name === 'Home');
    if (opened && workorderId !== undefined && status !== '' && topOrderPage?.key === routeKey) {
      shownOrder.current = { id: workorderId, status };
    }
  }, [navigation, routeKey, opened, workorderId, status]);

  useEffect(() => {
    /**
     * Once this page is shown again, in front, after the tree was reset meanwhile (by the closing
     * of an order page above it): an order page loads its order again; a form, which cannot be
     * filled again, goes back to the templates.
     */
    let reloading = false;
    const restore = () => {
      if (!stayed.current || !fence.isCurrent() || !navigation.isFocused()) return;
      const tree = selectHomeFields(store.getState());
      const order = shownOrder.current;
      if (order) {
        if (tree.orderModelType && String(tree.workorderId) === String(order.id)) return;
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
    };
  }, [dispatch, fence, navigation, store, setTitleBar]);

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
          callBack: () => setTitleBar('handling'),
        }),
      );
    } else {
      dispatch(effect(EFFECT_ORDER_MODEL, { id: opening.ID }));
    }

    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      removePanel(ACCEPT_ORDER_PANEL_KEY);
      if (!fence.isCurrent()) return;
      // The reset stops whatever this page started (a creation, a load) before the page below
      // is shown.
      dispatch(orderResetModel());
      dispatch(resetApp());
      dispatch(effect(EFFECT_ORDER_LIST, {}));
    };
    const stopWatchingRemoval = navigation.addListener('beforeRemove', leave);
    return () => {
      stopWatchingRemoval();
      unsubscribe();
      stopWatchingClose();
      leave();
      // Once the page has gone (after whatever its back arrow does), unless a newer entry took it.
      if (system.isIOS && isHomePageEnter && stayed.current && fence.isCurrent()) hostBack();
    };
  }, [dispatch, fence, navigation, store, isHomePageEnter, setTitleBar]);

  return { stayed };
}
