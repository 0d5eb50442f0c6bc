import React, { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { numberOf, textOf } from '../../store/records';
import { InputItems } from '../form/InputItems';
import { FieldTitle, Spacer, fieldsOf, isRequired, showsOpenedOrder, typeOf } from './cellParts';

/** The most characters a description takes when its field names no limit. */
export const DEFAULT_TEXT_LIMIT = 5000;
const BOX_ROWS = 7;

/** The most characters a field takes: its whole, positive `maxLength`, else the default. */
export function textLimit(maxLength: unknown): number {
  const limit = Math.floor(numberOf(maxLength) ?? 0);
  // A limit of none or less would let nothing be typed (a phone's length filter takes it as is).
  return limit > 0 ? limit : DEFAULT_TEXT_LIMIT;
}

export interface Cell3Props {
  /** Field definitions of the form, or the filled fields of an opened order. */
  data: readonly unknown[];
  /** The opened order's status; empty or absent for the form. */
  status?: string | null;
  /** The whole text, at each keystroke. */
  onChange?: (text: string) => void;
  /** Text typed before this cell was drawn (a form brought back from its draft). */
  typedText?: string;
}

/**
 * The description cell: one box per multi-line text field. In a form all boxes show and set one
 * text, the field's default until the first keystroke; an opened order's boxes are read-only.
 */
export const Cell3 = memo(function Cell3({
  data,
  status,
  onChange,
  typedText,
}: Cell3Props): React.JSX.Element {
  // Undefined until the first keystroke. Once the user has typed, the boxes show what was typed,
  // also when every character has been deleted again, so that what is shown is what is sent.
  const [typed, setTyped] = useState<string | undefined>(typedText);
  const opened = showsOpenedOrder(status);
  const fields = fieldsOf(data).filter((field) => typeOf(field) === 'TEXTAREA');
  const change = (text: string) => {
    setTyped(text);
    onChange?.(text);
  };
  return (
    <View testID="cell3">
      {fields.map((field, index) => {
        const title = textOf(opened ? field.title : field.widgetTitle);
        return (
          <View key={index}>
            <Spacer />
            <View style={styles.titleRow}>
              {opened ? (
                <FieldTitle title={title} style={styles.openedTitle} />
              ) : (
                <FieldTitle title={title} required={isRequired(field)} />
              )}
            </View>
            {opened ? (
              <InputItems
                rows={BOX_ROWS}
                value={textOf(field.widgetValue)}
                editable={false}
                accessibilityLabel={title}
                testID={`cell3-box-${index}`}
              />
            ) : (
              <InputItems
                rows={BOX_ROWS}
                placeholder={textOf(field.tip)}
                count={textLimit(field.maxLength)}
                value={typed ?? textOf(field.defaultValue)}
                onChange={change}
                accessibilityLabel={title}
                testID={`cell3-box-${index}`}
              />
            )}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  titleRow: {
    height: 52,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
  },
  openedTitle: { fontSize: setSpText(15), color: COLOR.f858894 },
});
