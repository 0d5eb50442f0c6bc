/*
 * Draws a centred box with up to three texts and two buttons, and leaves its open or closed state
 * to the caller. Cancel and the frame's own close request both run onClose alone, while Confirm
 * runs onClose and then onConfirm. The component holds no state, so the box goes away only when
 * the caller stops rendering it in answer to onClose. The texts are drawn as they come in; only
 * the two button labels are looked up here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { useT } from '../../i18n';
import { CentreDialog } from '../overlay/CentreDialog';
import { PANEL_WIDTH } from '../layout';
import { WORD_BREAK } from '../text/wordBreak';

export interface ConfirmDialogProps {
  /**
   * The three texts are optional, but their Text elements are drawn regardless: a missing one
   * becomes an empty string and its margins stay in the layout.
   */
  title?: string;
  content?: string;
  tip?: string;
  /** Run after the dialog has closed, on Confirm only. */
  onConfirm?: () => void;
  onClose: () => void;
}

/** A centred question with Cancel and Confirm. */
export function ConfirmDialog({
  title,
  content,
  tip,
  onConfirm,
  onClose,
}: ConfirmDialogProps): React.JSX.Element {
  const t = useT();
  // Closing comes first, so whatever onConfirm opens is not taken down by this dialog's own
  // onClose. LevelPanel uses the opposite order.
  const confirm = () => {
    onClose();
    onConfirm?.();
  };
  const cancel = t('modal_confirm_container_1_0');
  const ok = t('modal_confirm_container_1_1');
  // The spoken label uses || where the visible texts use ??, so an empty title is passed over as
  // well: title '' with content 'Delete?' is announced as 'Delete?', and with neither text the
  // Confirm label is used.
  return (
    <CentreDialog
      onRequestClose={onClose}
      accessibilityLabel={title || content || ok}
      testID="confirm-dialog"
      boxStyle={styles.box}
    >
      <Text {...WORD_BREAK} style={styles.title} testID="confirm-dialog-title">
        {title ?? ''}
      </Text>
      <Text {...WORD_BREAK} style={styles.content} testID="confirm-dialog-content">
        {content ?? ''}
      </Text>
      <Text {...WORD_BREAK} style={styles.tip} testID="confirm-dialog-tip">
        {tip ?? ''}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={cancel}
          testID="confirm-dialog-cancel"
        >
          <Text {...WORD_BREAK} style={styles.cancelText}>
            {cancel}
          </Text>
        </Pressable>
        <View style={styles.split} />
        <Pressable
          style={styles.button}
          onPress={confirm}
          accessibilityRole="button"
          accessibilityLabel={ok}
          testID="confirm-dialog-confirm"
        >
          <Text {...WORD_BREAK} style={styles.confirmText}>
            {ok}
          </Text>
        </Pressable>
      </View>
    </CentreDialog>
  );
}

/**
 * Shared by the rule above the buttons and the one between them, so both stay the same grey.
 */
const LINE = '#E5E5E5';

/**
 * The sheet is built once, when the module loads, so the setSpText sizes are worked out then and
 * not at each render. The clipping on the box keeps the children inside its rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    width: PANEL_WIDTH - 40,
    backgroundColor: '#ffffff',
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: {
    marginTop: 24,
    marginHorizontal: 20,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: setSpText(16),
    color: '#2F3443',
  },
  content: {
    marginTop: 20,
    marginHorizontal: 20,
    textAlign: 'center',
    fontSize: setSpText(15),
    color: '#4B4F5E',
  },
  tip: {
    marginTop: 20,
    marginHorizontal: 20,
    textAlign: 'center',
    fontSize: setSpText(13),
    color: COLOR.TextGray,
  },
  buttons: {
    marginTop: 48,
    height: 56,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: LINE },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: setSpText(16), color: COLOR.f858894 },
  confirmText: { fontSize: setSpText(16), color: COLOR.themeText },
});
