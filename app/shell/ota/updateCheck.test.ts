/*
 * Checks the update dialog's wording and the conditions under which the check asks, shows and
 * installs. describeUpdateDialog is tested alone for its texts and buttons; runUpdateCheck gets a
 * fake client and a showDialog that records, so no native module or real dialog takes part.
 */
import { tKey } from '../../i18n';
import { describeUpdateDialog, runUpdateCheck } from './updateCheck';
import type { DialogButton, OtaClient } from './types';

/**
 * Null stands for a service with nothing newer. installNow is returned beside the client so that a
 * test can count installs.
 */
function fakeClient(update: { isMandatory: boolean; description?: string } | null) {
  const installNow = jest.fn(() => Promise.resolve());
  const client: OtaClient = {
    checkForUpdate: jest.fn(() => Promise.resolve(update ? { ...update, installNow } : null)),
  };
  return { client, installNow };
}

describe('over-the-air update check', () => {
  it.each([
    ['mandatory', true, 'Fixes', '有新版本了，是否更新？Fixes', ['update_dialog_continue']],
    [
      'optional',
      false,
      'Faster',
      '有新版本了，是否更新？Faster',
      ['update_dialog_ignore', 'update_dialog_install'],
    ],
    [
      'optional without description',
      false,
      undefined,
      '有新版本了，是否更新？',
      ['update_dialog_ignore', 'update_dialog_install'],
    ],
  ])(
    '%s update: message and buttons',
    (_name, isMandatory, description, message, labels: string[]) => {
      const dialog = describeUpdateDialog({ isMandatory, description });
      // The description follows the base text with no separator; without one, the base text stands
      // alone.
      expect(dialog.message).toBe(message);
      expect(dialog.buttons.map((button) => button.label)).toEqual(labels.map((key) => tKey(key)));
      expect(dialog.buttons.map((button) => button.installs)).toEqual(
        isMandatory ? [true] : [false, true],
      );
    },
  );

  it('installs at once when the user takes the update; ignoring installs nothing', async () => {
    const { client, installNow } = fakeClient({ isMandatory: false, description: 'x' });
    let buttons: DialogButton[] = [];
    await runUpdateCheck({
      isIOS: true,
      deploymentKey: 'k'.repeat(37),
      client,
      // The check ends once the dialog is shown and does not wait for a press, so the buttons are
      // here after the await.
      showDialog: (_t, _m, b) => (buttons = b),
    });
    // The ignoring button has no onPress, hence the optional call.
    buttons[0].onPress?.();
    expect(installNow).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(installNow).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition and meets the others, and the client does offer an update, so
  // that condition alone stops the check.
  it.each([
    ['on Android', { isIOS: false, deploymentKey: 'k' }],
    ['without a deployment key', { isIOS: true, deploymentKey: '' }],
  ])('asks nothing %s', async (_name, settings) => {
    const { client } = fakeClient({ isMandatory: true });
    const showDialog = jest.fn();
    await runUpdateCheck({ ...settings, client, showDialog });
    expect(client.checkForUpdate).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('shows nothing when there is no update or the service fails', async () => {
    const showDialog = jest.fn();
    await runUpdateCheck({
      isIOS: true,
      deploymentKey: 'k',
      client: fakeClient(null).client,
      showDialog,
    });
    // The rejection must be caught inside the check: if it escaped, this await would fail the
    // test.
    await runUpdateCheck({
      isIOS: true,
      deploymentKey: 'k',
      client: { checkForUpdate: () => Promise.reject(new Error('offline')) },
      showDialog,
    });
    expect(showDialog).not.toHaveBeenCalled();
  });
});
