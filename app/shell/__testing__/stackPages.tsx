/**
 * Small pages under the stack's real routes, for tests of the stack itself: the real pages load
 * their code on demand, which Jest cannot. Two set their own title bar as the real pages do.
 */
import React, { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { BackButton } from '../../components/BackButton';
import type { SCREENS as RealScreens } from '../screens';

function Blank(): React.JSX.Element {
  return <View />;
}

/** A form's bar: its own title, "Cancel" on the left and a button on the right. */
function FormPage(): React.JSX.Element {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <Text>Inspection</Text>,
      headerLeft: () => <BackButton title="Cancel" />,
      headerRight: () => <Text>Submit</Text>,
    });
  }, [navigation]);
  return <View />;
}

/** A page that sets its title text. */
function TitledPage(): React.JSX.Element {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: 'Comment' }), [navigation]);
  return <View />;
}

export const SCREENS: typeof RealScreens = {
  OrderEntrancePage: Blank,
  Home: FormPage,
  RepeatHomePage: Blank,
  OrderCommentPage: TitledPage,
  OrderChoosePeoplePage: Blank,
  MemberListPage: Blank,
  OrderRemindPage: Blank,
  OrderReportEntrancePage: Blank,
  OrderReportDetailPage: Blank,
};
