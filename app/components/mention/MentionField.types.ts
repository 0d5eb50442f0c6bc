import type React from 'react';
import type { StyleProp, TextInput, TextStyle } from 'react-native';
import type { MentionRun, Selection } from './mentionRules';

/** The multi-line field that shows a text with its mentions highlighted. */
export interface MentionFieldProps {
  text: string;
  runs: readonly MentionRun[];
  placeholder?: string;
  maxLength?: number;
  /** Typed text. */
  textStyle: StyleProp<TextStyle>;
  /** A mention's run. */
  mentionStyle: StyleProp<TextStyle>;
  /** Added to the field by the caller. */
  style?: StyleProp<TextStyle>;
  cursorColor: string;
  placeholderTextColor: string;
  /** A selection to put in place once (after a whole mention was taken out). */
  selection?: Selection;
  onChangeText: (text: string) => void;
  onSelectionChange: (selection: Selection) => void;
  inputRef: React.RefCallback<TextInput>;
  testID?: string;
}
