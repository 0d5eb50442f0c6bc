import { useEffect, useRef } from 'react';
import { closeOnBackKey } from '../../platform/backKeyPanels';

/**
 * While `active`, the Android back key closes this panel through `onClose` and leaves the page
 * under it alone.
 */
export function usePanelBackKey(active: boolean, onClose: (() => void) | undefined): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  const closable = onClose !== undefined;
  useEffect(() => {
    if (!active || !closable) return undefined;
    return closeOnBackKey(() => close.current?.());
  }, [active, closable]);
}
