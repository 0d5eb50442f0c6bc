import React, { useImperativeHandle, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, RefreshListView, RefreshState } from '../../components';
import { COLOR, setSpText } from '../../platform/config';
import { flatListKeyExtractor } from '../../platform/utils';

export interface ChoiceRules {
  /** At most this many chosen; the earliest chosen gives way. None for no limit. */
  maxSelectedOptions?: number;
  /** Whether a tap on a chosen option un-chooses it. */
  unchoosedAble?: boolean;
}

/**
 * The chosen indexes after a tap on `index`, or undefined when the tap changes nothing
 * (a chosen option without `unchoosedAble`).
 */
export function nextSelection(
  selected: readonly number[],
  index: number,
  { maxSelectedOptions, unchoosedAble = false }: ChoiceRules,
): number[] | undefined {
  if (selected.includes(index)) {
    return unchoosedAble ? selected.filter((chosen) => chosen !== index) : undefined;
  }
  let kept = [...selected];
  if (maxSelectedOptions !== undefined && maxSelectedOptions > 0) {
    while (kept.length >= maxSelectedOptions) kept = kept.slice(1);
  }
  return [...kept, index];
}

export interface ChoiceListHandle {
  getSelection(): number[];
}

export interface ChoiceRowParts {
  option: string;
  index: number;
  selected: boolean;
}

export interface ChoiceListProps extends ChoiceRules {
  options: readonly string[];
  selectedOptions?: readonly number[];
  onSelection?: (selected: number[]) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
  selectedItemTextStyle?: StyleProp<TextStyle>;
  /** Draws a whole row in place of the default. */
  renderRow?: (parts: ChoiceRowParts) => React.ReactNode;
  renderText?: (parts: ChoiceRowParts) => React.ReactNode;
  renderIndicator?: (parts: ChoiceRowParts) => React.ReactNode;
  renderSeparator?: () => React.ReactElement | null;
  /** Lets the list be pulled down; off unless asked for. */
  onHeaderRefresh?: () => void;
  /** Drawn below the last option, scrolling with the list. */
  footer?: React.ReactElement | null;
  ref?: React.Ref<ChoiceListHandle>;
  testID?: string;
}

const NONE: readonly number[] = [];

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** A vertical list of text options with a tick beside the chosen ones. */
export function ChoiceList({
  options,
  selectedOptions = NONE,
  maxSelectedOptions,
  unchoosedAble = false,
  onSelection,
  disabled = false,
  style,
  optionStyle,
  itemTextStyle,
  selectedItemTextStyle,
  renderRow,
  renderText,
  renderIndicator,
  renderSeparator,
  onHeaderRefresh,
  footer,
  ref,
  testID = 'choice-list',
}: ChoiceListProps): React.JSX.Element {
  const [selected, setSelected] = useState<readonly number[]>(selectedOptions);
  const [given, setGiven] = useState<readonly number[]>(selectedOptions);
  // A different list from the caller replaces the one chosen here.
  if (!sameList(given, selectedOptions)) {
    setGiven(selectedOptions);
    setSelected(selectedOptions);
  }

  useImperativeHandle(ref, () => ({ getSelection: () => [...selected] }), [selected]);

  const tap = (index: number) => {
    if (disabled) return;
    const next = nextSelection(selected, index, { maxSelectedOptions, unchoosedAble });
    if (next === undefined) return;
    setSelected(next);
    onSelection?.(next);
  };

  const row = ({ item, index }: { item: string; index: number }) => {
    const parts = { option: item, index, selected: selected.includes(index) };
    // A row drawn by the caller replaces the default drawing, not the tap that chooses.
    return (
      <Pressable
        onPress={() => tap(index)}
        disabled={disabled}
        style={renderRow ? undefined : [styles.row, optionStyle]}
        // Rows are drawn 40 points high.
        hitSlop={{ top: 2, bottom: 2 }}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: parts.selected, disabled }}
        accessibilityLabel={item}
        testID={`${testID}-option-${index}`}
      >
        {renderRow ? (
          renderRow(parts)
        ) : (
          <>
            {renderText ? (
              renderText(parts)
            ) : (
              <Text style={[styles.text, itemTextStyle, parts.selected && selectedItemTextStyle]}>
                {item}
              </Text>
            )}
            <View style={styles.tickBox} pointerEvents="none">
              {renderIndicator
                ? renderIndicator(parts)
                : parts.selected && <Icon name="Group55" size={20} color={COLOR.themeColor} />}
            </View>
          </>
        )}
      </Pressable>
    );
  };

  return (
    <RefreshListView<string>
      data={[...options]}
      extraData={selected}
      renderItem={row}
      keyExtractor={flatListKeyExtractor}
      ItemSeparatorComponent={renderSeparator ?? Separator}
      refreshState={RefreshState.Idle}
      refreshable={!!onHeaderRefresh}
      onHeaderRefresh={onHeaderRefresh}
      ListFooterComponent={footer}
      style={style}
      testID={testID}
    />
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 17,
    paddingVertical: 5,
  },
  text: { flex: 1, fontSize: setSpText(15) },
  tickBox: {
    width: 40,
    height: 30,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  separator: { height: 1, backgroundColor: '#efefef' },
});
