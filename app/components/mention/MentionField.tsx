/*
 * Draws an editable field whose content is nested text instead of a value string. The runs must
 * therefore join up to the whole text. Edits and cursor moves leave through the callbacks, and the
 * caller answers with new runs.
 */
import React from 'react';
import { Text, TextInput } from 'react-native';
import type { MentionFieldProps } from './MentionField.types';

/** The text is drawn as runs inside the field, so mentions take their own style as typed. */
export function MentionField({
  runs,
  placeholder,
  maxLength,
  textStyle,
  mentionStyle,
  style,
  cursorColor,
  placeholderTextColor,
  selection,
  onChangeText,
  onSelectionChange,
  inputRef,
  testID,
}: MentionFieldProps): React.JSX.Element {
  // Runs are keyed by position, which is enough because they hold no state of their own.
  return (
    <TextInput
      ref={inputRef}
      multiline
      textAlignVertical="top"
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      maxLength={maxLength}
      selectionColor={cursorColor}
      cursorColor={cursorColor}
      selection={selection}
      onChangeText={onChangeText}
      onSelectionChange={(event) => onSelectionChange(event.nativeEvent.selection)}
      style={[textStyle, style]}
      underlineColorAndroid="transparent"
      testID={testID}
    >
      <Text>
        {runs.map((run, index) => (
          <Text key={index} style={run.mention ? mentionStyle : undefined}>
            {run.text}
          </Text>
        ))}
      </Text>
    </TextInput>
  );
}
