/**
 * The more sheet of an opened order, for its creator: withdraw the order, or submit it again as
 * a new one. Each choice asks first.
 */
import React from 'react';
import { Keyboard } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  ActionSheetAlert,
  showConfirmDialog,
  type ActionSheetHandle,
  type SheetOption,
} from '../../components';
import type { RepeatOrderPayload } from '../../effects/sagas';
import type { CancelPayload } from '../../effects/sagas/orderActions';
import { t, useT } from '../../i18n';
import type { RootStackParamList } from '../../platform/routes';
import { delay } from '../../platform/utils';
import { EFFECT_ORDER_CANCEL, EFFECT_REPEAT_ORDER, effect } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { KEYBOARD_WAIT_MS } from './CreationForm';
import type { HomeFields } from './homeFields';
import type { OrderActionGuard } from './orderActionGuard';
import { isCreator } from './isCreator';

export type MoreChoice = 'withdraw' | 'repeat' | 'cancel';

/** An order that can no longer be withdrawn. */
function isClosed(status: string): boolean {
  return status === 'CANCEL' || status === 'FINISH';
}

/** The more sheet's choices by the order's status; the last one is the sheet's cancel button. */
export function moreSheetOptions(status: string): (SheetOption & { type: MoreChoice })[] {
  if (isClosed(status)) {
    return [
      { type: 'repeat', desc: t('HomePage_1_16') },
      { type: 'cancel', desc: t('HomePage_1_17') },
    ];
  }
  return [
    { type: 'withdraw', desc: t('HomePage_1_18') },
    { type: 'repeat', desc: t('HomePage_1_19') },
    { type: 'cancel', desc: t('HomePage_1_20') },
  ];
}

export interface OrderMoreSheetProps {
  fields: HomeFields;
  /** The page's one action at a time (a withdrawal is one). */
  guard: OrderActionGuard;
  ref?: React.Ref<ActionSheetHandle>;
}

/**
 * The creator's more sheet. A choice waits until the keyboard is down and the sheet has gone,
 * then asks for confirmation; Cancel on the question leaves everything as it was.
 */
export function OrderMoreSheet({ fields, guard, ref }: OrderMoreSheetProps): React.JSX.Element {
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Home'>>();
  const { status, userInfo, createdBy } = fields;
  const options = moreSheetOptions(status);

  const _onPickerActionSelected = async (index: number) => {
    const choice = options[index]?.type;
    if (!choice || choice === 'cancel' || !isCreator(userInfo, createdBy)) return;
    Keyboard.dismiss();
    await delay(KEYBOARD_WAIT_MS);
    if (choice === 'repeat') {
      const closed = isClosed(status);
      showConfirmDialog(
        t(closed ? 'HomePage_1_13' : 'HomePage_1_14'),
        t(closed ? 'HomePage_2_0' : 'HomePage_2_2'),
        '',
        () => {
          // Once: a second Confirm while the page slides in fills no second form.
          if (!navigation.isFocused()) return;
          dispatch(effect<RepeatOrderPayload>(EFFECT_REPEAT_ORDER, {}));
          navigation.push('RepeatHomePage');
        },
      );
    } else {
      showConfirmDialog(t('HomePage_1_15'), t('HomePage_2_4'), t('HomePage_2_5'), () =>
        guard.run((responseCallback) =>
          dispatch(
            effect<CancelPayload>(EFFECT_ORDER_CANCEL, { callBack: null, responseCallback }),
          ),
        ),
      );
    }
  };

  return (
    <ActionSheetAlert
      ref={ref}
      options={options}
      onItemClicked={(index) => void _onPickerActionSelected(index)}
      testID="home-more-sheet"
    />
  );
}
