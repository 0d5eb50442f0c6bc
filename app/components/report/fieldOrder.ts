import type { WidgetDefine } from '../../store/types';

const NAME = /^[A-Za-z]+(\d+)$/;

/** The sequence number at the end of a field name (letters, then digits), or undefined. */
export function fieldNumber(widgetName: unknown): number | undefined {
  if (typeof widgetName !== 'string') return undefined;
  const match = NAME.exec(widgetName);
  return match ? Number(match[1]) : undefined;
}

/**
 * The definitions ordered by the number in their names, smallest first. A name of another form
 * has no number to compare: it keeps its place in the list, and the numbered names are ordered
 * among the places that numbered names held.
 */
export function orderedDefinitions<T extends Pick<WidgetDefine, 'widgetName'>>(
  definitions: readonly T[],
): T[] {
  const numbered = definitions
    .map((definition, at) => ({ definition, at, number: fieldNumber(definition?.widgetName) }))
    .filter(
      (item): item is { definition: T; at: number; number: number } => item.number !== undefined,
    );
  const sorted = [...numbered].sort((a, b) => a.number - b.number || a.at - b.at);
  const result = [...definitions];
  numbered.forEach((item, k) => {
    result[item.at] = sorted[k].definition;
  });
  return result;
}
