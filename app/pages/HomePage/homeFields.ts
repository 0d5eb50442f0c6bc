/**
 * What the work-order page reads from the state tree, in both modes. Each member is the tree's
 * own value (or one shared default), so that the page redraws only when one of them changes.
 */
import type { CalendarSettings, OrderDemo1State, OrderImagesState, RootState } from '../../store';
import { isRecord } from '../../store/records';
import type {
  AlertPick,
  DevicePick,
  Estimate,
  Id,
  LoginUser,
  PersonEntry,
  StationPick,
  TimelineEntry,
  UserInfo,
  WidgetCategoryDef,
  WidgetDefine,
  WidgetValue,
  WorkorderDto,
} from '../../store/types';

export interface HomeFields {
  /** The template's name. */
  title: string;
  /** The whole planned period, title and description of the form. */
  time: OrderDemo1State;
  calendarData: CalendarSettings;
  calendarEndData: CalendarSettings;
  priority: string;
  priorityIndex: number;
  /** The template's id. */
  ID: Id;
  templateId: Id;
  createdBy: Id;
  /** The START node's code. */
  nodeCode: string;
  /** The HANDLE node's code. */
  handleNodeCode: string | undefined;
  /** The START node's field definitions. */
  orderStartList: WidgetDefine[];
  station: StationPick | null | undefined;
  device: DevicePick | null | undefined;
  alert: AlertPick | null | undefined;
  orderImages: OrderImagesState;
  handlePersonArr: PersonEntry[];
  verifyPersonArr: PersonEntry[];
  evaluationPersonArr: PersonEntry[];
  /** The opened order's node type (or status); null while the page shows the form. */
  orderModelType: string | null;
  /** The opened order. */
  orderHandleModel: WorkorderDto;
  workorderId: Id | undefined;
  status: string;
  /** The opened order's filled START fields. */
  orderHandleList: WidgetValue[];
  processNodeList: TimelineEntry[];
  currentHandlers: Id[];
  isOpen: boolean;
  estimate: Estimate;
  userInfo: UserInfo;
  organization: NonNullable<LoginUser['organization']>;
  widgetCategoryList: WidgetCategoryDef[] | undefined;
  remindDes: string | undefined;
}

const EMPTY_RECORD = Object.freeze({}) as Record<string, never>;
const EMPTY_LIST = Object.freeze([]) as unknown as never[];

function recordOrEmpty<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : EMPTY_RECORD) as T;
}

function listOrEmpty<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : EMPTY_LIST;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function idOrEmpty(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The page's fields, read from the tree. */
export function selectHomeFields(state: RootState): HomeFields {
  const { orderDemo1, orderHomePage, orderHandleModel, orderStartList, userBean } = state;
  const order = recordOrEmpty<WorkorderDto>(orderHandleModel.workorderDto);
  const loginUser = recordOrEmpty<LoginUser>(userBean.loginUser);
  const handleNode = recordOrEmpty<{ nodeCode?: unknown }>(orderStartList.handleCustomNode);
  return {
    title: textOrEmpty(orderHandleModel.customTemplateName),
    time: orderDemo1,
    calendarData: orderDemo1.calendarData,
    calendarEndData: orderDemo1.calendarEndData,
    priority: orderDemo1.priority,
    priorityIndex: orderDemo1.priorityIndex,
    ID: idOrEmpty(orderHomePage.selectedId),
    templateId: idOrEmpty(orderHomePage.selectedId),
    createdBy: idOrEmpty(order.createdBy),
    nodeCode: textOrEmpty(
      recordOrEmpty<{ nodeCode?: unknown }>(orderStartList.customNode).nodeCode,
    ),
    handleNodeCode: handleNode.nodeCode as string | undefined,
    orderStartList: listOrEmpty<WidgetDefine>(orderStartList.widgetDefineList),
    station: orderStartList.station,
    device: orderStartList.device,
    alert: orderStartList.alert,
    orderImages: state.orderImages,
    handlePersonArr: listOrEmpty<PersonEntry>(state.orderStartStep.handlePersonArr),
    verifyPersonArr: listOrEmpty<PersonEntry>(state.orderStartStep.verifyPersonArr),
    evaluationPersonArr: listOrEmpty<PersonEntry>(state.orderStartStep.evaluationPersonArr),
    orderModelType: state.orderModelType.orderType ?? null,
    orderHandleModel: order,
    workorderId: order.id,
    status: textOrEmpty(order.status),
    orderHandleList: listOrEmpty<WidgetValue>(orderHandleModel.widgetList),
    processNodeList: listOrEmpty<TimelineEntry>(orderHandleModel.processNodeList),
    currentHandlers: listOrEmpty<Id>(orderHandleModel.currentHandlers),
    isOpen: orderHandleModel.isOpen === true,
    estimate: recordOrEmpty<Estimate>(orderHandleModel.estimate),
    userInfo: recordOrEmpty<UserInfo>(loginUser.userInfo),
    organization: recordOrEmpty<NonNullable<LoginUser['organization']>>(loginUser.organization),
    widgetCategoryList: state.orderReport.widgetCategoryList,
    remindDes: state.orderRemind.des,
  };
}
