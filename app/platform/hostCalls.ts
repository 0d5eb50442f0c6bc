/**
 * Every call the module makes of the host app, with the iOS / Android difference decided here
 * once. iOS talks to `TavoroManager`, Android to `NativeNavigateMoudle`; a call the host does not
 * offer does nothing (or rejects, for the calls that answer).
 */
import { system } from './config';
import { closeModuleScreen, getHostModules } from './hostBridge';

export type PlaceKind = 'station' | 'device' | 'alert';

/** An identifier as the host takes it: a text, a number written out, or an empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

const closingListeners = new Set<() => void>();

/** Runs `listener` whenever the module is about to close; answers the function that stops it. */
export function onModuleClosing(listener: () => void): () => void {
  closingListeners.add(listener);
  return () => {
    closingListeners.delete(listener);
  };
}

function moduleClosing(): void {
  for (const listener of [...closingListeners]) listener();
}

/** Closes the module through the host (iOS). */
export function hostBack(): void {
  if (!system.isIOS) return;
  moduleClosing();
  getHostModules().TavoroManager?.back?.();
}

/** Tells the host that the module closed its own screen (Android), after closing it. */
export function closeModuleAndNotify(): void {
  moduleClosing();
  closeModuleScreen();
  getHostModules().NativeNavigateMoudle?.notifyEvenBus?.('');
}

/** Android asks the host for the service's base address. */
export function askBaseUrl(): Promise<string> {
  const host = getHostModules().NativeNavigateMoudle;
  if (typeof host?.getBaseUrl !== 'function') {
    return Promise.reject(new Error('The host app offers no base address'));
  }
  return host.getBaseUrl();
}

/** Opens the host's plant picker; the pick comes back as "Tavoro_Info". */
export function pickPlant(): void {
  if (system.isIOS) getHostModules().TavoroManager?.addEvent?.('station', '', '', '');
  else getHostModules().NativeNavigateMoudle?.naviToPlantList?.();
}

/** Opens the host's device picker for a plant. */
export function pickDevice(plantId: unknown): void {
  if (system.isIOS) getHostModules().TavoroManager?.addEvent?.('device', '', text(plantId), '');
  else getHostModules().NativeNavigateMoudle?.naviToDeviceList?.(text(plantId));
}

/** Opens the host's alert picker for a plant, narrowed to a device when one is picked. */
export function pickAlert(plantId: unknown, deviceId: unknown): void {
  if (system.isIOS) {
    getHostModules().TavoroManager?.addEvent?.('alert', text(deviceId), text(plantId), '');
  } else {
    getHostModules().NativeNavigateMoudle?.naviToAlertList?.(text(plantId), text(deviceId));
  }
}

/** Shows the host's page of a plant. */
export function showPlantDetail(plantId: unknown): void {
  if (system.isIOS) getHostModules().TavoroManager?.addEventDetail?.('station', text(plantId), {});
  else getHostModules().NativeNavigateMoudle?.naviToPlantDetail?.(text(plantId));
}

export interface DeviceDetail {
  plantId?: unknown;
  deviceId?: unknown;
  deviceType?: unknown;
  deviceSn?: unknown;
}

/** Shows the host's page of a device. */
export function showDeviceDetail({ plantId, deviceId, deviceType, deviceSn }: DeviceDetail): void {
  if (system.isIOS) {
    getHostModules().TavoroManager?.addEventDetail?.('device', text(plantId), {
      deviceId: text(deviceId),
      deviceType: text(deviceType),
      deviceSn: text(deviceSn),
    });
  } else {
    getHostModules().NativeNavigateMoudle?.naviToDeviceDetail?.(
      text(plantId),
      text(deviceId),
      text(deviceType),
    );
  }
}

export interface AlertDetail {
  deviceId?: unknown;
  alertId?: unknown;
  alertName?: unknown;
}

/** Shows the host's page of an alert. */
export function showAlertDetail({ deviceId, alertId, alertName }: AlertDetail): void {
  if (system.isIOS) {
    getHostModules().TavoroManager?.addEventDetail?.('alert', '', {
      deviceId: text(deviceId),
      alertName: text(alertName),
      alertId: text(alertId),
    });
  } else {
    getHostModules().NativeNavigateMoudle?.naviToAlarmDetail?.(
      text(deviceId),
      text(alertId),
      text(alertName),
    );
  }
}

/**
 * The display name of a device type: `addDeviceType` on iOS (the first name of the list it calls
 * back with), `parseDeviceType` on Android. Rejects when the host fails or offers neither.
 */
export function deviceTypeName(code: string): Promise<string> {
  const host = getHostModules();
  if (system.isIOS) {
    const addDeviceType = host.TavoroManager?.addDeviceType;
    if (typeof addDeviceType !== 'function') {
      return Promise.reject(new Error('The host app cannot name device types'));
    }
    return new Promise((resolve, reject) => {
      addDeviceType(code, (list, error) => {
        if (error) {
          reject(
            error instanceof Error
              ? error
              : new Error('The host app could not name the device type'),
          );
        } else if (Array.isArray(list)) resolve(typeof list[0] === 'string' ? list[0] : '');
        else reject(new Error('The host app answered no device type names'));
      });
    });
  }
  const parseDeviceType = host.NativeNavigateMoudle?.parseDeviceType;
  if (typeof parseDeviceType !== 'function') {
    return Promise.reject(new Error('The host app cannot name device types'));
  }
  return parseDeviceType(code);
}
