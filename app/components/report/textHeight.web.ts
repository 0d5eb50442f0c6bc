/**
 * The natural height of a multi-line text box's content. In a browser the box reports only its
 * scroll height, which never falls below the height it was given: a box that grew for a long
 * text would keep that height once the text is short again. Measured with the height let go for
 * a moment, the content's own height shows.
 */
export function naturalTextHeight(box: unknown): number | null {
  if (typeof HTMLTextAreaElement === 'undefined' || !(box instanceof HTMLTextAreaElement)) {
    return null;
  }
  const given = box.style.height;
  box.style.height = '0px';
  const height = box.scrollHeight;
  box.style.height = given;
  return height;
}
