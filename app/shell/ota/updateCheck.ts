import { t } from '../../i18n';
import type { DialogButton, OtaClient, RemotePackage, ShowDialog } from './types';

export interface UpdateDialog {
  title: string;
  message: string;
  /** Labels in order; the last one installs. */
  buttons: Array<{ label: string; installs: boolean }>;
}

/** What the update dialog says for one offered package. */
export function describeUpdateDialog(
  update: Pick<RemotePackage, 'isMandatory' | 'description'>,
): UpdateDialog {
  const base = t(update.isMandatory ? 'index_2_0' : 'index_2_1');
  const description = typeof update.description === 'string' ? update.description : '';
  return {
    title: t('update_dialog_title'),
    message: description ? `${base}${description}` : base,
    buttons: update.isMandatory
      ? [{ label: t('update_dialog_continue'), installs: true }]
      : [
          { label: t('update_dialog_ignore'), installs: false },
          { label: t('update_dialog_install'), installs: true },
        ],
  };
}

export interface UpdateCheckDeps {
  isIOS: boolean;
  deploymentKey: string;
  client: OtaClient | null;
  showDialog: ShowDialog;
}

/**
 * Once per start, on iOS: asks for a newer package and, when there is one, asks the user before
 * installing it at once. Resolves when the check has ended; status reports change nothing on screen.
 */
export async function runUpdateCheck({
  isIOS,
  deploymentKey,
  client,
  showDialog,
}: UpdateCheckDeps): Promise<void> {
  if (!isIOS || !client || !deploymentKey) return;
  let update: RemotePackage | null;
  try {
    update = await client.checkForUpdate(deploymentKey);
  } catch {
    return; // no update service reachable: the module runs as it is
  }
  if (!update) return;
  const offered = update;
  const dialog = describeUpdateDialog(offered);
  const buttons: DialogButton[] = dialog.buttons.map(({ label, installs }) => ({
    text: label,
    style: installs ? 'default' : 'cancel',
    onPress: installs
      ? () => {
          offered.installNow().catch(() => undefined);
        }
      : undefined,
  }));
  showDialog(dialog.title, dialog.message, buttons);
}
