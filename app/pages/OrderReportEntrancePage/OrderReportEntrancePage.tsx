import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useStore } from 'react-redux';
import { Detailcell, Icon, RefreshListView, refreshStatusHelper } from '../../components';
import { getLanguageParamForApi, t, useT } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import { flatListKeyExtractor } from '../../platform/utils';
import { EFFECT_GET_ORDER_REPORT_TEMPLATE, effect, type RootState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { isRecord, listOr, numberOf, recordOr, textOf } from '../../store/records';
import type { Id, WidgetCategoryDef, WidgetDefine } from '../../store/types';
import type { OrderReportDetailParams } from '../OrderReportDetailPage/OrderReportDetailPage';
import { useSavedSections } from './savedSections';

/** What the report entrance is opened with. */
export interface OrderReportEntranceParams {
  /** The order's template. */
  templateId?: Id;
  workorderId?: Id;
  /** True: read-only. */
  disabled?: boolean;
}

/** Whether a section has a field that must be filled. */
export function hasRequiredField(section: WidgetCategoryDef | undefined): boolean {
  return listOr<WidgetDefine>(section?.widgetDefineList).some(
    (definition) =>
      isRecord(definition) &&
      (definition.required === true || (numberOf(definition.required) ?? 0) !== 0),
  );
}

/** A section's row text: its name, and "(Required Field)" after it when it has a required field. */
export function sectionLabel(section: WidgetCategoryDef | undefined): string {
  const name = recordOr<{ name?: unknown }>(section?.widgetCategory)?.name;
  const text = typeof name === 'string' ? name : '';
  return hasRequiredField(section) ? `${text} (${t('manual_buchong_qdd_6')})` : text;
}

/** The sections of an order's processing report; a tap opens one. */
export function OrderReportEntrancePage(): React.JSX.Element {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'OrderReportEntrancePage'>>();
  const params: OrderReportEntranceParams = recordOr<OrderReportEntranceParams>(route.params) ?? {};
  const sections = useAppSelector((state) => state.orderReport.widgetCategoryList);
  const refreshStatus = useAppSelector((state) => state.orderReport.refreshStatus);
  const list = listOr<WidgetCategoryDef>(sections);
  const saved = useSavedSections(params.workorderId);

  const open = (section: WidgetCategoryDef, index: number) => {
    // One page per tap: a second tap while the first page slides in would open a copy below it
    // that keeps the old values and could save them over the newer ones.
    if (!navigation.isFocused()) return;
    const detail: OrderReportDetailParams = {
      widgetCategory: section?.widgetCategory,
      widgetDefineList: section?.widgetDefineList,
      workorderId: params.workorderId,
      index,
      disabled: params.disabled === true,
    };
    navigation.push('OrderReportDetailPage', { ...detail });
  };

  const reload = () =>
    dispatch(
      effect(EFFECT_GET_ORDER_REPORT_TEMPLATE, {
        templateId: params.templateId,
        language: getLanguageParamForApi(),
      }),
    );

  return (
    <View style={styles.page} testID="order-report-entrance-page">
      <RefreshListView
        data={list}
        keyExtractor={flatListKeyExtractor}
        refreshState={refreshStatusHelper.convertToLvRefreshState(refreshStatus)}
        onHeaderRefresh={reload}
        // The sections come whole: nothing more to load at the end. After a failed load the
        // footer offers "Click reload", which loads them again.
        onFooterRefresh={() => {
          if (store.getState().orderReport.refreshStatus === 'Failure') reload();
        }}
        renderItem={({ item, index }) => {
          const label = sectionLabel(item);
          const id = recordOr<{ id?: unknown }>(item?.widgetCategory)?.id;
          const isSaved = textOf(id) !== '' && saved.has(textOf(id));
          const savedText = t('report_section_saved');
          return (
            <Detailcell
              onClicked={() => open(item, index)}
              boxViewStyles={styles.row}
              containerViewStyles={styles.rowContent}
              accessibilityLabel={isSaved ? `${label}, ${savedText}` : label}
              testID={`report-section-${index}`}
            >
              <Text style={styles.rowText}>{label}</Text>
              {isSaved ? (
                <View style={styles.saved} testID={`report-section-${index}-saved`}>
                  <Icon name="Group55" size={14} color={COLOR.themeText} />
                  <Text style={styles.savedText}>{savedText}</Text>
                </View>
              ) : null}
            </Detailcell>
          );
        }}
        testID="report-sections"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.white, paddingTop: 10 },
  // The separator starts 16 points from the left and runs to the edge.
  row: { paddingLeft: 16 },
  rowContent: { paddingRight: 16, paddingVertical: 17 },
  rowText: { flex: 1, fontSize: setSpText(15), color: '#4B4F5E' },
  saved: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  savedText: { marginLeft: 4, fontSize: setSpText(13), color: COLOR.themeText },
});

export default OrderReportEntrancePage;
