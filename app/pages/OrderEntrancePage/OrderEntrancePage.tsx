import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { HorizontalSeparator } from '../../components/cells/Separators';
import { Icon } from '../../components/icons';
import { useT } from '../../i18n';
import { TEMPLATE_PICTURES } from '../../resources/images/templatePictures';
import { COLOR, setSpText, system } from '../../platform/config';
import { hostBack, onModuleClosing } from '../../platform/hostCalls';
import { resetToRoot } from '../../platform/navigationRef';
import type { RootStackParamList } from '../../platform/routes';
import { PERF_MARKS, perfMark } from '../../platform/perf';
import { getStatusBarHeight } from '../../platform/statusBar';
import {
  EFFECT_ORDER_LIST,
  effect,
  orderHandleModelSuccessed,
  orderSelectedIdSuccessed,
  resetApp,
  type CustomTemplate,
} from '../../store';
import { useAppDispatch, useAppSelector, useEntryFence } from '../../store/hooks';
import { textOf } from '../../store/records';
import { columnLayout, templateCells } from './templateGrid';

const HEADER_TOP = 20;

/** The organisation's templates as a grid; a tap opens a new work order from one. */
export function OrderEntrancePage(): React.JSX.Element {
  const t = useT();
  const dispatch = useAppDispatch();
  const fence = useEntryFence();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const orderList = useAppSelector((state) => state.orderHomePage.orderList);
  const [statusBarHeight, setStatusBarHeight] = useState(0);
  // The grid spans the window: sized from it, never by measuring itself mid-script.
  const { width: gridWidth } = useWindowDimensions();
  // Whether the host still has to be told when the page goes away.
  const mustTellHost = useRef(true);

  useEffect(() => {
    // Once the host has been asked to close the module (from this page, an order page above it,
    // or another template list), this page does not ask again when it goes.
    const stopWatchingClose = onModuleClosing(() => {
      mustTellHost.current = false;
    });
    dispatch(effect(EFFECT_ORDER_LIST, {}));
    let alive = true;
    if (system.isIOS) {
      void getStatusBarHeight().then((height) => alive && setStatusBarHeight(height));
    }
    return () => {
      alive = false;
      stopWatchingClose();
      // Not when a newer entry event took the page away: the module stays for that entry.
      if (mustTellHost.current && system.isIOS && fence.isCurrent()) hostBack();
    };
  }, [dispatch, fence]);

  const open = (template: CustomTemplate) => {
    // One form per tap: a second tap while the form slides in opens no second one.
    if (!navigation.isFocused()) return;
    dispatch(orderSelectedIdSuccessed({ selectedId: template.id, title: template.name }));
    dispatch(orderHandleModelSuccessed({ customTemplateName: template.name }));
    navigation.push('Home');
  };

  const back = () => {
    mustTellHost.current = false;
    dispatch(resetApp());
    // The host first: the pages the reset takes away then know that it has been told.
    if (system.isIOS) hostBack();
    resetToRoot();
  };

  const cells = templateCells(orderList, TEMPLATE_PICTURES);
  const { columnWidth } = columnLayout(gridWidth);
  const drawn = cells.length > 0;
  useEffect(() => {
    if (drawn) perfMark(PERF_MARKS.gridDrawn);
  }, [drawn]);
  const top = HEADER_TOP + (system.isIOS ? statusBarHeight : 0);

  return (
    <View style={styles.page} testID="order-entrance-page">
      <View style={[styles.header, { marginTop: top }]}>
        <Text style={styles.title} accessibilityRole="header">
          {t('OrderEntrancePage_1_0')}
        </Text>
        <TouchableOpacity
          style={styles.back}
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={t('accessibility_close')}
          // 30 points drawn, 44 for a finger.
          hitSlop={7}
          testID="entrance-back"
        >
          <Icon name="ziyuan11" size={15} color="gray" />
        </TouchableOpacity>
      </View>
      <HorizontalSeparator style={styles.separator} />
      <ScrollView contentContainerStyle={styles.grid}>
        {cells.map(({ template, picture }, index) => (
          <TouchableOpacity
            // The service's ids are not trusted to be there, nor to be unique.
            key={`${index}-${String(template.id)}`}
            style={[styles.cell, { width: columnWidth }]}
            onPress={() => open(template)}
            accessibilityRole="button"
            accessibilityLabel={textOf(template.name)}
            testID={`template-${String(template.id)}`}
          >
            <Image source={picture} style={styles.picture} />
            {/* The whole name, on as many lines as it takes: a cut name cannot be told apart. */}
            <Text style={styles.name}>{textOf(template.name)}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    marginLeft: 17,
    fontSize: setSpText(18),
    fontWeight: 'bold',
    color: COLOR.TextLightBlack,
  },
  back: { width: 30, height: 30, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  separator: { marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 20 },
  cell: { alignItems: 'center', marginBottom: 20 },
  picture: { width: 72, height: 72 },
  name: {
    alignSelf: 'stretch',
    marginTop: 10,
    fontSize: setSpText(15),
    color: COLOR.TextGray,
    textAlign: 'center',
  },
});

export default OrderEntrancePage;
