import React, { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type TextInput, type TextStyle } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { MentionField } from './MentionField';
import {
  DEFAULT_MENTION_PATTERN,
  applyMentionEdit,
  mentionRuns,
  type MentionPattern,
  type Selection,
} from './mentionRules';

export const MENTION_COLOUR = '#0e66d0';

export interface MentionInputHandle {
  /** Shows `text` and from now on treats `pattern`'s matches as the mentions. */
  setValue(text: string, pattern: MentionPattern): void;
}

export interface MentionInputProps {
  placeholder?: string;
  maxLength?: number;
  /** The whole text after every edit. */
  onChangeText?: (text: string) => void;
  /** Layout added to the field. */
  inputField?: StyleProp<TextStyle>;
  /** Called with the underlying text field once it exists. */
  reference?: (field: TextInput | null) => void;
  ref?: React.Ref<MentionInputHandle>;
  testID?: string;
}

/**
 * A multi-line text field that highlights @-mentions and deletes a mention as a whole: an edit
 * that removes a character of a mention removes the mention.
 */
export function MentionInput({
  placeholder,
  maxLength,
  onChangeText,
  inputField,
  reference,
  ref,
  testID = 'mention-input',
}: MentionInputProps): React.JSX.Element {
  const [text, setText] = useState('');
  const [pattern, setPattern] = useState<MentionPattern>(DEFAULT_MENTION_PATTERN);
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);
  const shown = useRef('');
  const patternRef = useRef<MentionPattern>(DEFAULT_MENTION_PATTERN);
  const selection = useRef<Selection | undefined>(undefined);

  const show = (next: string) => {
    shown.current = next;
    setText(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      setValue(next: string, nextPattern: MentionPattern) {
        patternRef.current = nextPattern;
        setPattern(nextPattern);
        show(next);
        selection.current = { start: next.length, end: next.length };
        setForcedSelection({ start: next.length, end: next.length });
      },
    }),
    [],
  );

  const change = (edited: string) => {
    const result = applyMentionEdit(shown.current, edited, patternRef.current, selection.current);
    show(result.text);
    if (result.cursor !== undefined) {
      selection.current = { start: result.cursor, end: result.cursor };
      setForcedSelection({ start: result.cursor, end: result.cursor });
    } else if (forcedSelection) {
      setForcedSelection(undefined);
    }
    onChangeText?.(result.text);
  };

  const selectionChange = (next: Selection) => {
    selection.current = next;
    // The cursor put in place after a mention came or went holds until the user moves it: a phone's
    // field puts a selection held in its props back at every move of the cursor.
    setForcedSelection((held) =>
      held && (held.start !== next.start || held.end !== next.end) ? undefined : held,
    );
  };

  const inputRef = useCallback((field: TextInput | null) => reference?.(field), [reference]);
  const runs = useMemo(() => mentionRuns(text, pattern), [text, pattern]);

  return (
    <MentionField
      text={text}
      runs={runs}
      placeholder={placeholder}
      maxLength={maxLength}
      textStyle={styles.text}
      mentionStyle={styles.mention}
      style={inputField}
      cursorColor={COLOR.themeColor}
      placeholderTextColor={COLOR.TextGray}
      selection={forcedSelection}
      onChangeText={change}
      onSelectionChange={selectionChange}
      inputRef={inputRef}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: setSpText(16), color: COLOR.f4B4F5E, padding: 0 },
  mention: { fontWeight: 'bold', color: MENTION_COLOUR },
});
