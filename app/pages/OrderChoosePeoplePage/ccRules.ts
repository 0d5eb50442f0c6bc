/** The cc page's rules: when Submit sends, what it sends, and removing a person. */
import type { CcBody } from '../../effects/api';
import type { PersonEntry } from '../../store';
import type { Id } from '../../store/types';

/** What the cc page does with the people gathered. */
export const ActionType = { CC: 'CC' } as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The body of a cc for `workOrderId`, or undefined when Submit should send nothing. */
export function ccBody(
  actionType: unknown,
  workOrderId: unknown,
  people: readonly PersonEntry[],
): CcBody | undefined {
  if (actionType !== ActionType.CC) return undefined;
  if (workOrderId === undefined || workOrderId === null || workOrderId === '') return undefined;
  if (people.length === 0) return undefined;
  return { userIds: people.map((person) => person?.id as Id), workorderId: workOrderId as Id };
}

/** The list without the person at `index`, in the same order. */
export function withoutPersonAt(people: readonly PersonEntry[], index: number): PersonEntry[] {
  return people.filter((_, at) => at !== index);
}
