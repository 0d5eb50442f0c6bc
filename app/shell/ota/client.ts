import { NativeModules } from 'react-native';
import type { OtaClient, RemotePackage } from './types';

interface NativeOtaModule {
  checkForUpdate(
    deploymentKey: string,
  ): Promise<{ isMandatory?: boolean; description?: string; packageHash?: string } | null>;
  downloadAndInstall(packageHash: string): Promise<void>;
}

/**
 * The native update client, when the host build links one under `TavoroOtaUpdate`
 * (see README: the integrator wires the over-the-air library of their choice to this module).
 */
export function getOtaClient(): OtaClient | null {
  const native = (NativeModules as Record<string, unknown>).TavoroOtaUpdate as
    NativeOtaModule | undefined;
  if (!native) return null;
  return {
    async checkForUpdate(deploymentKey) {
      const found = await native.checkForUpdate(deploymentKey);
      if (!found) return null;
      const update: RemotePackage = {
        isMandatory: Boolean(found.isMandatory),
        description: found.description,
        installNow: () => native.downloadAndInstall(found.packageHash ?? ''),
      };
      return update;
    },
  };
}
