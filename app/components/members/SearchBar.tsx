import React, { useImperativeHandle, useRef } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { PICTURES } from '../../resources/images/pictures';

export interface SearchBarHandle {
  /** The text typed so far; undefined while nothing has been typed. */
  getSearchKey(): string | undefined;
}

export interface SearchBarProps {
  placeHolder?: string;
  boxStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /** The keyboard's search key was pressed, with the text typed so far. */
  onKeyConfirm?: (key: string) => void;
  ref?: React.Ref<SearchBarHandle>;
  testID?: string;
}

/**
 * A rounded box with the search picture and a one-line text field. The typed text stays in the
 * bar; callers read it when they need it.
 */
export function SearchBar({
  placeHolder,
  boxStyle,
  textInputStyle,
  iconStyle,
  onKeyConfirm,
  ref,
  testID = 'search-bar',
}: SearchBarProps): React.JSX.Element {
  const key = useRef<string | undefined>(undefined);
  useImperativeHandle(ref, () => ({ getSearchKey: () => key.current }), []);

  return (
    <View style={[styles.box, boxStyle]} testID={testID}>
      <Image source={PICTURES.ic_search} style={[styles.icon, iconStyle]} />
      <TextInput
        style={[styles.input, textInputStyle]}
        placeholder={placeHolder}
        placeholderTextColor={COLOR.f858894}
        selectionColor={COLOR.themeColor}
        cursorColor={COLOR.themeColor}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        onChangeText={(text) => {
          key.current = text;
        }}
        onSubmitEditing={(event) => {
          const sent: unknown = event?.nativeEvent?.text;
          const text = typeof sent === 'string' ? sent : (key.current ?? '');
          key.current = text;
          onKeyConfirm?.(text);
        }}
        accessibilityLabel={placeHolder}
        testID={`${testID}-input`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  icon: { width: 15, height: 15, marginLeft: 10, resizeMode: 'contain' },
  input: {
    flex: 1,
    marginLeft: 10,
    marginRight: 10,
    padding: 0,
    color: COLOR.TextLightBlack,
    fontSize: setSpText(13),
  },
});
