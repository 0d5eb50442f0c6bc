import React, { useEffect } from 'react';
import { View, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { selectLanguage } from '../i18n';
import { handleEntryEvent } from './entry';
import { subscribeHostEvent } from '../platform/hostBridge';
import { showLoading } from '../platform/loading';
import { PERF_MARKS, perfMark } from '../platform/perf';
import { pushRoute } from '../platform/navigationRef';
import { saveDataAsync } from '../platform/storage';

/** Bottom of the stack: turns every entry event of the host into a reset tree and a screen. */
export function RootPage(): React.JSX.Element {
  const dispatch = useDispatch();
  useEffect(
    () =>
      subscribeHostEvent('Tavoro_Resp', (event) => {
        perfMark(PERF_MARKS.entry);
        void handleEntryEvent(event, {
          selectLanguage,
          dispatch,
          saveDataAsync,
          showLoading,
          push: pushRoute,
        });
      }),
    [dispatch],
  );
  return <View style={styles.page} testID="root-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
