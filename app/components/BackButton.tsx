/*
 * Draws the back control of a title bar: the title as text when there is one, an icon when it is
 * absent or empty. A tap first moves the navigator, then tells the caller.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Icon } from './icons';
import { t } from '../i18n';
import { FONT } from '../platform/config';

export interface BackButtonProps {
  title?: string;
  onBack?: () => void;
}

/** Title-bar back button: goes back one screen, then calls `onBack`. */
export function BackButton({ title, onBack }: BackButtonProps): React.JSX.Element {
  const navigation = useNavigation();
  const press = () => {
    // On the first screen there is nothing to go back to, so the guard skips the navigation;
    // `onBack` still runs.
    if (navigation.canGoBack()) navigation.goBack();
    onBack?.();
  };
  return (
    <TouchableOpacity
      onPress={press}
      style={title ? styles.withText : styles.iconArea}
      accessibilityRole="button"
      accessibilityLabel={title || t('accessibility_back')}
      testID="header-back"
    >
      {title ? <Text style={FONT.f_16_4B4F5E}>{title}</Text> : <Icon name="ziyuan1" size={15} />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  iconArea: { width: 50, paddingLeft: 16, height: '100%', justifyContent: 'center' },
  withText: { paddingLeft: 16, height: '100%', justifyContent: 'center' },
});
