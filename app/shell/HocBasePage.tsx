import React, { useEffect } from 'react';
import { system } from '../platform/config';
import { replaceBackListeners, removeBackListeners } from '../platform/backKey';
import { currentEntry } from '../platform/generation';
import { closeModuleAndNotify } from '../platform/hostCalls';
import { focusedIndex, goBackOne, resetToRoot } from '../platform/navigationRef';

/** Android back key: from the screen above the root page, back to the root page; else back one. */
export function onHardwareBack(): boolean {
  if (focusedIndex() === 0) resetToRoot();
  else goBackOne();
  return true;
}

/** Once only the root page is left, the module's screen closes and the host is told. */
export function closeModuleIfAtRoot(): void {
  if (focusedIndex() !== 0) return;
  removeBackListeners();
  closeModuleAndNotify();
}

/**
 * Work every base page adds on Android after the screen's own opening and closing work. A page
 * that a newer entry event took away closes nothing: the module stays for that entry.
 */
export function useBasePageLifecycle(isIOS: boolean = system.isIOS): void {
  useEffect(() => {
    if (isIOS) return undefined;
    const entry = currentEntry();
    replaceBackListeners(onHardwareBack);
    return () => {
      if (currentEntry() === entry) closeModuleIfAtRoot();
    };
  }, [isIOS]);
}

/** The base page every screen but the root page is built on. */
export function HocBasePage<P extends object>(
  Screen: React.ComponentType<P>,
): React.ComponentType<P> {
  function BasePage(props: P): React.JSX.Element {
    useBasePageLifecycle();
    return <Screen {...props} />;
  }
  BasePage.displayName = `HocBasePage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return BasePage;
}
