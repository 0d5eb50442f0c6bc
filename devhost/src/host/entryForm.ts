import type { EntryEvent, HostPick } from '../../../app/platform/hostTypes';
import type { HostRequest } from './bridge';
import type { PlaceItem } from './serviceClient';

/** What the panel's entry form holds, all as typed. */
export interface EntryFields {
  orderTyple: string;
  language: string;
  workOrderId: string;
  status: string;
  plantId: string;
  plantName: string;
  deviceId: string;
  deviceName: string;
  alertId: string;
  alertName: string;
}

export const EMPTY_ENTRY: EntryFields = {
  orderTyple: '0',
  language: 'en',
  workOrderId: '',
  status: 'WAIT_PICK',
  plantId: '',
  plantName: '',
  deviceId: '',
  deviceName: '',
  alertId: '',
  alertName: '',
};

/**
 * The entry the page sends by itself once the module listens: the template list, in the device's
 * first language, or "local" when the device names none.
 */
export function autoEntry(token: string, deviceLanguages: readonly string[]): EntryEvent {
  const language = deviceLanguages.find((tag) => tag.trim() !== '') ?? 'local';
  return { token, language, orderTyple: '0' };
}

/** The entry event the host app would send for the form: only the fields of its type. */
export function buildEntry(fields: EntryFields, token: string): EntryEvent {
  const record: EntryEvent = { orderTyple: fields.orderTyple };
  if (fields.language) record.language = fields.language;
  if (token) record.token = token;
  if (fields.orderTyple === '1') {
    record.workOrderId = Number(fields.workOrderId);
    record.status = fields.status;
  }
  if (fields.orderTyple === '2') {
    record.plantId = Number(fields.plantId);
    record.plantName = fields.plantName;
  }
  if (fields.orderTyple === '3') {
    record.param = {
      plantId: Number(fields.plantId),
      plantName: fields.plantName,
      deviceId: Number(fields.deviceId),
      deviceName: fields.deviceName,
      alertId: Number(fields.alertId),
      alertName: fields.alertName,
    };
  }
  return record;
}

/** The "Tavoro_Info" record for an item chosen in a host picker. */
export function pickRecord(
  what: Extract<HostRequest, { kind: 'pick' }>['what'],
  item: PlaceItem,
): HostPick {
  if (what === 'station') return { type: 'STATION', identifier: item.id, name: item.name };
  if (what === 'device') return { type: 'DEVICE', identifier: item.id, name: item.name };
  return { type: 'ALERT', identifier: item.id, name: item.name, deviceId: item.deviceId };
}
