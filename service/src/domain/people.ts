import { ApiError } from '../http/errors';
import { objectUrl, type Actor, type Ctx } from './context';

export interface UserRow {
  id: number;
  org_id: number;
  group_id: number;
  name: string;
  photo: string;
  role_name: string;
  duty: string;
  deleted_at: number | null;
}

const USER_COLUMNS = 'id, org_id, group_id, name, photo, role_name, duty, deleted_at';

export function findUser(ctx: Ctx, id: number): Promise<UserRow | undefined> {
  return ctx.sql.get<UserRow>(`SELECT ${USER_COLUMNS} FROM app_user WHERE id = ?`, id);
}

/** The signed-in user, or undefined when the account is gone. */
export async function actorFor(ctx: Ctx, userId: number): Promise<Actor | undefined> {
  const u = await findUser(ctx, userId);
  if (!u || u.deleted_at !== null) return undefined;
  return { id: u.id, orgId: u.org_id, groupId: u.group_id, name: u.name };
}

/** Active members of the actor's organisation among `ids`; an id that is not one fails. */
export async function requireMembers(
  ctx: Ctx,
  actor: Actor,
  ids: readonly number[],
): Promise<UserRow[]> {
  const out: UserRow[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const u = await findUser(ctx, id);
    if (!u || u.org_id !== actor.orgId || u.deleted_at !== null) {
      throw new ApiError('UNKNOWN_USER', id);
    }
    out.push(u);
  }
  return out;
}

export async function loginUser(ctx: Ctx, actor: Actor) {
  const u = (await findUser(ctx, actor.id))!;
  const org = (await ctx.sql.get<{ id: number; name: string }>(
    'SELECT id, name FROM org WHERE id = ?',
    u.org_id,
  ))!;
  return {
    userInfo: { id: u.id, name: u.name, photo: objectUrl(ctx, u.photo) },
    organization: { id: org.id, name: org.name },
    orgUser: { userId: u.id, groupId: u.group_id, orgId: org.id, roleName: u.role_name },
  };
}

interface GroupRow {
  id: number;
  parent_id: number;
  name: string;
}

function orgGroups(ctx: Ctx, orgId: number): Promise<GroupRow[]> {
  return ctx.sql.all<GroupRow>(
    'SELECT id, parent_id, name FROM org_group WHERE org_id = ? ORDER BY position, id',
    orgId,
  );
}

/** The ids of a group and every group below it. */
function subtree(groups: readonly GroupRow[], rootId: number): Set<number> {
  const ids = new Set<number>([rootId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const g of groups) {
      if (!ids.has(g.id) && ids.has(g.parent_id)) {
        ids.add(g.id);
        grew = true;
      }
    }
  }
  return ids;
}

/** Every group of the organisation, flat, with the number of active members in its subtree. */
export async function groupStructure(ctx: Ctx, actor: Actor) {
  const groups = await orgGroups(ctx, actor.orgId);
  const direct = new Map<number, number>();
  for (const row of await ctx.sql.all<{ group_id: number; n: number }>(
    'SELECT group_id, COUNT(*) AS n FROM app_user WHERE org_id = ? AND deleted_at IS NULL GROUP BY group_id',
    actor.orgId,
  )) {
    direct.set(row.group_id, row.n);
  }
  return groups.map((g) => {
    let userCount = 0;
    for (const id of subtree(groups, g.id)) userCount += direct.get(id) ?? 0;
    return { id: g.id, parentId: g.parent_id, name: g.name, userCount };
  });
}

export interface MembersQuery {
  page: number;
  size: number;
  direction: 'ASC' | 'DESC';
  property: 'id' | 'name';
  selectGroupId?: number;
  name?: string;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * One page of active members of the chosen group and every group below it (or of the whole
 * organisation), optionally only those whose name contains `name`. This matches `userCount`.
 */
export async function membersPage(ctx: Ctx, actor: Actor, q: MembersQuery) {
  const where: string[] = ['u.org_id = ?', 'u.deleted_at IS NULL'];
  const params: unknown[] = [actor.orgId];
  const name = q.name?.trim();
  if (q.selectGroupId !== undefined) {
    const groups = await orgGroups(ctx, actor.orgId);
    if (!groups.some((g) => g.id === q.selectGroupId)) {
      throw new ApiError('GROUP_NOT_FOUND', q.selectGroupId);
    }
    const ids = [...subtree(groups, q.selectGroupId)];
    where.push(`u.group_id IN (${ids.map(() => '?').join(',')})`);
    params.push(...ids);
  }
  if (name) {
    where.push(`u.name ${ctx.sql.ilike} ? ESCAPE '\\'`);
    params.push(likePattern(name));
  }
  const clause = where.join(' AND ');
  const total = (await ctx.sql.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM app_user u WHERE ${clause}`,
    ...params,
  ))!.n;
  // Column and direction come from fixed lists, never from the request text.
  // LOWER folds the same ASCII letters as SQLite's NOCASE, and says so in both dialects.
  const column = q.property === 'name' ? 'LOWER(u.name)' : 'u.id';
  const dir = q.direction === 'ASC' ? 'ASC' : 'DESC';
  const rows = await ctx.sql.all<UserRow & { group_name: string }>(
    `SELECT u.id, u.org_id, u.group_id, u.name, u.photo, u.role_name, u.duty, u.deleted_at,
            g.name AS group_name
       FROM app_user u JOIN org_group g ON g.id = u.group_id
      WHERE ${clause}
      ORDER BY ${column} ${dir}, u.id ${dir}
      LIMIT ? OFFSET ?`,
    ...params,
    q.size,
    (q.page - 1) * q.size,
  );
  return {
    total,
    data: rows.map((u) => ({
      orgUserDto: {
        id: u.id,
        groupId: u.group_id,
        groupName: u.group_name,
        userInfo: { id: u.id, name: u.name, photo: objectUrl(ctx, u.photo) },
      },
      roleName: u.role_name,
    })),
  };
}

/** The ids among `ids` that are not active members of the actor's organisation, each once. */
export async function notExistingUsers(
  ctx: Ctx,
  actor: Actor,
  ids: readonly number[],
): Promise<number[]> {
  const out: number[] = [];
  const seen = new Set<number>();
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const u = await findUser(ctx, id);
    if (!u || u.deleted_at !== null || u.org_id !== actor.orgId) out.push(id);
  }
  return out;
}
