/**
 * The natural height of a multi-line text box's content. On a phone the box reports its content
 * size itself whenever it changes, so there is nothing to measure here.
 */
export function naturalTextHeight(_box: unknown): number | null {
  return null;
}
