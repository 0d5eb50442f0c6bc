import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ReportForm, type ReportValueChange } from '../../components/report';
import { usePull } from '../../components/refreshList/pull';
import { getLanguageParamForApi, t, useLocale } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import { showToast } from '../../platform/toast';
import {
  EFFECT_GET_ORDER_HANDLE_NODE,
  EFFECT_SAVE_ORDER_HANDLE_NODE,
  EFFECT_UPLOAD_IMAGE,
  effect,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { isRecord, listOr, numberOf, recordOr } from '../../store/records';
import type { Id, NodeForm, WidgetCategory, WidgetDefine } from '../../store/types';
import { isPastHandling, mayWriteReport, reportNodeCode } from './access';
import {
  applyChange,
  initialFormData,
  mergeSavedValues,
  refusalOf,
  reportBody,
  withDisabled,
  withStoredPhoto,
  withoutPhotoAt,
  type FormData,
} from './reportForm';
import { TITLE_BAR_HIT_SLOP } from '../../components/hitSlop';
import { markSectionSaved } from '../OrderReportEntrancePage/savedSections';

/** The catalogue's "Error". */
export const SAVE_FAILED_KEY = 'OrderCommentPage_1_4';
/**
 * How long an upload may keep the next one (and a submit) waiting: past the client's 30 s
 * time-out, an upload that never answers no longer holds anything up.
 */
export const UPLOAD_WAIT_MS = 35000;

/** What the report detail is opened with. */
export interface OrderReportDetailParams {
  /** The section: its `id` and `name`. */
  widgetCategory?: WidgetCategory;
  /** The section's field definitions. */
  widgetDefineList?: WidgetDefine[];
  workorderId?: Id;
  /** The section's position among the report's sections, from 0. */
  index?: number;
  /** True: read-only. */
  disabled?: boolean;
}

function detailParams(params: unknown): OrderReportDetailParams {
  const record = recordOr<Record<string, unknown>>(params) ?? {};
  const index = numberOf(record.index);
  return {
    widgetCategory: recordOr<WidgetCategory>(record.widgetCategory),
    widgetDefineList: listOr<WidgetDefine>(record.widgetDefineList),
    workorderId: record.workorderId as Id | undefined,
    index: index !== undefined && Number.isInteger(index) && index >= 0 ? index : 0,
    disabled: record.disabled === true,
  };
}

/**
 * One section of an order's processing report: its saved values, and for a current handler of
 * an order being handled, the form to change them, upload photos and save the section.
 */
export function OrderReportDetailPage(): React.JSX.Element {
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'OrderReportDetailPage'>>();
  const [params] = useState(() => detailParams(route.params));
  const { workorderId, index = 0 } = params;

  const mayWrite = useAppSelector((state) => mayWriteReport(state, workorderId));
  const disabled = params.disabled === true || !mayWrite;
  const nodeCode = useAppSelector(reportNodeCode);
  const status = useAppSelector((state) => state.orderHandleModel.workorderDto?.status);
  const refreshing = useAppSelector(
    (state) => state.orderReport.refreshStatus === 'HeaderRefreshing',
  );

  const [form, setForm] = useState<FormData>(() =>
    initialFormData(params.widgetDefineList, disabled),
  );
  // The values as the last change left them, for callbacks that end later.
  const formRef = useRef(form);
  const update = useCallback((change: (current: FormData) => FormData) => {
    const next = change(formRef.current);
    if (next === formRef.current) return;
    formRef.current = next;
    setForm(next);
  }, []);
  // Fields the user changed: a later load does not overwrite what they typed.
  const touched = useRef(new Set<string>());
  // Whether the saved values are in. Until they are, a save would write the defaults over the
  // stored section: Submit is refused, and a failed load says so with a way to load again.
  const [saved, setSaved] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const savedRef = useRef(saved);
  savedRef.current = saved;
  const alive = useRef(true);
  const uploads = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef({ disabled, nodeCode });
  latest.current = { disabled, nodeCode };

  useEffect(() => {
    update((current) => withDisabled(current, disabled));
  }, [disabled, update]);

  const load = useCallback(() => {
    setSaved((shown) => (shown === 'failed' ? 'loading' : shown));
    dispatch(
      effect(EFFECT_GET_ORDER_HANDLE_NODE, {
        workorderId,
        language: getLanguageParamForApi(),
        nodeCode: latest.current.nodeCode,
        responseCallback: {
          onSuccess: (nodeForm?: NodeForm) => {
            if (!alive.current) return;
            update((current) => mergeSavedValues(current, nodeForm, index, touched.current));
            setSaved('loaded');
          },
          // Values loaded before stay in: only a form that never had them is marked.
          onFailed: () => {
            if (alive.current) setSaved((shown) => (shown === 'loaded' ? shown : 'failed'));
          },
        },
      }),
    );
  }, [dispatch, index, update, workorderId]);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const upload = useCallback(
    (widgetName: string, slot: number, filePath: string) => {
      // One upload at a time: a new upload would cancel the one still running.
      uploads.current = uploads.current.then(
        () =>
          new Promise<void>((resolve) => {
            if (!alive.current) {
              resolve();
              return;
            }
            const timer = setTimeout(resolve, UPLOAD_WAIT_MS);
            const done = () => {
              clearTimeout(timer);
              resolve();
            };
            dispatch(
              effect(EFFECT_UPLOAD_IMAGE, {
                filePath,
                responseCallback: {
                  onSuccess: (answer?: unknown) => {
                    const url = isRecord(answer) ? answer.url : undefined;
                    if (alive.current && typeof url === 'string' && url !== '') {
                      touched.current.add(widgetName);
                      update((current) => withStoredPhoto(current, widgetName, slot, url));
                    }
                    done();
                  },
                  // The upload tells the user itself; the slot stays as it was.
                  onFailed: done,
                },
              }),
            );
          }),
      );
    },
    [dispatch, update],
  );

  const onValueChange = useCallback(
    (change: ReportValueChange) => {
      if (latest.current.disabled) return;
      if (change.widgetType === 'IMAGE') {
        if (typeof change.modifiedValue === 'string' && typeof change.index === 'number') {
          upload(change.widgetName, change.index, change.modifiedValue);
          return;
        }
        // No new picture: the photo of that slot was taken out; the next save sends it empty.
        if (change.modifiedValue === undefined && typeof change.index === 'number') {
          const { widgetName, index } = change;
          touched.current.add(widgetName);
          update((current) => withoutPhotoAt(current, widgetName, index));
        }
        return;
      }
      touched.current.add(change.widgetName);
      update((current) => applyChange(current, change));
    },
    [update, upload],
  );

  const submit = useCallback(() => {
    // Photos still uploading belong to what is saved: wait for them first.
    void uploads.current.then(() => {
      if (!alive.current || latest.current.disabled) return;
      if (savedRef.current !== 'loaded') {
        showToast(t('report_not_loaded'));
        return;
      }
      const sent = formRef.current;
      const refusal = refusalOf(sent);
      if (refusal !== null) {
        showToast(refusal);
        return;
      }
      dispatch(
        effect(EFFECT_SAVE_ORDER_HANDLE_NODE, {
          workorderId,
          body: reportBody(sent, latest.current.nodeCode, params.widgetCategory?.id),
          responseCallback: {
            onSuccess: () => {
              markSectionSaved(workorderId, params.widgetCategory?.id);
              showToast(t('OrderReportDetailPage_1_4'));
              // What was typed after the save was sent stays on the page, unsaved.
              if (alive.current && formRef.current === sent) navigation.goBack();
            },
            onFailed: () => showToast(t(SAVE_FAILED_KEY)),
          },
        }),
      );
    });
  }, [dispatch, navigation, params.widgetCategory?.id, workorderId]);

  const title = params.widgetCategory?.name;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: typeof title === 'string' ? title : '',
      headerRight: disabled
        ? () => null
        : () => (
            <TouchableOpacity
              style={styles.submit}
              hitSlop={TITLE_BAR_HIT_SLOP}
              onPress={submit}
              accessibilityRole="button"
              accessibilityLabel={t('OrderReportDetailPage_1_3')}
              testID="report-submit"
            >
              <Text style={styles.submitText}>{t('OrderReportDetailPage_1_3')}</Text>
            </TouchableOpacity>
          ),
    });
  }, [navigation, title, disabled, submit, locale]);

  const pull = usePull({
    enabled: true,
    refreshing,
    onRefresh: load,
    horizontal: false,
    themeColor: COLOR.f858894,
  });

  return (
    <View style={styles.page} testID="order-report-detail-page">
      {pull.wrap(
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          refreshControl={pull.refreshControl}
          onScroll={pull.onScroll}
          scrollEventThrottle={16}
          testID="report-scroll"
        >
          {saved === 'failed' ? <LoadFailure onRetry={load} /> : null}
          <ReportForm
            widgetDefineList={params.widgetDefineList}
            formData={form}
            onValueChange={onValueChange}
            canShowFullView={isPastHandling(status)}
          />
        </ScrollView>,
      )}
    </View>
  );
}

/** The saved values did not load: what happened, and a button that asks for them again. */
function LoadFailure({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.failure} accessibilityRole="alert" testID="report-load-failed">
      <Text style={styles.failureText}>{t('report_load_failed')}</Text>
      <TouchableOpacity
        style={styles.retry}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('load_again')}
        testID="report-load-again"
      >
        <Text style={styles.retryText}>{t('load_again')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: COLOR.white,
  },
  failureText: { flex: 1, fontSize: setSpText(14), color: '#4B4F5E' },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 12 },
  retryText: { fontSize: setSpText(14), color: COLOR.themeText },
  content: { flexGrow: 1 },
  // The text 10 points from the edge; the button a finger's size around it, whatever the word.
  submit: {
    marginRight: 10,
    height: '100%',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  submitText: { fontSize: setSpText(16), color: COLOR.themeText },
});

export default OrderReportDetailPage;
