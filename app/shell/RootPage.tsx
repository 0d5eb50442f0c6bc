import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { selectLanguage, useT } from '../i18n';
import { createEntryQueue, handleEntryEvent, type DeadEndKey, type EntryOutcome } from './entry';
import { askAhead } from './askAhead';
import { keepEntryPlace } from './entryPlace';
import { holdAccessToken } from '../platform/accessToken';
import { COLOR, FONT, system } from '../platform/config';
import { beginEntry } from '../platform/generation';
import { subscribeHostEvent } from '../platform/hostBridge';
import { closeModuleAndNotify, hostBack } from '../platform/hostCalls';
import { dismissLoading, showLoading } from '../platform/loading';
import { PERF_MARKS, perfMark } from '../platform/perf';
import { replaceStack } from '../platform/navigationRef';
import { saveDataAsync } from '../platform/storage';
import { store } from './store';

// ---- What the last entry led to ------------------------------------------------------------------

/** Set while the last entry event led nowhere; the root page shows why. */
let deadEnd: DeadEndKey | null = null;
const deadEndListeners = new Set<() => void>();

function setDeadEnd(next: DeadEndKey | null): void {
  if (deadEnd === next) return;
  deadEnd = next;
  for (const listener of [...deadEndListeners]) listener();
}

function subscribeDeadEnd(listener: () => void): () => void {
  deadEndListeners.add(listener);
  return () => {
    deadEndListeners.delete(listener);
  };
}

const readDeadEnd = () => deadEnd;

// ---- Entry events, one at a time -----------------------------------------------------------------

/**
 * The one queue of entry events of this run. It outlives the root page: a reset of the stack to
 * the root route puts a new root page in place of the old one, and an event then under way still
 * finishes before the next.
 */
const enqueueEntry = createEntryQueue(
  (event) =>
    handleEntryEvent(event, {
      beginEntry: () => {
        beginEntry();
        setDeadEnd(null);
      },
      selectLanguage,
      dispatch: (action) => store.dispatch(action),
      saveDataAsync,
      holdToken: holdAccessToken,
      askAhead,
      showLoading,
      dismissLoading,
      replaceStack,
      keepPlace: keepEntryPlace,
    }),
  (outcome: EntryOutcome) => {
    if (outcome.kind === 'deadEnd') setDeadEnd(outcome.key);
  },
);

/** Closes the module: on iOS the host closes it, on Android it closes its own screen. */
function closeModule(): void {
  setDeadEnd(null);
  if (system.isIOS) hostBack();
  else closeModuleAndNotify();
}

/**
 * Bottom of the stack: turns every entry event of the host into a reset tree and a screen. An
 * entry that leads nowhere shows why, with a control that closes the module.
 */
export function RootPage(): React.JSX.Element {
  const t = useT();
  const shown = useSyncExternalStore(subscribeDeadEnd, readDeadEnd, readDeadEnd);
  useEffect(
    () =>
      subscribeHostEvent('Tavoro_Resp', (event) => {
        perfMark(PERF_MARKS.entry);
        void enqueueEntry(event);
      }),
    [],
  );
  return (
    <View style={styles.page} testID="root-page">
      {shown ? (
        <View style={styles.deadEnd} testID="entry-dead-end">
          <Text style={styles.message} accessibilityRole="alert">
            {t(shown)}
          </Text>
          <TouchableOpacity
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('entry_close')}
            onPress={closeModule}
            testID="entry-dead-end-close"
          >
            <Text style={styles.closeText}>{t('entry_close')}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.white },
  deadEnd: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { ...FONT.f_16_2F3443, textAlign: 'center', marginBottom: 24 },
  close: {
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: COLOR.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { ...FONT.f_16_2F3443, fontWeight: 'bold' },
});
