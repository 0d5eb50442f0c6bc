/** The local service's development endpoints, as the host page uses them. */
export interface DevUser {
  id: number;
  name: string;
  orgId?: number;
  orgName?: string;
  groupId?: number;
  groupName?: string;
  role?: string;
}

/**
 * One shape for stations, devices and alerts: id and name are required, the rest depends on the
 * kind. pickRecord passes deviceId on for an alert.
 */
export interface PlaceItem {
  id: number | string;
  name: string;
  plantId?: number | string;
  deviceId?: number | string;
  deviceSn?: string;
  deviceType?: string;
}

/** A query string of the members that have a value (an empty id means "any"). */
function query(members: Record<string, string>): string {
  const params = new URLSearchParams();
  // With orgId "7" and an empty plantId the result is "?orgId=7"; with no values at all it is "",
  // without a stray question mark.
  for (const [name, value] of Object.entries(members)) if (value !== '') params.set(name, value);
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * The paths start with a slash and are appended as they are, so baseUrl must not end in one;
 * readHostConfig strips it.
 */
export function createServiceClient(baseUrl: string) {
  async function getJson<T>(path: string): Promise<T> {
    const response = await fetch(`${baseUrl}${path}`);
    // fetch resolves for a 404 or 500 as well, so without this check an error page would be read
    // as data.
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return (await response.json()) as T;
  }
  return {
    baseUrl,
    users: () => getJson<DevUser[]>('/dev/users'),
    /** The host's registry, limited to the signed-in user's organisation. */
    plants: (orgId: string) => getJson<PlaceItem[]>(`/dev/host/plants${query({ orgId })}`),
    devices: (orgId: string, plantId: string) =>
      getJson<PlaceItem[]>(`/dev/host/devices${query({ orgId, plantId })}`),
    alerts: (orgId: string, plantId: string, deviceId: string) =>
      getJson<PlaceItem[]>(`/dev/host/alerts${query({ orgId, plantId, deviceId })}`),
    deviceTypes: () => getJson<Record<string, string>>('/dev/host/device-types'),
    async tokenFor(userId: number): Promise<string> {
      const response = await fetch(`${baseUrl}/dev/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
      if (!response.ok) throw new Error(`/dev/token: HTTP ${response.status}`);
      const body = (await response.json()) as { authorization?: string };
      // The cast above checks nothing at run time, so a missing authorization is caught here and
      // not later as an undefined token.
      if (typeof body.authorization !== 'string')
        throw new Error('/dev/token: no authorization in the answer');
      return body.authorization;
    },
  };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
