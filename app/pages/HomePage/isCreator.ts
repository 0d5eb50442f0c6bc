import { isRecord, looseIdEquals } from '../../store/records';

/**
 * Whether the logged-in user created the order: the `id` of `userInfo` equals `createdBy`, a
 * number and the same number as text counting as equal. No user or no creator is never a match.
 */
export function isCreator(userInfo: unknown, createdBy: unknown): boolean {
  if (!isRecord(userInfo)) return false;
  const { id } = userInfo;
  if (id === undefined || id === null || id === '') return false;
  if (createdBy === undefined || createdBy === null || createdBy === '') return false;
  return looseIdEquals(id, createdBy);
}
