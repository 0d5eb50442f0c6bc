/*
 * Starts services for the tests and supplies what they share: a small HTTP client, direct database
 * reads, the ids of seeded people and orders, and a ready creation body. Starting a service picks
 * a data folder, derives a PostgreSQL database from the folder's path when a server is configured,
 * and returns an object whose calls wrap fetch. Tokens are requested on first use and kept for
 * that service. Tests have to close each service, since closing also removes the folder and
 * database made for it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type * as wire from '../src/http/schemas';
import { startService, type ServiceOptions } from '../src/server';

/**
 * With `SERVICE_TEST_PG_URL` (a PostgreSQL server the tests may create databases on, as
 * `npm test` sets it for its second service run), every test service keeps its data in a database
 * of its own there; without it, in its data folder's SQLite file.
 */
export const PG_ADMIN_URL = process.env.SERVICE_TEST_PG_URL || undefined;
/**
 * Follows from the variable alone, so tests can choose expectations per backend before any service
 * is started.
 */
export const BACKEND: 'sqlite' | 'postgres' = PG_ADMIN_URL ? 'postgres' : 'sqlite';

/**
 * Keeps the server, user and options of the admin URL and replaces only the database name in its
 * path.
 */
function databaseUrl(admin: string, name: string): string {
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Opens a connection for one piece of work and closes it even when the work fails, so no
 * connection outlives its test.
 */
async function onAdmin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: PG_ADMIN_URL });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/**
 * The PostgreSQL database that belongs to a data folder (so a restart on the folder finds its
 * data again), created when missing.
 */
export async function folderDatabase(dataDir: string): Promise<string> {
  // The same folder path gives the same name each time. The result is 27 characters, three for the
  // prefix and 24 hexadecimal digits, which fits PostgreSQL's limit of 63 bytes and needs no
  // quoting.
  const name = `wo_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`;
  await onAdmin(async (client) => {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    // PostgreSQL has no IF NOT EXISTS for CREATE DATABASE, hence the lookup first. The name goes
    // into the text because this statement takes no parameters.
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  });
  // The non-null assertion holds only when a server is configured; callers have to check
  // PG_ADMIN_URL first, as startTestService does.
  return databaseUrl(PG_ADMIN_URL!, name);
}

export async function dropFolderDatabase(url: string): Promise<void> {
  // The path of the URL is the slash and the database name, so cutting one character reverses what
  // databaseUrl did.
  const name = new URL(url).pathname.slice(1);
  // FORCE ends sessions that are still connected; without it one open connection would make the
  // drop fail.
  await onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Rows of a query on a test service's own database, whichever backend it runs on. */
export async function queryRows<T>(
  target: { dataDir: string; databaseUrl?: string },
  sql: string,
): Promise<T[]> {
  // The database URL decides the backend, so a target with both members is read from PostgreSQL
  // and its folder is ignored.
  if (target.databaseUrl) {
    const client = new pg.Client({ connectionString: target.databaseUrl });
    await client.connect();
    try {
      return (await client.query(sql)).rows as T[];
    } finally {
      await client.end();
    }
  }
  // Opened read-only, so a query in a test cannot change the file the running service uses.
  const db = new Database(join(target.dataDir, 'service.db'), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

export interface ErrorBody {
  code: string;
  param: string | number | null;
}

/**
 * One shape for successes and failures, so a test can read code after a refused call without a
 * cast. The raw text is kept for assertion messages and for answers that are not JSON.
 */
export interface Answer<T = unknown> {
  status: number;
  /** The parsed JSON; failures carry `code` and `param`. */
  body: T & Partial<ErrorBody>;
  text: string;
  headers: Headers;
}

// Answers as the tests read them (the members the module relies on).
export interface Person {
  userId: number;
  userName: string;
  photo: string;
}
export interface WidgetDefine {
  id: number;
  widgetName: string;
  widgetType: string;
  widgetTitle: string;
  required: number;
  tip: string;
  maxLength?: number;
  writeable: number;
  defaultValue: string;
}
export interface TemplateModel {
  valid: number;
  nodeFormDefList: {
    customNode: { nodeType: string; nodeCode: string; customTemplateId: number };
    widgetCategoryList: {
      widgetCategory: { id: number; name: string };
      widgetDefineList: WidgetDefine[];
    }[];
  }[];
}
export interface CustomTemplate {
  id: number;
  name: string;
  valid: number;
}
/**
 * Optional members may be absent from an answer, so a test has to allow for undefined before it
 * calculates with an actual time or cost.
 */
export interface OrderDetail {
  workorderDto: {
    id: number;
    name: string;
    status: string;
    createdBy: number;
    currentNodeCode: string;
    planStartTime: number;
    planEndTime: number;
    planTotalCost: number;
    actualStartTime?: number;
    actualEndTime?: number;
    actualTotalCost?: number;
    executeOffset?: number;
    overTimeFlag: boolean;
    overTime: number;
  };
  currentHandlers: number[];
  currentNodeType?: string;
  customTemplateName: string;
}
export interface WidgetValue {
  widgetName: string;
  widgetType: string;
  title: string;
  widgetValue: string;
  extend?: string;
  other: string;
}
export interface NodeForm {
  nodeCode: string;
  categoryList: { widgetCategoryId: number; name: string; widgetList: WidgetValue[] }[];
}
export interface Trace {
  workOrderId: number;
  processNodeList: {
    nodeType: string;
    nodeCode: string;
    processNodeStatus?: string;
    processTime?: number;
    processNodeUserList: Person[];
  }[];
  processTraceComments: {
    commentType: string;
    userName: string;
    comment: string;
    processTime: number;
  }[];
  processTraceCopies: { userId: number; userName: string; read: boolean; processTime?: number }[];
}
export interface Estimate {
  id?: number;
  totality: number;
  response: number;
  quality: number;
  efficiency: number;
  userSimpleInfoDtoList: Person[];
}
export interface LoginUser {
  userInfo: { id: number; name: string; photo: string };
  organization: { id: number };
  orgUser: { groupId: number };
}
export interface UserPage {
  total: number;
  data: {
    orgUserDto: { userInfo: { id: number; name: string; photo: string } };
    roleName: string;
  }[];
}
export interface GroupNode {
  id: number;
  parentId: number;
  name: string;
  userCount: number;
}
export interface OutboxEntry {
  id: number;
  kind: string;
  channel: string;
  workOrderId: number | null;
  userId: number;
  text: string;
  dueAt: number | null;
}
export interface OpenApiDoc {
  openapi: string;
  paths: Record<
    string,
    Record<
      string,
      {
        security?: unknown;
        requestBody?: unknown;
        parameters?: { name: string; in: string }[];
        responses: Record<string, { content?: unknown }>;
      }
    >
  >;
}

/**
 * What a test holds while its service runs. It can be passed to queryRows as it is, because it
 * carries both dataDir and databaseUrl.
 */
export interface TestService {
  url: string;
  dataDir: string;
  /** The PostgreSQL database it runs on; undefined on SQLite. */
  databaseUrl?: string;
  close(): Promise<void>;
  /** The `Authorization` value for a seeded user, from the development endpoint. */
  auth(userId: number): Promise<string>;
  get<T = unknown>(path: string, auth?: string): Promise<Answer<T>>;
  post<T = unknown>(path: string, body: unknown, auth?: string): Promise<Answer<T>>;
}

async function answer<T>(res: Response): Promise<Answer<T>> {
  const text = await res.text();
  let body: unknown = undefined;
  // An empty answer leaves body undefined, because parsing an empty string as JSON would throw.
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      // An answer that is not JSON is handed over as its text, so the test fails on its own
      // assertion and not on a parse error.
      body = text;
    }
  }
  return { status: res.status, body: body as Answer<T>['body'], text, headers: res.headers };
}

/** Starts a service on a free loopback port with a fresh data folder. */
export async function startTestService(
  opts: Partial<ServiceOptions> = {},
  env: NodeJS.ProcessEnv = {},
): Promise<TestService> {
  // A folder given by the test is used as it is, which allows a second start on the data of the
  // first. Otherwise each call gets a new temporary folder.
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'wo-service-'));
  const databaseUrl =
    env.DATABASE_URL ?? (PG_ADMIN_URL ? await folderDatabase(dataDir) : undefined);
  // Options from the test override the defaults, and dataDir comes last so that the folder chosen
  // above is the one used. A database URL in env goes before the derived one.
  const service = await startService(
    { port: 0, host: '127.0.0.1', seed: 'demo', dev: true, ...opts, dataDir },
    databaseUrl ? { ...env, DATABASE_URL: databaseUrl } : env,
  );
  const tokens = new Map<number, string>();
  // The object has a name because auth has to call post on it.
  const t: TestService = {
    url: service.url,
    dataDir,
    databaseUrl,
    // The service is stopped before its data is removed, so nothing is deleted while it is still
    // in use. A folder given by the test is left in place together with its derived database, and
    // a database named in env is not dropped either.
    close: async () => {
      await service.close();
      if (!opts.dataDir) {
        rmSync(dataDir, { recursive: true, force: true });
        if (databaseUrl && !env.DATABASE_URL) await dropFolderDatabase(databaseUrl);
      }
    },
    // The first call for a user posts to /dev/token and later calls return the stored value. A
    // failed request throws and stores nothing, so the next call tries again. The endpoint belongs
    // to development mode, which is on by default here.
    auth: async (userId) => {
      const cached = tokens.get(userId);
      if (cached) return cached;
      const res = await t.post<{ authorization: string }>('/dev/token', { userId });
      if (res.status !== 200) throw new Error(`no token for ${userId}: ${res.text}`);
      tokens.set(userId, res.body.authorization);
      return res.body.authorization;
    },
    // No Authorization header is sent when auth is left out, so a test can also check how a route
    // answers without a token.
    get: async (path, auth) =>
      answer(
        await fetch(service.url + path, {
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...(auth ? { Authorization: auth } : {}),
          },
        }),
      ),
    // A string is sent unchanged, so a test can post malformed JSON; any other value is turned
    // into JSON first.
    post: async (path, body, auth) =>
      answer(
        await fetch(service.url + path, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...(auth ? { Authorization: auth } : {}),
          },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
  };
  return t;
}

// Seeded people and objects the tests lean on.
export const MAYA = 101; // creator, handler on some orders
export const TOM = 102; // handler
export const RAVI = 103;
export const SOFIA = 104; // verifier
export const CHEN = 105; // reviewer
export const JONAS = 106; // removed from the organisation
export const HANNAH = 109;
export const ANA = 201; // second organisation

export const FULL_TEMPLATE = 21;
export const DISABLED_TEMPLATE = 24;
export const OTHER_ORG_TEMPLATE = 41;

/**
 * Orders are named after the state the tests expect them in. Ids are fixed by the seed, so a test
 * that moves an order on affects later tests on the same service.
 */
export const ORDER = {
  waitPick: 1001,
  waitPickMaya: 1002,
  waitHandle: 1003,
  inHandle: 1004,
  overdue: 1005,
  waitApprove: 1006,
  waitEvaluate: 1007,
  finish: 1008,
  refused: 1009,
  disagreed: 1010,
  cancelled: 1011,
  otherOrg: 1014,
} as const;

/**
 * In seconds, like the plan times, which are Unix times in seconds and not in milliseconds.
 */
const HOUR = 3600;

// Requests as the service declares them; tests that send wrong members build them as records.
export type SentField = wire.SentField;
export type FlowEntry = wire.FlowEntry;
export type CreateBody = wire.CreateRequest;

/** A creation request for the full template; `overrides` replace members of the body. */
export function createBody(
  overrides: Record<string, unknown> = {},
  fields?: SentField[],
): CreateBody {
  // Date.now gives milliseconds, so it is divided and rounded down. A clock at 1,700,000,000
  // seconds gives a start of 1,700,003,600 and an end of 1,700,010,800: one and three hours ahead,
  // so the plan lies in the future.
  const now = Math.floor(Date.now() / 1000);
  // Overrides are spread last and replace whole members: a flowList given there takes the place of
  // all four entries and is not merged with them. A widgetList in overrides also wins over fields.
  // HANDLE3 appears twice because a node with two handlers needs one entry for each.
  return {
    customNodeCode: 'START1',
    customTemplateId: FULL_TEMPLATE,
    planStartTime: now + HOUR,
    planEndTime: now + 3 * HOUR,
    priority: 'NORMAL',
    name: 'Test order',
    flowList: [
      { handlerType: 'USER', handlers: CHEN, joinNodeCode: 'EVALUATE5', joinNodeType: 'EVALUATE' },
      { handlerType: 'USER', handlers: TOM, joinNodeCode: 'HANDLE3', joinNodeType: 'HANDLE' },
      { handlerType: 'USER', handlers: RAVI, joinNodeCode: 'HANDLE3', joinNodeType: 'HANDLE' },
      { handlerType: 'USER', handlers: SOFIA, joinNodeCode: 'APPROVE4', joinNodeType: 'APPROVE' },
    ],
    widgetList: fields ?? [
      { widgetName: 'STATION1', widgetType: 'STATION', widgetValue: '301' },
      { widgetName: 'DEVICE2', widgetType: 'DEVICE', widgetValue: '401' },
      {
        widgetName: 'ALERT3',
        widgetType: 'ALERT',
        widgetValue: '501',
        other: JSON.stringify({ deviceIdList: [401] }),
      },
      { widgetName: 'TEXTAREA4', widgetType: 'TEXTAREA', widgetValue: 'Fan noise' },
      { widgetName: 'IMAGE5', widgetType: 'IMAGE', widgetValue: '' },
      { widgetName: 'DATE6', widgetType: 'DATE', widgetValue: '' },
    ],
    ...overrides,
  };
}

/** A small valid PNG (1 × 1). */
export const PNG_1X1 = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);
