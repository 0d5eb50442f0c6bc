import React, { useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { commentSegments, readComment } from '../../comment/commentFormat';

export interface CommentTextProps {
  /** A stored comment in the comment format (another client's may hold any markup). */
  comment: unknown;
  style?: StyleProp<TextStyle>;
  /** The style of the mentions. */
  mentionStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A stored comment as plain text with its mentions highlighted. The fragment is read as text
 * only: markup in it is never interpreted, whoever wrote it.
 */
export function CommentText({
  comment,
  style,
  mentionStyle,
  testID,
}: CommentTextProps): React.JSX.Element {
  const segments = useMemo(() => {
    const { text, ranges } = readComment(comment);
    return commentSegments(text, ranges);
  }, [comment]);
  return (
    <Text style={style} testID={testID}>
      {segments.map((segment, index) =>
        segment.mention ? (
          <Text key={index} style={mentionStyle} testID={testID ? `${testID}-mention` : undefined}>
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}
