/**
 * The form's place rows and the host's pickers: which picker a tap on a row opens, and what a
 * pick that comes back ("Tavoro_Info") changes in the form.
 */
import type { HostPick } from '../../platform/hostTypes';
import { isRecord, textOf } from '../../store/records';
import type { AlertPick, DevicePick, StationPick, WidgetDefine } from '../../store/types';

export type PlaceRow = 'station' | 'device' | 'alert';

/** The form's place fields and its picks, as the `orderStartList` slice holds them. */
export interface PlacePicks {
  widgetDefineList: readonly WidgetDefine[];
  station?: StationPick | null;
  device?: DevicePick | null;
  alert?: AlertPick | null;
}

/** The picker a row opens, with the identifiers it is narrowed by. */
export type PickerRequest =
  | { what: 'station' }
  | { what: 'device'; plantId: unknown }
  | { what: 'alert'; plantId: unknown; deviceId: unknown };

/**
 * The picker that a tap on `row` opens: the plant picker always; the device and alert pickers
 * only once a plant is picked (null: the tap does nothing). The alert picker is narrowed to the
 * picked device when there is one (an empty text otherwise).
 */
export function pickerRequest(
  row: PlaceRow,
  picks: Pick<PlacePicks, 'station' | 'device'>,
): PickerRequest | null {
  if (row === 'station') return { what: 'station' };
  const station = picks.station;
  if (!isRecord(station)) return null;
  if (row === 'device') return { what: 'device', plantId: station.identifier };
  const device = picks.device;
  return {
    what: 'alert',
    plantId: station.identifier,
    deviceId: isRecord(device) ? (device.identifier ?? '') : '',
  };
}

/** What a pick of the host changes: the place fields and all three picks. */
export interface PickChange {
  widgetDefineList: WidgetDefine[];
  station?: StationPick | null;
  device?: DevicePick | null;
  alert?: AlertPick | null;
}

const KINDS = ['STATION', 'DEVICE', 'ALERT'] as const;

/**
 * The form after a pick made in the host: every field whose type is the pick's takes its
 * identifier and, as the shown value, its name; the pick becomes the form's plant, device or
 * alert, the other picks stay as they were. Null when the pick matches no field of the form
 * (or is not a pick at all): nothing changes then.
 */
export function applyHostPick(
  form: PlacePicks,
  event: HostPick | null | undefined,
): PickChange | null {
  if (!isRecord(event)) return null;
  const type = event.type;
  if (typeof type !== 'string' || !(KINDS as readonly string[]).includes(type)) return null;
  const listed: unknown = form.widgetDefineList;
  const fields: readonly WidgetDefine[] = Array.isArray(listed) ? (listed as WidgetDefine[]) : [];
  if (!fields.some((field) => isRecord(field) && field.widgetType === type)) return null;

  const identifier = event.identifier as string;
  const name = event.name as string;
  const widgetDefineList = fields.map((field) =>
    isRecord(field) && field.widgetType === type
      ? { ...field, identifier, defaultValue: textOf(name) }
      : field,
  );
  const change: PickChange = {
    widgetDefineList,
    station: form.station,
    device: form.device,
    alert: form.alert,
  };
  if (type === 'STATION') change.station = { identifier, name };
  else if (type === 'DEVICE') change.device = { identifier, name };
  else change.alert = { identifier, name, deviceId: event.deviceId as AlertPick['deviceId'] };
  return change;
}
