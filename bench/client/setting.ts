/** What every measurement shares: the addresses, the signed-in user and the data the baselines draw. */
export interface Template {
  id: number;
  name: string;
  valid: number;
}

export interface PlainRow {
  id: number;
  label: string;
}

export interface Setting {
  webUrl: string;
  serviceUrl: string;
  userId: number;
  /** The bearer header value for `userId`, for the bench's own requests. */
  authorization: string;
  /** The template list as the service answers it, for the baseline grid. */
  templates: Template[];
  /** The crowd group's members as the member list labels them, for the baseline list. */
  crowdRows: PlainRow[];
  crowdGroupId: number;
  /** The order that the "open an order" row opens. */
  order: { id: number; status: string };
}

async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what}: the service answered ${response.status}`);
  return (await response.json()) as T;
}

export async function prepareSetting(
  base: Pick<Setting, 'webUrl' | 'serviceUrl' | 'userId' | 'crowdGroupId' | 'order'>,
): Promise<Setting> {
  const { serviceUrl } = base;
  const { authorization } = await json<{ authorization: string }>(
    await fetch(`${serviceUrl}/dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: base.userId }),
    }),
    'token',
  );
  const headers = { Authorization: authorization, Accept: 'application/json' };
  const templates = await json<Template[]>(
    await fetch(`${serviceUrl}/workOrder-s/custom-template/list?language=en`, { headers }),
    'templates',
  );
  // Newest first, as the member list pages them; the service answers at most 100 a page.
  const crowdRows: PlainRow[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await json<{
      total: number;
      data: { orgUserDto: { userInfo: { id: number; name: string } }; roleName: string }[];
    }>(
      await fetch(
        `${serviceUrl}/user-s/acc/org/users?page=${page}&size=100&order.direction=DESC&order.property=id&selectGroupId=${base.crowdGroupId}`,
        { headers },
      ),
      'members',
    );
    for (const row of answer.data) {
      const { id, name } = row.orgUserDto.userInfo;
      crowdRows.push({ id, label: row.roleName ? `${name} (${row.roleName})` : name });
    }
    if (answer.data.length === 0 || crowdRows.length >= answer.total) break;
  }
  return { ...base, authorization, templates, crowdRows };
}
