import type { TextProps } from 'react-native';

/**
 * Korean is broken between words, not inside them ("회수함" stays whole). iOS does it for texts
 * given this strategy; Android's text layout offers React Native no such setting.
 */
export const WORD_BREAK: Pick<TextProps, 'lineBreakStrategyIOS'> = {
  lineBreakStrategyIOS: 'hangul-word',
};

/** Nothing to install on a phone: each text carries `WORD_BREAK`. */
export function installWordBreak(): () => void {
  return () => undefined;
}
