/**
 * The title bars of the work-order page: the form's ("Cancel", template name, "Submit") and an
 * opened order's (back arrow, template name, the more button for the order's creator).
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { BackButton } from '../../components/BackButton';
import { Icon } from '../../components';
import { t } from '../../i18n';
import { COLOR, FONT, setSpText } from '../../platform/config';
import { TITLE_BAR_HIT_SLOP } from '../../components/hitSlop';
import type { MessageKey } from '../../i18n';

/** Which bar the page shows: the form's, a just-created order's, or an opened order's. */
export type TitleBarKind = 'creation' | 'created' | 'handling';

/** The template's name in the middle, on as many lines as it needs, shrinking to fit. */
export function HomeTitle({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.titleBox}>
      <Text
        style={styles.title}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        accessibilityRole="header"
        testID="home-title"
      >
        {title}
      </Text>
    </View>
  );
}

export interface CreationBarOptions {
  title: string;
  onSubmit: () => void;
  /** The message keys of the two buttons and the Submit button's test id (the form's own by default). */
  cancelKey?: MessageKey;
  submitKey?: MessageKey;
  submitTestID?: string;
}

/** A form's bar: "Cancel" goes back one screen; "Submit" sends the form. */
export function creationTitleBar({
  title,
  onSubmit,
  cancelKey = 'HomePage_1_1',
  submitKey = 'HomePage_1_0',
  submitTestID = 'home-submit',
}: CreationBarOptions): StackNavigationOptions {
  return {
    headerTitle: () => <HomeTitle title={title} />,
    headerLeft: () => <BackButton title={t(cancelKey)} />,
    headerRight: () => (
      <TouchableOpacity
        onPress={onSubmit}
        style={styles.submit}
        hitSlop={TITLE_BAR_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t(submitKey)}
        testID={submitTestID}
      >
        <Text style={styles.submitText}>{t(submitKey)}</Text>
      </TouchableOpacity>
    ),
  };
}

export interface OrderBarOptions {
  title: string;
  /** Shows the more button (to the order's creator). */
  showMore: boolean;
  onMore: () => void;
  /** Runs after the back arrow has gone back one screen. */
  onBack: () => void;
}

/** An order's bar: the back arrow without text and, for the creator, the more button. */
export function orderTitleBar({
  title,
  showMore,
  onMore,
  onBack,
}: OrderBarOptions): StackNavigationOptions {
  return {
    headerTitle: () => <HomeTitle title={title} />,
    headerLeft: () => <BackButton onBack={onBack} />,
    headerRight: () =>
      showMore ? (
        <Icon
          name="gengduo"
          size={25}
          style={styles.more}
          onPress={onMore}
          accessibilityLabel={t('accessibility_more')}
          testID="home-more"
        />
      ) : null,
  };
}

const styles = StyleSheet.create({
  titleBox: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 4 },
  title: {
    fontSize: FONT.f_18_2F3443.fontSize,
    fontWeight: 'bold',
    color: COLOR.black,
    textAlign: 'center',
  },
  submit: { marginRight: 15, paddingVertical: 6 },
  submitText: { fontSize: setSpText(16), color: COLOR.themeText },
  more: {
    width: 30,
    height: 30,
    marginRight: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
