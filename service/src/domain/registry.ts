/*
 * Looks up plants, devices and alerts by id and lists those in service for selection. The single
 * lookups apply no filter, so that callers can tell apart missing, foreign and retired objects;
 * the lists leave out what is out of service and narrow by organisation, plant or device only when
 * asked. Stored form fields come back here through `placeInService`.
 */
import type { Ctx } from './context';

/** The service's own register of plants, devices and alerts (the host app's objects). */
export interface PlantRow {
  id: number;
  org_id: number;
  name: string;
  in_service: number;
}
export interface DeviceRow {
  id: number;
  org_id: number;
  plant_id: number;
  name: string;
  device_sn: string;
  device_type: string;
  in_service: number;
}
export interface AlertRow {
  id: number;
  org_id: number;
  plant_id: number;
  /**
   * Null for an alert that is tied to a plant but to no device.
   */
  device_id: number | null;
  name: string;
  in_service: number;
}

/**
 * Returns the row whatever its organisation or service state; `checkFields` tests both before it
 * accepts the object, and so must any caller that acts for a user.
 */
export function findPlant(ctx: Ctx, id: number): Promise<PlantRow | undefined> {
  return ctx.sql.get<PlantRow>('SELECT * FROM plant WHERE id = ?', id);
}
export function findDevice(ctx: Ctx, id: number): Promise<DeviceRow | undefined> {
  return ctx.sql.get<DeviceRow>('SELECT * FROM device WHERE id = ?', id);
}
export function findAlert(ctx: Ctx, id: number): Promise<AlertRow | undefined> {
  return ctx.sql.get<AlertRow>('SELECT * FROM alert WHERE id = ?', id);
}

/**
 * Whether the object behind a stored place field is still in service. Only plant, device and
 * alert fields refer to an object, and creation checked that it exists.
 */
export async function placeInService(ctx: Ctx, type: string, id: number | null): Promise<boolean> {
  // A null id means the field refers to nothing, as with text or a place left empty, so nothing
  // can be out of service.
  if (id === null) return true;
  const row =
    type === 'STATION'
      ? await findPlant(ctx, id)
      : type === 'DEVICE'
        ? await findDevice(ctx, id)
        : await findAlert(ctx, id);
  // A row that is gone counts as out of service.
  return row?.in_service === 1;
}

/**
 * The clause opens with AND, so it has to follow an existing condition, and its parameter must be
 * passed in the same position as its placeholder.
 */
function orgFilter(orgId: number | undefined): [string, unknown[]] {
  return orgId === undefined ? ['', []] : [' AND org_id = ?', [orgId]];
}

export async function listPlants(ctx: Ctx, orgId?: number) {
  const [clause, params] = orgFilter(orgId);
  return (
    await ctx.sql.all<PlantRow>(
      `SELECT * FROM plant WHERE in_service = 1${clause} ORDER BY id`,
      ...params,
    )
  ).map((p) => ({ id: p.id, name: p.name, orgId: p.org_id }));
}

export async function listDevices(ctx: Ctx, plantId?: number, orgId?: number) {
  const [clause, params] = orgFilter(orgId);
  const rows =
    plantId === undefined
      ? await ctx.sql.all<DeviceRow>(
          `SELECT * FROM device WHERE in_service = 1${clause} ORDER BY id`,
          ...params,
        )
      : await ctx.sql.all<DeviceRow>(
          `SELECT * FROM device WHERE in_service = 1 AND plant_id = ?${clause} ORDER BY id`,
          plantId,
          ...params,
        );
  return rows.map((d) => ({
    id: d.id,
    name: d.name,
    plantId: d.plant_id,
    deviceSn: d.device_sn,
    deviceType: d.device_type,
  }));
}

/**
 * Conditions and parameters are pushed in pairs, which keeps the placeholders and values in step
 * whichever filters are given.
 */
export async function listAlerts(ctx: Ctx, plantId?: number, deviceId?: number, orgId?: number) {
  const where = ['in_service = 1'];
  const params: unknown[] = [];
  if (plantId !== undefined) {
    where.push('plant_id = ?');
    params.push(plantId);
  }
  if (deviceId !== undefined) {
    where.push('device_id = ?');
    params.push(deviceId);
  }
  if (orgId !== undefined) {
    where.push('org_id = ?');
    params.push(orgId);
  }
  return (
    await ctx.sql.all<AlertRow>(
      `SELECT * FROM alert WHERE ${where.join(' AND ')} ORDER BY id`,
      ...params,
    )
  ).map((a) => ({ id: a.id, name: a.name, plantId: a.plant_id, deviceId: a.device_id }));
}

/**
 * Maps each type's code to its name.
 */
export async function deviceTypes(ctx: Ctx): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const t of await ctx.sql.all<{ code: string; name: string }>(
    'SELECT code, name FROM device_type ORDER BY code',
  )) {
    out[t.code] = t.name;
  }
  return out;
}
