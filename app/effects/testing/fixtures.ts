/** Small builders of service answers; each test writes only the members it cares about. */
import type {
  CustomTemplate,
  NodeFormDef,
  OrderDetail,
  TemplateModel,
  WidgetCategoryDef,
  WidgetDefine,
  WorkorderDto,
} from '../../store/types';

/**
 * The type comes before the name, as in field('STATION', 'station1'). The title repeats the name
 * unless `more`, spread last, replaces it.
 */
export function field(
  widgetType: string,
  widgetName: string,
  more: Partial<WidgetDefine> = {},
): WidgetDefine {
  return { widgetName, widgetType, widgetTitle: widgetName, ...more };
}

/**
 * The section's name is derived from its id: section(10, []) is called "Section 10".
 */
export function section(id: number, fields: WidgetDefine[]): WidgetCategoryDef {
  return { widgetCategory: { id, name: `Section ${id}` }, widgetDefineList: fields };
}

/**
 * The template id is fixed at 3, the one `orderDetail` also uses by default, so a node and an
 * order built here belong together.
 */
export function node(
  nodeType: string,
  nodeCode: string,
  sections: WidgetCategoryDef[] = [],
): NodeFormDef {
  return { customNode: { nodeType, nodeCode, customTemplateId: 3 }, widgetCategoryList: sections };
}

export function template(...nodes: NodeFormDef[]): TemplateModel {
  return { nodeFormDefList: nodes };
}

/**
 * `valid` may also be a text, so that a test can send '1' as well as 1.
 */
export function templateEntry(
  id: number,
  name: string,
  valid: number | string = 1,
): CustomTemplate {
  return { id, name, valid };
}

/**
 * User 8 is also the default handler in `orderDetail`, so this user may act on that order unless a
 * test overrides `currentHandlers`.
 */
export const LOGIN_USER = {
  userInfo: { id: 8, name: 'Chen Li', photo: 'http://photos/8.png' },
  organization: { id: 2 },
  orgUser: { groupId: 5 },
};

/**
 * The order's own members merge one by one over the defaults, while `more` replaces whole members
 * of the answer; a `workorderDto` inside `more` would discard that merge.
 */
export function orderDetail(
  workorderDto: Partial<WorkorderDto>,
  more: Partial<OrderDetail> = {},
): OrderDetail {
  return {
    workorderDto: {
      id: 57,
      customTemplateId: 3,
      currentNodeCode: 'P1',
      status: 'WAIT_PICK',
      ...workorderDto,
    },
    currentHandlers: [8],
    currentNodeType: 'PICK',
    customTemplateName: 'Inverter repair',
    ...more,
  };
}

export const TRACE = {
  processNodeList: [{ nodeType: 'START', processNodeStatus: 'FINISH', processTime: 100 }],
  processTraceComments: [],
  processTraceCopies: [],
  workOrderId: 57,
};

/**
 * The four scores all differ, so a test notices when two of them are swapped.
 */
export const ESTIMATE = { id: 4, totality: 5, response: 4, quality: 3, efficiency: 2 };
