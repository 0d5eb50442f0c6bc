/** What the comment page sends, and how its mentions follow the text. */
import { formatComment } from '../../components/comment/commentFormat';
import { createAtEntitys, tokensLongestFirst } from '../../components/mention/mentionRules';
import {
  EFFECT_ADD_ORDER_COMMENT,
  EFFECT_DO_ORDER_VALIDATION,
  EFFECT_ORDER_REFUSE,
  PickCommands,
  effect,
  type EffectAction,
  type Id,
  type PersonEntry,
} from '../../store';
import { textOf } from '../../store/records';
import type { MessageKey } from '../../i18n';

/** What the text is for. */
export const ActionTypeCommentPage = {
  COMMENT: 'COMMENT',
  REFUSE: 'REFUSE',
  VALIDATION: 'VALIDATION',
} as const;
export type ActionTypeCommentPage =
  (typeof ActionTypeCommentPage)[keyof typeof ActionTypeCommentPage];

export function isCommentPurpose(value: unknown): value is ActionTypeCommentPage {
  return value === 'COMMENT' || value === 'REFUSE' || value === 'VALIDATION';
}

export const MAX_COMMENT_LENGTH = 500;

/** Title, placeholder and failure message of each purpose. */
export const PURPOSE_TEXTS: Readonly<
  Record<
    ActionTypeCommentPage,
    { titleKey: MessageKey; placeholderKey: MessageKey; errorKey: MessageKey }
  >
> = {
  COMMENT: {
    titleKey: 'OrderCommentPage_1_0',
    placeholderKey: 'manual_buchong_1_4',
    errorKey: 'OrderCommentPage_1_4',
  },
  REFUSE: {
    titleKey: 'OrderCommentPage_1_1',
    placeholderKey: 'manual_buchong_1_5',
    errorKey: 'OrderCommentPage_1_5',
  },
  VALIDATION: {
    titleKey: 'OrderCommentPage_1_1',
    placeholderKey: 'manual_buchong_1_5',
    errorKey: 'OrderCommentPage_1_6',
  },
};

/** The placeholder's count always reads 0, in full-width parentheses. */
export const PLACEHOLDER_COUNT = `（0/${MAX_COMMENT_LENGTH}）`;

export function mentionToken(person: PersonEntry): string {
  return `@${textOf(person.name)}`;
}

/** The text with a mention added at its end: alone in an empty text, else after a space. */
export function appendMention(text: string, token: string): string {
  return text === '' ? token : `${text} ${token}`;
}

/** The mention tokens of everyone mentioned, in the order of mentioning. */
export function mentionTokens(people: readonly PersonEntry[]): string[] {
  return people.map(mentionToken);
}

export interface Pruned {
  tokens: string[];
  people: PersonEntry[];
  /** Whether anyone left the mention list. */
  peopleDropped: boolean;
}

/**
 * After a deletion: the tokens and the people whose mention is still in the text, found with
 * the input's pattern (the tokens as they were at the last mention).
 */
export function pruneMentions(
  text: string,
  tokens: readonly string[],
  people: readonly PersonEntry[],
  pattern: readonly string[],
): Pruned {
  const found = new Set(
    createAtEntitys(text, pattern).map(({ start, end }) => text.slice(start, end)),
  );
  const keptPeople = people.filter((person) => found.has(mentionToken(person)));
  return {
    tokens: tokens.filter((token) => found.has(token)),
    people: keptPeople,
    peopleDropped: keptPeople.length !== people.length,
  };
}

/**
 * The people to send with `text`: those whose mention is in it, found with the input's pattern.
 * People picked on an earlier visit of the page, or whose mention was cut or typed over, are not
 * in the text and are not sent (nor told). Without a mention on this visit (`tokens` absent)
 * nobody is.
 */
export function peopleMentionedIn(
  text: string,
  tokens: readonly string[] | undefined,
  people: readonly PersonEntry[],
  pattern: readonly string[],
): { tokens: string[] | undefined; people: PersonEntry[] } {
  if (!tokens) return { tokens: undefined, people: [] };
  const pruned = pruneMentions(text, tokens, people, pattern);
  return { tokens: pruned.tokens, people: pruned.people };
}

/**
 * The ids of everyone mentioned, in list order; a person without an id is left out. A comment
 * names each person once (the first mention stays); the other purposes send every mention.
 */
export function mentionedUserIds(
  purpose: ActionTypeCommentPage,
  people: readonly PersonEntry[],
): Id[] {
  const ids = people
    .map((person) => person.id)
    .filter((id): id is Id => id !== undefined && id !== null && id !== '');
  if (purpose !== 'COMMENT') return ids;
  const seen = new Set<string>();
  return ids.filter((id) => {
    const key = String(id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The comment format of the text, a longer mention tried before a shorter one it begins with. */
export function commentFormatOf(text: string, tokens: readonly string[] | undefined): string {
  return formatComment(text, tokens ? tokensLongestFirst(tokens) : undefined);
}

export interface ResponseCallback {
  onSuccess: () => void;
  onFailed: () => void;
}

/** What the page knows when it sends. */
export interface SendContext {
  purpose: ActionTypeCommentPage;
  text: string;
  tokens: readonly string[] | undefined;
  people: readonly PersonEntry[];
  /** The route's order id (comment and validation). */
  routeWorkOrderId: unknown;
  /** The open order's id in the store (refusal). */
  openOrderId: unknown;
  orderType: unknown;
  orgId: unknown;
  templateId: unknown;
  startNodeCode: unknown;
  handleNodeCode: unknown;
  responseCallback: ResponseCallback;
}

/** The intent that sends the text for its purpose. */
export function sendAction(context: SendContext): EffectAction {
  const { purpose, text, tokens, people, responseCallback } = context;
  const formatted = commentFormatOf(text, tokens);
  const userIds = mentionedUserIds(purpose, people);
  switch (purpose) {
    case 'COMMENT':
      return effect(EFFECT_ADD_ORDER_COMMENT, {
        body: { userIds, workOrderComment: formatted },
        workorderId: context.routeWorkOrderId,
        responseCallback,
      });
    case 'REFUSE':
      return effect(EFFECT_ORDER_REFUSE, {
        command: PickCommands.DENY,
        nodeType: context.orderType,
        orgId: context.orgId,
        remark: formatted,
        userIds,
        workOrderId: context.openOrderId,
        id: context.templateId,
        nodeCode: context.startNodeCode,
        handleNodeCode: context.handleNodeCode,
        responseCallback,
      });
    case 'VALIDATION':
      return effect(EFFECT_DO_ORDER_VALIDATION, {
        validatedComment: formatted,
        userIds,
        workorderId: context.routeWorkOrderId,
        responseCallback,
        isYes: false,
      });
  }
}
