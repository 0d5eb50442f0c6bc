/** The opened order: its forms, process timeline, rating and the accept-panel flag. */
import type { UnknownAction } from 'redux';
import { interpolate, t, type MessageKey } from '../../i18n';
import * as T from '../actionTypes';
import {
  COMMENT_TITLE_KEYS,
  COPY_READ_KEY,
  NODE_STEPS,
  NODE_TITLE_KEYS,
  STEP_NOT_REACHED,
  STEP_UNKNOWN_STATUS,
  type CommentType,
  type NodeType,
  type Status,
} from '../codes';
import { deepFreeze, isRecord, listOr, merge, payloadOf, textOf, type AnyRecord } from '../records';
import type {
  Estimate,
  Id,
  NodeFormCategory,
  TimelineComment,
  TimelineCopy,
  TimelineEntry,
  TimelineNode,
  WidgetValue,
  WorkorderDto,
} from '../types';

export interface OrderHandleModelState {
  workorderDto: WorkorderDto;
  /** The START node's filled sections, and the fields of its first section. */
  categoryList: NodeFormCategory[];
  widgetList: WidgetValue[];
  /** The order's current node code. */
  nodeCode: string;
  /** The process timeline: nodes, comments and copies sorted by time. */
  processNodeList: TimelineEntry[];
  processTraceComments: TimelineComment[];
  processTraceCopies: TimelineCopy[];
  /** Whether the accept-order panel is open. */
  isOpen: boolean;
  currentHandlers: Id[];
  estimate: Estimate;
  /** The HANDLE node's filled sections and its code. */
  handleCategoryList: NodeFormCategory[];
  handleNodeCode: string;
  customTemplateName: string;
  [member: string]: unknown;
}

export const initialState: OrderHandleModelState = deepFreeze({
  workorderDto: {},
  categoryList: [],
  widgetList: [],
  nodeCode: '',
  processNodeList: [],
  processTraceComments: [],
  processTraceCopies: [],
  isOpen: false,
  currentHandlers: [],
  estimate: {},
  handleCategoryList: [],
  handleNodeCode: '',
  customTemplateName: '',
});

function hasKey<K extends string>(table: Readonly<Record<K, unknown>>, key: unknown): key is K {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

/** A progress node with its title, step number and status text. */
function markNode(node: AnyRecord): TimelineNode {
  const marked: AnyRecord = { ...node };
  if (hasKey<NodeType>(NODE_TITLE_KEYS, node.nodeType))
    marked.title = t(NODE_TITLE_KEYS[node.nodeType]);
  const status = node.processNodeStatus;
  if (status === undefined || status === null || status === '') {
    marked.status = STEP_NOT_REACHED;
  } else if (hasKey<Status>(NODE_STEPS, status)) {
    marked.status = NODE_STEPS[status].step;
    marked.statusDes = t(NODE_STEPS[status].desKey);
  } else {
    marked.status = STEP_UNKNOWN_STATUS;
  }
  return marked;
}

/** A comment titled with the person's name and what they did. */
function markComment(comment: AnyRecord): TimelineComment {
  if (!hasKey<CommentType>(COMMENT_TITLE_KEYS, comment.commentType)) return comment;
  return {
    ...comment,
    title: personAction(comment.userName, COMMENT_TITLE_KEYS[comment.commentType]),
  };
}

/**
 * A person's name and what they did, joined as the language joins words ("Ann Lee Add a Comment";
 * Chinese with no space); without a name, the action alone.
 */
function personAction(userName: unknown, key: MessageKey): string {
  const name = textOf(userName).trim();
  const action = t(key).trim();
  return name === '' ? action : interpolate(t('timeline_person_action'), name, action);
}

/** A copy, titled with the receiver's name once they have read it. */
function markCopy(copy: AnyRecord): TimelineCopy {
  if (copy.read !== true) return copy;
  return { ...copy, title: personAction(copy.userName, COPY_READ_KEY) };
}

/** Marks each record of a list; entries that are not records stay as they are. */
function markAll<R>(list: unknown, mark: (record: AnyRecord) => R): unknown[] {
  return listOr(list).map((entry) => (isRecord(entry) ? mark(entry) : entry));
}

/** The entry's time; absent, 0 or not a number counts as untimed. */
function timeOf(entry: AnyRecord): number | undefined {
  const time = entry.processTime;
  return typeof time === 'number' && Number.isFinite(time) && time !== 0 ? time : undefined;
}

/** Earliest first, untimed entries after every timed one; equal entries keep their order. */
export function sortTimeline(entries: readonly TimelineEntry[]): TimelineEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, time: timeOf(entry) }))
    .sort((a, b) => {
      if (a.time !== b.time) {
        if (a.time === undefined) return 1;
        if (b.time === undefined) return -1;
        return a.time - b.time;
      }
      return a.index - b.index;
    })
    .map(({ entry }) => entry);
}

/**
 * The timeline of a trace, in the current locale. Lists that are missing or not lists count
 * as empty; entries that are not records are kept in their own list but not in the timeline.
 */
function withTrace(state: OrderHandleModelState, payload: AnyRecord): OrderHandleModelState {
  const nodes = markAll(payload.processNodeList, markNode);
  const comments = markAll(payload.processTraceComments, markComment);
  const copies = markAll(payload.processTraceCopies, markCopy);
  const timeline = [...nodes, ...comments, ...copies].filter(isRecord) as TimelineEntry[];
  return {
    ...state,
    ...payload,
    processNodeList: sortTimeline(timeline),
    processTraceComments: comments as TimelineComment[],
    processTraceCopies: copies as TimelineCopy[],
  };
}

export function orderHandleModelReducer(
  state: OrderHandleModelState = initialState,
  action: UnknownAction,
): OrderHandleModelState {
  switch (action.type) {
    case T.RESET_APP:
      return initialState;
    case T.ORDER_HANDLE_MODEL_ALERT:
    case T.ORDER_HANDLE_MODEL_SUCCESSED:
    case T.ORDER_START_NODE_SUCCESSED:
    case T.ORDER_HANDLE_NODE_SUCCESSED:
    case T.ORDER_HANDLE_ESTIMATE_SUCCESSED:
      return merge(state, action.payload);
    case T.ORDER_HANDLE_TRACE_SUCCESSED: {
      const payload = payloadOf(action);
      return payload ? withTrace(state, payload) : state;
    }
    default:
      return state;
  }
}
