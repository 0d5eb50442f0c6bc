/**
 * The page's parts for an opened order: its rows (header, times, rating, report link, place,
 * description, photos, timeline), the action bar with the page's answer to each of its buttons,
 * and the accept-order panel, which the page keeps in the overlay layer at every redraw.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Keyboard, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  ACCEPT_ORDER_PANEL_KEY,
  AcceptOrderTipPanel,
  putPanel,
  removePanel,
  showStarRating,
} from '../../components';
import { Cell2 } from '../../components/cells/Cell2';
import { Cell3 } from '../../components/cells/Cell3';
import { Spacer } from '../../components/cells/cellParts';
import {
  OrderFooterCell,
  OrderHandelCell1,
  OrderHandelCell2,
  OrderHandelCell3,
  OrderHandelCell4,
  OrderStarCell,
  OrderStepCell2,
  orderTimeRows,
  type OrderFooterActions,
} from '../../components/cells/handling';
import type {
  EvaluationPayload,
  HandleStepPayload,
  PickPayload,
  ValidationPayload,
} from '../../effects/sagas/orderActions';
import { useT } from '../../i18n';
import { showAlertDetail, showDeviceDetail, showPlantDetail } from '../../platform/hostCalls';
import type { RootStackParamList } from '../../platform/routes';
import { delay } from '../../platform/utils';
import {
  EFFECT_DO_ORDER_EVALUATION,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_ORDER_END_HANDLE,
  EFFECT_ORDER_PICK,
  EFFECT_ORDER_START_HANDLE,
  effect,
  orderHandleModelAlert,
  orderRemindClearOrderRemind,
} from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { ActionTypeCommentPage } from '../OrderCommentPage/commentRules';
import { ActionType } from '../OrderChoosePeoplePage/ccRules';
import { KEYBOARD_WAIT_MS } from './CreationForm';
import {
  acceptPayload,
  alertDeviceId,
  handleStepPayload,
  reportTarget,
  showsReportLink,
} from './handlingActions';
import type { HomeFields } from './homeFields';
import type { OrderActionGuard } from './orderActionGuard';

export { OrderMoreSheet, moreSheetOptions } from './moreSheet';

type Navigation = StackNavigationProp<RootStackParamList, 'Home'>;

/** The status whose action bar has Accept, which opens the accept-order panel. */
const ACCEPTED_FROM = 'WAIT_PICK';

/**
 * Opens a page over the order, unless another page already covers it: a second tap that lands
 * while the first page slides in opens no second copy of it.
 */
function pushOver<R extends keyof RootStackParamList>(
  navigation: Navigation,
  ...[route, params]: undefined extends RootStackParamList[R]
    ? [route: R, params?: RootStackParamList[R]]
    : [route: R, params: RootStackParamList[R]]
): void {
  if (!navigation.isFocused()) return;
  (navigation.push as (route: R, params?: RootStackParamList[R]) => void)(route, params);
}

export interface OrderViewProps {
  fields: HomeFields;
}

/** The place cell's link to the host's detail page of a plant, device or alert. */
type PlaceLink<K extends 'station' | 'device' | 'alert'> = NonNullable<
  React.ComponentProps<typeof Cell2>[K]
>;

/** The opened order's rows, top to bottom. */
export function OrderView({ fields }: OrderViewProps): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Navigation>();
  const { orderHandleModel: order, status, orderHandleList } = fields;
  // The rows are memoised cells: what they are given stays the same object until its part of
  // the tree changes, so that an answer (a comment arriving) redraws only the rows it changes.
  const latest = useRef(fields);
  latest.current = fields;
  // The rows' labels are texts of the current language: `t` is new with every language.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const timeRows = useMemo(() => orderTimeRows(order), [order, t]);
  const _onReportClicked = useCallback(() => {
    const target = reportTarget(latest.current);
    if (target) pushOver(navigation, target.route, { ...target.params });
  }, [navigation]);
  const station = useCallback<PlaceLink<'station'>>((plantId) => showPlantDetail(plantId), []);
  const device = useCallback<PlaceLink<'device'>>(
    (deviceId, deviceType, deviceSn, plantId) =>
      showDeviceDetail({ plantId, deviceId, deviceType, deviceSn }),
    [],
  );
  const alert = useCallback<PlaceLink<'alert'>>(
    (alertId, alertName) =>
      showAlertDetail({ deviceId: alertDeviceId(orderHandleList), alertId, alertName }),
    [orderHandleList],
  );

  return (
    <View testID="order-view">
      <OrderHandelCell1 data={order} />
      <Spacer />
      <OrderHandelCell2 data={timeRows} />
      <OrderStarCell estimate={fields.estimate} />
      {showsReportLink(fields.orderModelType, status, fields.widgetCategoryList) ? (
        <OrderHandelCell3
          status={status}
          userInfo={fields.userInfo}
          currentHandlers={fields.currentHandlers}
          onPress={_onReportClicked}
        />
      ) : null}
      <Cell2
        data={orderHandleList}
        status={status}
        station={station}
        device={device}
        alert={alert}
      />
      <Cell3 data={orderHandleList} status={status} />
      <OrderHandelCell4 list={orderHandleList} />
      <Spacer />
      <OrderStepCell2 data={fields.processNodeList} status={status} />
    </View>
  );
}

/**
 * `actions` as functions that keep their identity from one redraw to the next and call the
 * latest redraw's own: the memoised action bar then redraws only when what it shows changes.
 */
function useSteadyActions<A extends Record<string, () => void>>(actions: A): A {
  const latest = useRef(actions);
  latest.current = actions;
  return useMemo(
    () =>
      Object.fromEntries(
        Object.keys(latest.current).map((name) => [name, () => latest.current[name]?.()]),
      ) as A,
    [],
  );
}

type HandleStepType = typeof EFFECT_ORDER_START_HANDLE | typeof EFFECT_ORDER_END_HANDLE;

/** The page's answer to each button of the action bar. */
function useFooterActions(fields: HomeFields, guard: OrderActionGuard): OrderFooterActions {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const latest = useRef(fields);
  latest.current = fields;
  // From the tap on "Rate" until its panel is up (the keyboard's wait): a second tap opens none.
  const ratingOpening = useRef(false);
  const workOrderId = fields.workorderId;
  const handleStep = (type: HandleStepType) =>
    guard.run((responseCallback) =>
      dispatch(
        effect<HandleStepPayload>(type, {
          ...handleStepPayload(latest.current),
          responseCallback,
        }),
      ),
    );
  return {
    copy: () =>
      pushOver(navigation, 'OrderChoosePeoplePage', { workOrderId, actionType: ActionType.CC }),
    comment: () =>
      pushOver(navigation, 'OrderCommentPage', {
        actionType: ActionTypeCommentPage.COMMENT,
        workOrderId,
      }),
    // The refusal page sends the refusal for the open order of the tree.
    refuse: () =>
      pushOver(navigation, 'OrderCommentPage', { actionType: ActionTypeCommentPage.REFUSE }),
    accept: () => dispatch(orderHandleModelAlert({ isOpen: true })),
    startHandle: () => void handleStep(EFFECT_ORDER_START_HANDLE),
    endHandle: () => void handleStep(EFFECT_ORDER_END_HANDLE),
    evaluate: () => {
      if (ratingOpening.current || guard.busy) return;
      ratingOpening.current = true;
      Keyboard.dismiss();
      void delay(KEYBOARD_WAIT_MS).then(() => {
        ratingOpening.current = false;
        showStarRating({
          value: fields.userInfo,
          onSubmit: (rating) =>
            guard.run((responseCallback) =>
              dispatch(
                effect<EvaluationPayload>(EFFECT_DO_ORDER_EVALUATION, {
                  body: rating,
                  workorderId: workOrderId,
                  responseCallback,
                }),
              ),
            ),
        });
      });
    },
    approve: () =>
      guard.run((responseCallback) =>
        dispatch(
          effect<ValidationPayload>(EFFECT_DO_ORDER_VALIDATION, { isYes: true, responseCallback }),
        ),
      ),
    approveRefuse: () =>
      pushOver(navigation, 'OrderCommentPage', {
        actionType: ActionTypeCommentPage.VALIDATION,
        workOrderId,
      }),
  };
}

/**
 * Keeps the accept-order panel in the overlay layer once an order is open, open while the tree's
 * `isOpen` is true (a form never opens it). Its reminder row closes it for the reminder page,
 * which sets `isOpen` again when the user leaves it.
 *
 * Only an order waiting to be accepted can open it (Accept is in no other bar), so the panel is
 * not mounted for an order that has not waited for that on this page. Once mounted it stays, so
 * that the order's reload after Confirm, as WAIT_HANDLE, never cuts its closing slide short.
 */
function useAcceptOrderPanel(fields: HomeFields, guard: OrderActionGuard): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  // The panel's callbacks act on the fields of the latest redraw.
  const latest = useRef(fields);
  latest.current = fields;
  const runAction = useRef(guard.run);
  runAction.current = guard.run;
  const { remindDes, isOpen } = fields;
  const opened = !!fields.orderModelType;
  const { planStartTime, planEndTime } = fields.orderHandleModel;
  const mounted = useRef(false);
  mounted.current ||= opened && (fields.status === ACCEPTED_FROM || isOpen);
  const wanted = mounted.current;

  useEffect(() => {
    if (!opened) return;
    if (!wanted) {
      removePanel(ACCEPT_ORDER_PANEL_KEY);
      return;
    }
    const close = () => dispatch(orderHandleModelAlert({ isOpen: false }));
    const onRemindPress = () => {
      close();
      pushOver(navigation, 'OrderRemindPage', { workOrderId: latest.current.workorderId });
    };
    const commit = () => {
      dispatch(orderRemindClearOrderRemind());
      close();
      runAction.current((responseCallback) =>
        dispatch(
          effect<PickPayload>(EFFECT_ORDER_PICK, {
            ...acceptPayload(latest.current),
            responseCallback,
          }),
        ),
      );
    };
    putPanel(
      ACCEPT_ORDER_PANEL_KEY,
      <AcceptOrderTipPanel
        value={remindDes}
        startTime={planStartTime}
        endTime={planEndTime}
        isOpen={isOpen}
        onClose={close}
        onRemindPress={onRemindPress}
        commit={commit}
      />,
    );
  }, [dispatch, navigation, opened, wanted, remindDes, planStartTime, planEndTime, isOpen]);
}

export interface OrderFooterProps extends OrderViewProps {
  /** The page's one action at a time: the bar takes no taps while an action is under way. */
  guard: OrderActionGuard;
}

/** The action bar below the rows (nothing in creation mode), and the accept-order panel. */
export function OrderFooter({ fields, guard }: OrderFooterProps): React.JSX.Element {
  useAcceptOrderPanel(fields, guard);
  const actions = useSteadyActions(useFooterActions(fields, guard));
  return (
    <OrderFooterCell
      userInfo={fields.userInfo}
      status={fields.status}
      currentHandlers={fields.currentHandlers}
      disabled={guard.busy}
      {...actions}
    />
  );
}
