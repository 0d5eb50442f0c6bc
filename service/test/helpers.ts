import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type ServiceOptions } from '../src/server';

export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export interface TestService {
  url: string;
  dataDir: string;
  close(): Promise<void>;
  /** The `Authorization` value for a seeded user, from the development endpoint. */
  auth(userId: number): Promise<string>;
  get<T = any>(path: string, auth?: string): Promise<Answer<T>>;
  post<T = any>(path: string, body: unknown, auth?: string): Promise<Answer<T>>;
}

async function answer<T>(res: Response): Promise<Answer<T>> {
  const text = await res.text();
  let body: unknown = undefined;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { status: res.status, body: body as T, text, headers: res.headers };
}

/** Starts a service on a free loopback port with a fresh data folder. */
export async function startTestService(
  opts: Partial<ServiceOptions> = {},
  env: NodeJS.ProcessEnv = {},
): Promise<TestService> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'wo-service-'));
  const service = await startService(
    { port: 0, host: '127.0.0.1', seed: 'demo', dev: true, ...opts, dataDir },
    env,
  );
  const tokens = new Map<number, string>();
  const t: TestService = {
    url: service.url,
    dataDir,
    close: async () => {
      await service.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    auth: async (userId) => {
      const cached = tokens.get(userId);
      if (cached) return cached;
      const res = await t.post<{ authorization: string }>('/dev/token', { userId });
      if (res.status !== 200) throw new Error(`no token for ${userId}: ${res.text}`);
      tokens.set(userId, res.body.authorization);
      return res.body.authorization;
    },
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

const HOUR = 3600;

/** A creation request for the full template; `overrides` replace members of the body. */
export function createBody(overrides: Record<string, unknown> = {}, fields?: unknown[]) {
  const now = Math.floor(Date.now() / 1000);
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
