import type { TextProps } from 'react-native';
import { getCurrentLocale, subscribeLocale } from '../../i18n';

/** Texts in a browser follow the document's rule below; nothing to give each one. */
export const WORD_BREAK: Pick<TextProps, 'lineBreakStrategyIOS'> = {};

const RULE_ID = 'tavoro-word-break';

/**
 * Korean is broken between words, not inside them: the document carries the user's language and,
 * for Korean, `word-break: keep-all` (a word longer than its line may still wrap, rather than
 * spill). Answers the function that ends it.
 */
export function installWordBreak(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  if (!document.getElementById(RULE_ID)) {
    const style = document.createElement('style');
    style.id = RULE_ID;
    style.textContent =
      'html:lang(ko) body, html:lang(ko) body * { word-break: keep-all; overflow-wrap: break-word; }';
    document.head.appendChild(style);
  }
  const apply = () => {
    document.documentElement.lang = getCurrentLocale();
  };
  apply();
  return subscribeLocale(apply);
}
