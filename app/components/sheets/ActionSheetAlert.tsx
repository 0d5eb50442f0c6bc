import React, { useImperativeHandle, useState } from 'react';
import { BottomSheet, type SheetOption } from './BottomSheet';

export interface ActionSheetHandle {
  show(): void;
}

export interface ActionSheetAlertProps {
  options: readonly SheetOption[];
  onItemClicked?: (index: number) => void;
  testID?: string;
  ref?: React.Ref<ActionSheetHandle>;
}

/**
 * A general bottom sheet. Its last option is the cancel button and is drawn as destructive;
 * `show` opens it and a tap reports the option's index after the sheet has closed.
 */
export function ActionSheetAlert({
  options,
  onItemClicked,
  testID = 'action-sheet',
  ref,
}: ActionSheetAlertProps): React.JSX.Element {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true) }), []);
  const last = options.length - 1;
  return (
    <BottomSheet
      visible={visible}
      options={options}
      cancelIndex={last}
      destructiveIndex={last}
      onChoose={(index) => {
        setVisible(false);
        if (index >= 0) onItemClicked?.(index);
      }}
      testID={testID}
    />
  );
}
