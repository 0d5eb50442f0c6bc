/** What the host app offers the module (its native modules and events). */

/** "Tavoro_Resp": an entry request of the host. Every field may be absent or of an unexpected type. */
export interface EntryEvent {
  language?: unknown;
  token?: unknown;
  orderTyple?: unknown;
  workOrderId?: unknown;
  status?: unknown;
  plantId?: unknown;
  plantName?: unknown;
  param?: unknown;
  [key: string]: unknown;
}

/** "Tavoro_Info": a pick made in the host app. */
export interface HostPick {
  /** "STATION", "DEVICE" or "ALERT". */
  type?: string;
  identifier?: unknown;
  name?: unknown;
  deviceId?: unknown;
  [key: string]: unknown;
}

export type HostEventName = 'Tavoro_Resp' | 'Tavoro_Info';

export interface HostEventPayloads {
  Tavoro_Resp: EntryEvent;
  Tavoro_Info: HostPick;
}

/** iOS only, but for the event. */
export interface TavoroManagerModule {
  back(): void;
  addEvent(kind: string, deviceId: string, plantId: string, empty: string): void;
  addEventDetail(kind: string, id: string, record: Record<string, unknown>): void;
  addDeviceType(code: string, reply: (list: unknown[] | null, error: unknown) => void): void;
}

/** Android only. */
export interface NativeNavigateModule {
  getBaseUrl(): Promise<string>;
  naviToPlantList(): void;
  naviToDeviceList(plantId: string): void;
  naviToAlertList(plantId: string, deviceId: string): void;
  naviToPlantDetail(plantId: string): void;
  naviToDeviceDetail(plantId: string, deviceId: string, deviceTypeCode: string): void;
  naviToAlarmDetail(deviceId: string, alertId: string, alertName: string): void;
  parseDeviceType(code: string): Promise<string>;
  notifyEvenBus(text: string): void;
}

export interface RNI18nModule {
  languages?: string[];
}

export interface HostModules {
  TavoroManager?: Partial<TavoroManagerModule>;
  TavoroInfoManager?: object;
  NativeNavigateMoudle?: Partial<NativeNavigateModule>;
  RNI18n?: RNI18nModule;
}
