/**
 * Records of the work-order service as the module keeps them.
 *
 * Records stay as received: each type names the members the module reads and keeps every
 * other member through the index signature of `Passthrough`. Members the service may leave
 * out, and records that start in the tree as an empty record, have optional members.
 */

/** Every member the service sends beyond the ones the module reads. */
export interface Passthrough {
  [member: string]: unknown;
}

/** Ids are numbers issued by the service; the same number written as text counts as equal. */
export type Id = number | string;

/** Seconds since 1970-01-01 UTC. */
export type Seconds = number;

/** A JSON record whose members are not known. */
export type JsonRecord = Passthrough;

// ---- Templates -----------------------------------------------------------------------------------

/** One entry of the template list. */
export interface CustomTemplate extends Passthrough {
  id: Id;
  name: string;
  /** 1 while the template is in use (the service may send the text "1"). */
  valid: number | string;
}

/** A node of a template. */
export interface CustomNode extends Passthrough {
  nodeType?: string;
  nodeCode?: string;
  customTemplateId?: Id;
}

/** The definition of one form field. */
export interface WidgetDefine extends Passthrough {
  widgetName: string;
  widgetType: string;
  widgetTitle?: string;
  required?: number | boolean;
  tip?: string;
  maxLength?: number;
  writeable?: number;
  /** Initial value; holds the display name of a picked plant, device or alert (null once cleared). */
  defaultValue?: string | null;
  /** Written by the module only: the identifier of the picked plant, device or alert. */
  identifier?: string;
}

export interface WidgetCategory extends Passthrough {
  id: Id;
  name: string;
}

/** One section of a node form. */
export interface WidgetCategoryDef extends Passthrough {
  widgetCategory?: WidgetCategory;
  widgetDefineList?: WidgetDefine[];
}

/** One node of a template with its form. */
export interface NodeFormDef extends Passthrough {
  customNode?: CustomNode;
  widgetCategoryList?: WidgetCategoryDef[];
}

/** The whole definition of one template. */
export interface TemplateModel extends Passthrough {
  nodeFormDefList?: NodeFormDef[];
}

// ---- Opened orders -------------------------------------------------------------------------------

/** One work order. The module builds one holding only `id` (and `status`) before the detail loads. */
export interface WorkorderDto extends Passthrough {
  id?: Id;
  name?: string;
  priority?: string;
  status?: string;
  createdBy?: Id;
  customTemplateId?: Id;
  currentNodeCode?: string;
  planStartTime?: Seconds;
  planEndTime?: Seconds;
  planTotalCost?: Seconds;
  actualStartTime?: Seconds;
  actualEndTime?: Seconds;
  actualTotalCost?: Seconds;
  executeOffset?: number;
  overTimeFlag?: boolean;
  overTime?: Seconds;
}

/** The answer for one work order. */
export interface OrderDetail extends Passthrough {
  workorderDto?: WorkorderDto;
  currentHandlers?: Id[];
  currentNodeType?: string;
  customTemplateName?: string;
}

/** One filled field of an order. */
export interface WidgetValue extends Passthrough {
  widgetName: string;
  widgetType: string;
  title?: string;
  /** The value; a switch may hold false. */
  widgetValue?: string | boolean;
  /** JSON text with display data of a picked object. */
  extend?: string;
  /** JSON text ({ deviceIdList }) for an ALERT field, empty text otherwise. */
  other?: string;
}

export interface NodeFormCategory extends Passthrough {
  widgetList?: WidgetValue[];
}

/** The filled form of one node of an order. */
export interface NodeForm extends Passthrough {
  nodeCode?: string;
  categoryList?: NodeFormCategory[];
}

/** One person of a progress node. */
export interface ProcessNodeUser extends Passthrough {
  userId: Id;
  userName: string;
  photo?: string;
}

/** Members the timeline adds to every entry it lists. */
export interface TimelineMarks {
  /** The entry's heading, in the locale current when the trace arrived. */
  title?: string;
  /** The step number that selects the entry's mark; nodes only. */
  status?: number;
  /** The node status text; nodes in a known status only. */
  statusDes?: string;
}

export interface ProcessNode extends Passthrough {
  nodeType?: string;
  processNodeStatus?: string;
  processTime?: Seconds;
  processNodeUserList?: ProcessNodeUser[];
}

/** A comment, cc addition or withdrawal of an order. */
export interface TraceComment extends Passthrough {
  commentType?: string;
  userName?: string;
  comment?: string;
  processTime?: Seconds;
}

/** A person who received a copy of an order. */
export interface TraceCopy extends Passthrough {
  userName?: string;
  read?: boolean;
  processTime?: Seconds;
}

/** The answer of the trace endpoint. */
export interface OrderTrace extends Passthrough {
  processNodeList?: ProcessNode[];
  processTraceComments?: TraceComment[];
  processTraceCopies?: TraceCopy[];
  workOrderId?: Id;
}

export type TimelineNode = ProcessNode & TimelineMarks;
export type TimelineComment = TraceComment & TimelineMarks;
export type TimelineCopy = TraceCopy & TimelineMarks;
/** One entry of the process timeline: a node, a comment or a copy. */
export type TimelineEntry = TimelineNode | TimelineComment | TimelineCopy;

/** A rater of an order. */
export interface EstimateUser extends Passthrough {
  userName?: string;
  photo?: string;
}

/** The rating of an order; `id` is present once the order has been rated. */
export interface Estimate extends Passthrough {
  id?: Id;
  totality?: number;
  response?: number;
  quality?: number;
  efficiency?: number;
  userSimpleInfoDtoList?: EstimateUser[];
}

/** The rating the user gives: whole stars from 0 to 5. */
export interface RatingScores {
  totality: number;
  response: number;
  quality: number;
  efficiency: number;
}

// ---- People --------------------------------------------------------------------------------------

export interface UserInfo extends Passthrough {
  id?: Id;
  name?: string;
  photo?: string;
}

/** The logged-in user (or, after a failed request, the failure record). */
export interface LoginUser extends Passthrough {
  userInfo?: UserInfo;
  organization?: Passthrough & { id?: Id };
  orgUser?: Passthrough & { groupId?: Id };
}

/** One row of the members endpoint: a member when it has `orgUserDto`, a group otherwise. */
export interface OrgUser extends Passthrough {
  orgUserDto?: Passthrough & { userInfo?: UserInfo };
  roleName?: string;
}

/** One group of the organisation; the structure endpoint sends all groups as one flat list. */
export interface GroupNode extends Passthrough {
  id: Id;
  /** 0 for the top group. */
  parentId: Id;
  name: string;
  userCount?: number;
}

/** One page of members. */
export interface UserPage extends Passthrough {
  total?: number;
  data?: OrgUser[];
}

/**
 * The person the pickers pass around and the role lists hold. People taken over from an old
 * order keep their whole `ProcessNodeUser` record beside `id` and `name`.
 */
export interface PersonEntry extends Passthrough {
  id?: Id;
  name?: string;
  photo?: string;
}

// ---- Picks from the host app ---------------------------------------------------------------------

export interface StationPick extends Passthrough {
  identifier: string;
  name: string;
}

export interface DevicePick extends Passthrough {
  identifier: string;
  name: string;
}

export interface AlertPick extends Passthrough {
  identifier: string;
  name: string;
  deviceId?: Id;
}

// ---- Records built for requests ------------------------------------------------------------------

/** One person assigned to a node of a new order. */
export interface FlowEntry {
  handlerType: 'USER';
  handlers: Id;
  joinNodeCode: string;
  joinNodeType: string;
}

/** A filled field of a request. */
export interface RequestWidget {
  widgetName: string;
  widgetType: string;
  widgetValue: string;
  other?: string;
}
