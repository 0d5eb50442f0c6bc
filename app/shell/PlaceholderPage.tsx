/*
 * Draws a centred page with the current route's name and, for the routes titled by template,
 * copies the template name from the store into the title bar. A changed name in the store sets the
 * title again.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import type { RootState } from '../store';

const TITLED_BY_TEMPLATE = new Set(['Home', 'RepeatHomePage']);

/** Stands in for a screen that is not built yet; names its route. */
export function PlaceholderPage(): React.JSX.Element {
  const route = useRoute();
  const navigation = useNavigation();
  const templateName = useSelector((state: RootState) => state.orderHandleModel.customTemplateName);
  useLayoutEffect(() => {
    // A name that is not a string leaves the title as the navigator set it.
    if (TITLED_BY_TEMPLATE.has(route.name) && typeof templateName === 'string') {
      navigation.setOptions({ title: templateName });
    }
  }, [navigation, route.name, templateName]);
  return (
    <View style={styles.page} testID={`placeholder-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
