import type * as wire from '../http/schemas';
import { ApiError } from '../http/errors';
import { objectNameFromUrl, type Actor, type Ctx } from './context';
import { findAlert, findDevice, findPlant } from './registry';
import type { DefineRow } from './templates';

/** A filled field as a request carries it. */
/** A filled field as a request carries it. */
export type SentField = wire.SentField;

/** A field ready to store. */
export interface StoredField {
  position: number;
  widgetName: string;
  widgetType: string;
  value: string;
  extend: string | null;
  other: string;
  refId: number | null;
}

export const TEXT_DEFAULT_MAX = 5000;
export const START_PHOTO_MAX = 3;
export const REPORT_PHOTO_SLOTS_MAX = 9;

function asText(v: SentField['widgetValue']): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'boolean') return v ? '1' : '0';
  return String(v);
}

function fail(name: string): never {
  throw new ApiError('WIDGET_VALID_FAILED', name);
}

function parseId(name: string, value: string): number {
  if (!/^[1-9]\d{0,15}$/.test(value)) fail(name);
  return Number(value);
}

/**
 * Checks filled fields against their definitions and turns them into rows. Place fields must name
 * an object of the actor's organisation that is in service, and agree with each other (a device of
 * the chosen plant, an alert of the chosen plant and device); photos must be files of this store.
 * Only an alert field carries `other` (its device, from the register); every other field stores
 * the empty text, whatever was sent.
 */
export async function checkFields(
  ctx: Ctx,
  actor: Actor,
  defines: readonly DefineRow[],
  sent: readonly SentField[],
  kind: 'START' | 'HANDLE',
): Promise<StoredField[]> {
  const byName = new Map<string, SentField>();
  for (const f of sent) {
    const def = defines.find((d) => d.widget_name === f.widgetName);
    if (!def || byName.has(f.widgetName)) fail(f.widgetName);
    if (f.widgetType !== undefined && f.widgetType !== def.widget_type) fail(f.widgetName);
    byName.set(f.widgetName, f);
  }

  let plantId: number | null = null;
  let deviceId: number | null = null;
  // Place fields are checked in the order plant, device, alert so that each can see the others.
  const order = ['STATION', 'DEVICE', 'ALERT'];
  const sorted = [...defines].sort((a, b) => {
    const ia = order.indexOf(a.widget_type);
    const ib = order.indexOf(b.widget_type);
    return (ia < 0 ? 9 : ia) - (ib < 0 ? 9 : ib);
  });

  const out = new Map<string, StoredField>();
  for (const d of sorted) {
    const f = byName.get(d.widget_name);
    const name = d.widget_name;
    let value = d.writeable === 0 ? d.default_value : asText(f?.widgetValue);
    let extend: string | null = null;
    let other = '';
    let refId: number | null = null;
    // Spaces alone fill nothing in.
    if (d.required === 1 && value.trim() === '') fail(name);

    switch (d.widget_type) {
      case 'STATION': {
        if (value === '') break;
        const p = await findPlant(ctx, parseId(name, value));
        if (!p || p.org_id !== actor.orgId || p.in_service !== 1) fail(name);
        plantId = p.id;
        refId = p.id;
        extend = JSON.stringify({ stationName: p.name });
        break;
      }
      case 'DEVICE': {
        if (value === '') break;
        const dev = await findDevice(ctx, parseId(name, value));
        if (!dev || dev.org_id !== actor.orgId || dev.in_service !== 1) fail(name);
        if (plantId !== null && dev.plant_id !== plantId) fail(name);
        deviceId = dev.id;
        refId = dev.id;
        extend = JSON.stringify({ deviceSn: dev.device_sn, deviceType: dev.device_type });
        break;
      }
      case 'ALERT': {
        const sentOther = f?.other ?? '';
        if (sentOther !== '') {
          let parsed: unknown;
          try {
            parsed = JSON.parse(sentOther);
          } catch {
            fail(name);
          }
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail(name);
        }
        if (value === '') {
          other = JSON.stringify({ deviceIdList: [] });
          break;
        }
        const a = await findAlert(ctx, parseId(name, value));
        if (!a || a.org_id !== actor.orgId || a.in_service !== 1) fail(name);
        if (plantId !== null && a.plant_id !== plantId) fail(name);
        if (deviceId !== null && a.device_id !== deviceId) fail(name);
        refId = a.id;
        extend = JSON.stringify({ alertName: a.name });
        other = JSON.stringify({ deviceIdList: a.device_id === null ? [] : [a.device_id] });
        break;
      }
      case 'IMAGE': {
        // An empty value is one empty slot, stored as the same empty text.
        const parts = value.split(',');
        const filled = parts.filter((p) => p !== '');
        const limit = kind === 'START' ? START_PHOTO_MAX : REPORT_PHOTO_SLOTS_MAX;
        if ((kind === 'START' ? filled.length : parts.length) > limit) fail(name);
        if (d.required === 1 && filled.length === 0) fail(name);
        const names: string[] = [];
        for (const p of parts) {
          if (p === '') {
            names.push('');
            continue;
          }
          const objectName = objectNameFromUrl(p);
          if (!objectName) fail(name);
          const known = await ctx.sql.get('SELECT 1 FROM upload WHERE name = ?', objectName);
          if (!known) fail(name);
          names.push(objectName);
        }
        value = (kind === 'START' ? names.filter((n) => n !== '') : names).join(',');
        break;
      }
      case 'SWITCH':
        if (value !== '' && value !== '0' && value !== '1') fail(name);
        break;
      default:
        if (value.length > (d.max_length ?? TEXT_DEFAULT_MAX)) fail(name);
    }
    out.set(name, {
      position: d.position,
      widgetName: name,
      widgetType: d.widget_type,
      value,
      extend,
      other,
      refId,
    });
  }
  return defines.map((d) => out.get(d.widget_name)!);
}
