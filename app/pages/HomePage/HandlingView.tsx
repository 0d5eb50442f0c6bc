/**
 * The page's parts for an opened order: its rows (header, times, rating, report link, place,
 * description, photos, timeline), the action bar with the page's answer to each of its buttons,
 * and the accept-order panel, which the page keeps in the overlay layer at every redraw.
 */
import React, { useEffect, useRef } from 'react';
import { Keyboard, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  ACCEPT_ORDER_PANEL_KEY,
  AcceptOrderTipPanel,
  putPanel,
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

/** The opened order's rows, top to bottom. */
export function OrderView({ fields }: OrderViewProps): React.JSX.Element {
  useT();
  const navigation = useNavigation<Navigation>();
  const { orderHandleModel: order, status, orderHandleList } = fields;

  const _onReportClicked = () => {
    const target = reportTarget(fields);
    if (target) pushOver(navigation, target.route, { ...target.params });
  };

  return (
    <View testID="order-view">
      <OrderHandelCell1 data={order} />
      <Spacer />
      <OrderHandelCell2 data={orderTimeRows(order)} />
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
        station={(plantId) => showPlantDetail(plantId)}
        device={(deviceId, deviceType, deviceSn, plantId) =>
          showDeviceDetail({ plantId, deviceId, deviceType, deviceSn })
        }
        alert={(alertId, alertName) =>
          showAlertDetail({ deviceId: alertDeviceId(orderHandleList), alertId, alertName })
        }
      />
      <Cell3 data={orderHandleList} status={status} />
      <OrderHandelCell4 list={orderHandleList} />
      <Spacer />
      <OrderStepCell2 data={fields.processNodeList} status={status} />
    </View>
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

  useEffect(() => {
    if (!opened) return;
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
  }, [dispatch, navigation, opened, remindDes, planStartTime, planEndTime, isOpen]);
}

export interface OrderFooterProps extends OrderViewProps {
  /** The page's one action at a time: the bar takes no taps while an action is under way. */
  guard: OrderActionGuard;
}

/** The action bar below the rows (nothing in creation mode), and the accept-order panel. */
export function OrderFooter({ fields, guard }: OrderFooterProps): React.JSX.Element {
  useAcceptOrderPanel(fields, guard);
  const actions = useFooterActions(fields, guard);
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
