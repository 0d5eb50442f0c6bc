import { NativeModules } from 'react-native';

interface StatusBarManager {
  getHeight?(callback: (result: { height: number }) => void): void;
}

/** The iOS status bar's height in points (0 when the platform does not say). */
export function getStatusBarHeight(): Promise<number> {
  const manager = (NativeModules as { StatusBarManager?: StatusBarManager }).StatusBarManager;
  return new Promise((resolve) => {
    if (!manager?.getHeight) {
      resolve(0);
      return;
    }
    manager.getHeight(({ height }) => resolve(Number.isFinite(height) ? height : 0));
  });
}
