/**
 * Whether a comment-format text (an HTML fragment) shows nothing but space. The module sends
 * each typed space as "&nbsp;" inside "<p>", so a text of spaces alone arrives as
 * "<p>&nbsp;&nbsp;</p>": it is not empty, yet it says nothing.
 */
export function isBlankComment(html: string | undefined): boolean {
  if (html === undefined) return true;
  return (
    html
      .replace(/<[^>]*>/g, '')
      .replace(/&(?:nbsp|#160|#x0*a0);/gi, ' ')
      .trim() === ''
  );
}
