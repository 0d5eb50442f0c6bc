import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import type { MentionFieldProps } from './MentionField.types';

/**
 * A browser's text area cannot style parts of its text: the text is drawn underneath in the same
 * font and follows the area's scrolling, while the area on top shows only its cursor and
 * selection. Mentions take their colour but not a bolder weight, which would move the text
 * under the cursor.
 */
export function MentionField({
  text,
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
  const [scrollTop, setScrollTop] = useState(0);
  const { fontWeight: _weight, ...mentionColour } = StyleSheet.flatten(mentionStyle) ?? {};
  return (
    <View style={[styles.box, style]}>
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        <Text
          style={[textStyle, styles.drawn, { transform: [{ translateY: -scrollTop }] }]}
          testID={testID ? `${testID}-drawn` : undefined}
        >
          {runs.map((run, index) => (
            <Text key={index} style={run.mention ? mentionColour : undefined}>
              {run.text}
            </Text>
          ))}
          {/* A last empty line of the area still takes its height. */}
          {text.endsWith('\n') ? ' ' : null}
        </Text>
      </View>
      <TextInput
        ref={inputRef}
        multiline
        value={text}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        maxLength={maxLength}
        selection={selection}
        onChangeText={onChangeText}
        onSelectionChange={(event) => onSelectionChange(event.nativeEvent.selection)}
        onScroll={(event) => setScrollTop(scrollTopOf(event))}
        style={[
          textStyle,
          styles.area,
          // Browser-only style members, passed on to the text area as they are.
          { caretColor: cursorColor, outlineStyle: 'none' } as unknown as TextStyle,
          text === '' ? null : styles.hiddenText,
        ]}
        testID={testID}
      />
    </View>
  );
}

/**
 * How far the text area is scrolled. In a browser its scroll event is the page's own: the offset
 * is the area's `scrollTop`, and there is no `contentOffset`.
 */
function scrollTopOf(event: unknown): number {
  const { nativeEvent, target } = (event ?? {}) as {
    nativeEvent?: { contentOffset?: { y?: unknown } };
    target?: { scrollTop?: unknown };
  };
  const offset = nativeEvent?.contentOffset?.y ?? target?.scrollTop;
  return typeof offset === 'number' && Number.isFinite(offset) ? offset : 0;
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  clip: { overflow: 'hidden' },
  drawn: { margin: 0, padding: 0 },
  area: { flex: 1, margin: 0, padding: 0, backgroundColor: 'transparent' },
  hiddenText: { color: 'transparent' },
});
