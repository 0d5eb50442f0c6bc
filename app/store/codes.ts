/**
 * Code sets of the work-order service, with the message keys the module shows for them.
 * Codes are upper-case texts and are compared exactly.
 */
import type { MessageKey } from '../i18n';

// ---- Node types ----------------------------------------------------------------------------------

/** Node types in the order an order passes them. */
export const NODE_TYPES = ['START', 'PICK', 'HANDLE', 'APPROVE', 'EVALUATE'] as const;
export type NodeType = (typeof NODE_TYPES)[number];
export const NodeTypes = {
  START: 'START',
  PICK: 'PICK',
  HANDLE: 'HANDLE',
  APPROVE: 'APPROVE',
  EVALUATE: 'EVALUATE',
} as const satisfies Record<NodeType, NodeType>;

/** Timeline title of each node type. */
export const NODE_TITLE_KEYS: Readonly<Record<NodeType, MessageKey>> = {
  START: 'reducer_orderHandleModel_1_0',
  PICK: 'reducer_orderHandleModel_1_1',
  HANDLE: 'reducer_orderHandleModel_1_2',
  APPROVE: 'reducer_orderHandleModel_1_3',
  EVALUATE: 'reducer_orderHandleModel_1_4',
};

// ---- Order and node statuses ---------------------------------------------------------------------

/** Statuses of an order and of its progress nodes (one code set). */
export const STATUSES = [
  'WAIT_PICK',
  'WAIT_HANDLE',
  'IN_HANDLE',
  'WAIT_APPROVE',
  'WAIT_EVALUATE',
  'FINISH',
  'REJECT',
  'CANCEL',
] as const;
export type Status = (typeof STATUSES)[number];
export const Statuses = {
  WAIT_PICK: 'WAIT_PICK',
  WAIT_HANDLE: 'WAIT_HANDLE',
  IN_HANDLE: 'IN_HANDLE',
  WAIT_APPROVE: 'WAIT_APPROVE',
  WAIT_EVALUATE: 'WAIT_EVALUATE',
  FINISH: 'FINISH',
  REJECT: 'REJECT',
  CANCEL: 'CANCEL',
} as const satisfies Record<Status, Status>;

/** Step number of a node not yet reached (no status). */
export const STEP_NOT_REACHED = 0;
/** Step number of a node in a status outside the code set. */
export const STEP_UNKNOWN_STATUS = 1;
/**
 * Step number of a withdrawn node. The timeline draws its neutral mark for every number other
 * than 0, 1, 3, 4 and 8; 9 is also apart from every other status's number.
 */
export const STEP_CANCEL = 9;

/** Step number and status text of each node status. */
export const NODE_STEPS: Readonly<Record<Status, { step: number; desKey: MessageKey }>> = {
  WAIT_PICK: { step: 2, desKey: 'reducer_orderHandleModel_1_5' },
  WAIT_HANDLE: { step: 3, desKey: 'reducer_orderHandleModel_1_6' },
  IN_HANDLE: { step: 4, desKey: 'reducer_orderHandleModel_1_7' },
  WAIT_APPROVE: { step: 5, desKey: 'reducer_orderHandleModel_1_8' },
  WAIT_EVALUATE: { step: 6, desKey: 'reducer_orderHandleModel_1_9' },
  FINISH: { step: 7, desKey: 'reducer_orderHandleModel_1_10' },
  REJECT: { step: 8, desKey: 'reducer_orderHandleModel_1_11' },
  CANCEL: { step: STEP_CANCEL, desKey: 'reducer_orderHandleModel_1_12' },
};

// ---- Priorities ----------------------------------------------------------------------------------

export const PRIORITY_CODES = ['LOWER', 'NORMAL', 'CRITICAL', 'URGENT'] as const;
export type Priority = (typeof PRIORITY_CODES)[number];

export interface PriorityInfo {
  code: Priority;
  /** Row of the priority panel. */
  index: number;
  labelKey: MessageKey;
}

/** Priorities in panel order. */
export const PRIORITIES: readonly PriorityInfo[] = [
  { code: 'LOWER', index: 0, labelKey: 'manual_buchong_1_22' },
  { code: 'NORMAL', index: 1, labelKey: 'manual_buchong_1_23' },
  { code: 'CRITICAL', index: 2, labelKey: 'manual_buchong_1_24' },
  { code: 'URGENT', index: 3, labelKey: 'manual_buchong_1_25' },
];

/** Panel row of a priority code; an empty or unknown priority has row 0. */
export function priorityIndexOf(code: unknown): number {
  return PRIORITIES.find((p) => p.code === code)?.index ?? 0;
}

/** Label key of a priority code, or undefined for an empty or unknown one. */
export function priorityLabelKeyOf(code: unknown): MessageKey | undefined {
  return PRIORITIES.find((p) => p.code === code)?.labelKey;
}

// ---- Form fields ---------------------------------------------------------------------------------

export const WIDGET_TYPES = ['STATION', 'DEVICE', 'ALERT', 'TEXTAREA', 'IMAGE', 'SWITCH'] as const;
export type WidgetType = (typeof WIDGET_TYPES)[number];
export const WidgetTypes = {
  STATION: 'STATION',
  DEVICE: 'DEVICE',
  ALERT: 'ALERT',
  TEXTAREA: 'TEXTAREA',
  IMAGE: 'IMAGE',
  SWITCH: 'SWITCH',
} as const satisfies Record<WidgetType, WidgetType>;

/** Field types whose value is picked in the host app. */
export const PLACE_WIDGET_TYPES = ['STATION', 'DEVICE', 'ALERT'] as const;

/** `widgetValue` of a switch that is on / off. */
export const SWITCH_ON = '1';
export const SWITCH_OFF = '0';

// ---- Trace comments ------------------------------------------------------------------------------

export const COMMENT_TYPES = ['COPY', 'NORMAL', 'CANCEL'] as const;
export type CommentType = (typeof COMMENT_TYPES)[number];
export const CommentTypes = {
  COPY: 'COPY',
  NORMAL: 'NORMAL',
  CANCEL: 'CANCEL',
} as const satisfies Record<CommentType, CommentType>;

/** Text after the person's name on the timeline, by comment type. */
export const COMMENT_TITLE_KEYS: Readonly<Record<CommentType, MessageKey>> = {
  COPY: 'reducer_orderHandleModel_1_13',
  NORMAL: 'reducer_orderHandleModel_1_14',
  CANCEL: 'reducer_orderHandleModel_1_15',
};

/** Text after the name of a person who has read their copy. */
export const COPY_READ_KEY: MessageKey = 'reducer_orderHandleModel_1_16';

// ---- Requests ------------------------------------------------------------------------------------

export const HANDLER_TYPE_USER = 'USER';

export const PICK_COMMANDS = ['AGREE', 'DENY'] as const;
export type PickCommand = (typeof PICK_COMMANDS)[number];
export const PickCommands = { AGREE: 'AGREE', DENY: 'DENY' } as const satisfies Record<
  PickCommand,
  PickCommand
>;

/** `actionType` of the request that saves a processing report. */
export const REPORT_ACTION_HANDLE = 'HANDLE';

// ---- Reminders -----------------------------------------------------------------------------------

export const CHANNELS = ['PUSH', 'SMS', 'VOICE', 'MAIL'] as const;
export type Channel = (typeof CHANNELS)[number];
export const Channels = {
  PUSH: 'PUSH',
  SMS: 'SMS',
  VOICE: 'VOICE',
  MAIL: 'MAIL',
} as const satisfies Record<Channel, Channel>;

export const CHANNEL_KEYS: Readonly<Record<Channel, MessageKey>> = {
  PUSH: 'reducer_orderRemind_1_0',
  SMS: 'reducer_orderRemind_1_1',
  VOICE: 'reducer_orderRemind_1_2',
  MAIL: 'reducer_orderRemind_1_3',
};

/** Reminder lead times in seconds; 0 means no reminder. */
export const LEAD_TIMES = [0, 1800, 3600, 86400] as const;
export type LeadTime = (typeof LEAD_TIMES)[number];
export const NO_REMINDER = 0;

/** Text of each lead time that sets a reminder. */
export const LEAD_TIME_KEYS: Readonly<Record<Exclude<LeadTime, 0>, MessageKey>> = {
  1800: 'manual_buchong_qdd_2',
  3600: 'manual_buchong_qdd_3',
  86400: 'manual_buchong_qdd_4',
};

export const NO_REMINDER_KEY = 'OrderRemindPage_1_0';

// ---- Refresh states of server-fed lists ----------------------------------------------------------

/** Refresh states kept in the tree, each as the text of its name. */
export const REFRESH_STATES = [
  'Idle',
  'HeaderRefreshing',
  'Loading',
  'FooterRefreshing',
  'NoMoreData',
  'Failure',
  'EmptyData',
] as const;
export type RefreshStatus = (typeof REFRESH_STATES)[number];
