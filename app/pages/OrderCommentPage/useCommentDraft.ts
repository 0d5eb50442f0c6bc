/**
 * The draft of the comment page, per order and purpose (a comment, a refusal reason, a
 * disagreement reason): the text and the people it mentions.
 */
import { useMemo } from 'react';
import { draftKey } from '../../platform/drafts';
import type { RootState } from '../../store';
import { useAppSelector } from '../../store/hooks';
import { listOr } from '../../store/records';
import type { PersonEntry } from '../../store/types';
import { signedInUserId } from '../HomePage/useCreationDraft';
import { useFormDraft, type FormDraft } from '../HomePage/useFormDraft';

export interface CommentDraft {
  text: string;
  peoples: PersonEntry[];
}

export interface CommentDraftOptions {
  /** The order the text is about, as the route or the open order names it. */
  orderId: string | number | undefined;
  purpose: string;
  text: string;
  /** Shows a draft's text with its mentions, and puts its people into the tree. */
  restore: (draft: CommentDraft) => void;
}

const peoplesOf = (state: RootState) => state.orderComment.peoples;

export function useCommentDraft({
  orderId,
  purpose,
  text,
  restore,
}: CommentDraftOptions): FormDraft {
  const userId = useAppSelector(signedInUserId);
  const peoples = useAppSelector(peoplesOf);
  const key =
    orderId !== undefined && orderId !== '' ? draftKey(userId, 'comment', orderId, purpose) : null;
  const value = useMemo<CommentDraft>(
    () => ({ text, peoples: listOr<PersonEntry>(peoples) }),
    [text, peoples],
  );
  return useFormDraft({ draftKey: key, value, restore });
}
