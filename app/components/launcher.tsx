import React from 'react';
import { newPanelKey, putPanel, removePanel } from './overlay';
import { ConfirmDialog } from './panels/ConfirmDialog';

/**
 * Opens a panel in the overlay layer under a key of its own and hands it an `onClose` that
 * takes away that panel and no other. Answers the key.
 */
function openOnce(kind: string, draw: (onClose: () => void) => React.ReactElement): string {
  const key = newPanelKey(kind);
  putPanel(
    key,
    draw(() => removePanel(key)),
  );
  return key;
}

/**
 * A centred question. `onConfirm` runs on Confirm only, after the dialog has closed. The two
 * last texts are taken for callers that pass them and are not shown.
 */
export function showConfirmDialog(
  title?: string,
  content?: string,
  tip?: string,
  onConfirm?: () => void,
  _cancelText?: string,
  _confirmText?: string,
): string {
  return openOnce('confirm', (onClose) => (
    <ConfirmDialog
      title={title}
      content={content}
      tip={tip}
      onConfirm={onConfirm}
      onClose={onClose}
    />
  ));
}
