/**
 * What the page does for an opened order, as plain functions of the tree's fields: the payloads
 * of the accept and handling intents, the report link's rules and target, and the device of an
 * alert row.
 */
import type { HandleStepPayload, PickPayload } from '../../effects/sagas/orderActions';
import { isRecord, listOr, textOf } from '../../store/records';
import type {
  Id,
  WidgetCategory,
  WidgetCategoryDef,
  WidgetDefine,
  WidgetValue,
} from '../../store/types';
import type { HomeFields } from './homeFields';

/**
 * Whether the order rows hold the processing report link: not while the order waits at its
 * START or PICK node, nor while it waits to be handled, nor when its template has no report
 * sections (the link would open nothing). The link cell adds its own test.
 */
export function showsReportLink(
  orderModelType: string | null,
  status: string,
  widgetCategoryList: unknown,
): boolean {
  if (orderModelType === 'START' || orderModelType === 'PICK') return false;
  if (listOr(widgetCategoryList).length === 0) return false;
  return status !== 'WAIT_HANDLE';
}

export interface ReportEntranceParams {
  templateId: Id | undefined;
  workorderId: Id | undefined;
  disabled: boolean;
}

export interface ReportDetailParams {
  widgetCategory: WidgetCategory | undefined;
  widgetDefineList: WidgetDefine[] | undefined;
  workorderId: Id | undefined;
  index: 0;
  disabled: boolean;
}

export type ReportTarget =
  | { route: 'OrderReportEntrancePage'; params: ReportEntranceParams }
  | { route: 'OrderReportDetailPage'; params: ReportDetailParams };

/**
 * Where the report link leads: the section list when the report has several sections, the one
 * section's form when it has one, nowhere without sections. It is read-only unless the order is
 * being handled.
 */
export function reportTarget(
  fields: Pick<HomeFields, 'orderHandleModel' | 'status' | 'widgetCategoryList'>,
): ReportTarget | null {
  const sections = listOr<WidgetCategoryDef>(fields.widgetCategoryList);
  const order = fields.orderHandleModel;
  const disabled = fields.status !== 'IN_HANDLE';
  if (sections.length > 1) {
    return {
      route: 'OrderReportEntrancePage',
      params: { templateId: order.customTemplateId, workorderId: order.id, disabled },
    };
  }
  if (sections.length === 1) {
    const [only] = sections;
    return {
      route: 'OrderReportDetailPage',
      params: {
        widgetCategory: only?.widgetCategory,
        widgetDefineList: only?.widgetDefineList,
        workorderId: order.id,
        index: 0,
        disabled,
      },
    };
  }
  return null;
}

/**
 * The device of the order's alert: the first entry of `deviceIdList` in the JSON text `other` of
 * its ALERT field, as text; an empty text when there is none or the text is not such a record.
 */
export function alertDeviceId(list: readonly WidgetValue[]): string {
  const alert = listOr<unknown>(list)
    .filter(isRecord)
    .find((field) => field.widgetType === 'ALERT');
  const other = alert?.other;
  if (typeof other !== 'string' || other.trim() === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(other);
  } catch {
    // Not JSON: no device is known.
    return '';
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.deviceIdList)) return '';
  const first: unknown = parsed.deviceIdList[0];
  return typeof first === 'number' ? String(first) : textOf(first);
}

/** The accept-order panel's Confirm: accept the order at its current node. */
export function acceptPayload(fields: HomeFields): PickPayload {
  return {
    command: 'AGREE',
    nodeType: fields.orderModelType,
    orgId: fields.organization.id,
    remark: '',
    userIds: [],
    workOrderId: fields.workorderId,
    id: fields.ID,
    nodeCode: fields.nodeCode,
    handleNodeCode: fields.handleNodeCode,
  };
}

/** "Start to handle" and "Done": the order and the codes the page knows. */
export function handleStepPayload(fields: HomeFields): HandleStepPayload {
  return {
    id: fields.ID,
    nodeCode: fields.nodeCode,
    workOrderId: fields.workorderId,
    handleNodeCode: fields.handleNodeCode,
  };
}
