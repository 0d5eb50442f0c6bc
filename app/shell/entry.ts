import {
  ORDER_HANDLE_MODEL_SUCCESSED,
  ORDER_START_MODEL_SUCCESSED,
  RESET_APP,
} from '../store/actionTypes';
import { STORAGE } from '../platform/config';
import type { EntryEvent } from '../platform/hostTypes';
import { isRecord } from '../store/records';

export interface PlacePick {
  identifier: unknown;
  name: unknown;
  deviceId?: unknown;
}

/** What handling an entry event may do; injected so the steps can be tested on their own. */
export interface EntryDeps {
  selectLanguage(language: string): Promise<void>;
  dispatch(action: { type: string; payload?: Record<string, unknown> }): void;
  saveDataAsync(key: string, value: unknown): Promise<void>;
  showLoading(durationMs: number): void;
  push(route: 'OrderEntrancePage' | 'Home', params?: Record<string, unknown>): void;
}

export const ENTRY_LOADING_MS = 20000;

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The entry type as text: the numbers 0 to 3 count as their texts. */
export function entryType(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Runs the steps for one "Tavoro_Resp" event in order: language, reset, token, overlay, screen.
 * Resolves when the handling has ended; never rejects.
 */
export async function handleEntryEvent(raw: unknown, deps: EntryDeps): Promise<void> {
  const event: EntryEvent = isRecord(raw) ? raw : {};

  if (isFilledText(event.language)) {
    try {
      await deps.selectLanguage(event.language);
    } catch {
      // The locale stays as it was; the entry goes on.
    }
  }

  deps.dispatch({ type: RESET_APP, payload: {} });

  if (isFilledText(event.token)) {
    try {
      await deps.saveDataAsync(STORAGE.ACCESS_TOKEN, event.token);
    } catch {
      // Without the token nothing the entry asks for can load: the handling ends here.
      return;
    }
  }

  deps.showLoading(ENTRY_LOADING_MS);

  switch (entryType(event.orderTyple)) {
    case '0':
      deps.push('OrderEntrancePage');
      return;
    case '1':
      deps.dispatch({
        type: ORDER_HANDLE_MODEL_SUCCESSED,
        payload: { workorderDto: { id: event.workOrderId, status: event.status } },
      });
      deps.push('Home', { isHomePageEnter: true });
      return;
    case '2':
      deps.dispatch({
        type: ORDER_START_MODEL_SUCCESSED,
        payload: { station: { identifier: event.plantId, name: event.plantName } },
      });
      deps.push('OrderEntrancePage');
      return;
    case '3': {
      if (!isRecord(event.param)) return;
      const param = event.param;
      deps.dispatch({
        type: ORDER_START_MODEL_SUCCESSED,
        payload: {
          station: { identifier: param.plantId, name: param.plantName },
          device: { identifier: param.deviceId, name: param.deviceName },
          alert: { identifier: param.alertId, name: param.alertName, deviceId: param.deviceId },
        },
      });
      deps.push('OrderEntrancePage');
      return;
    }
    default:
      return;
  }
}
