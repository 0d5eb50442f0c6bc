/** A newer script package offered by the over-the-air update service. */
export interface RemotePackage {
  isMandatory: boolean;
  description?: string;
  /** Downloads the package and installs it so that it runs at once. */
  installNow(): Promise<void>;
}

/** The platform's over-the-air update client. */
export interface OtaClient {
  checkForUpdate(deploymentKey: string): Promise<RemotePackage | null>;
}

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'cancel' | 'default';
}

export type ShowDialog = (title: string, message: string, buttons: DialogButton[]) => void;
