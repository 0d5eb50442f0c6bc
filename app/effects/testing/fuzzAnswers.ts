/**
 * Generated answers of the work-order service, for fuzzing the effects: for every endpoint a body
 * of the shape the service sends, but with members left out, values of other types, nulls, huge
 * lists and long texts; or an answer that is not JSON at all (HTML, empty, cut short, corrupted),
 * another status, a dropped connection or no answer.
 *
 * An answer script holds a few replies per endpoint; the requests to one endpoint take them in
 * turn. The same script can be played by a fake transport (fast, for many runs) or by the
 * loopback server.
 */
import fc from 'fast-check';
import type { RecordedRequest, Reply as LoopbackReply } from './loopback';

// ---- Shapes of the answers -----------------------------------------------------------------------

type Schema =
  | { kind: 'record'; members: Readonly<Record<string, Schema>> }
  | { kind: 'list'; item: Schema }
  | { kind: 'text'; samples: readonly string[] }
  | { kind: 'id' }
  | { kind: 'number' }
  | { kind: 'bool' }
  /** One of a few values the service sends. */
  | { kind: 'sample'; values: readonly unknown[] }
  /** A JSON text holding a value of the schema (the `extend` and `other` members). */
  | { kind: 'jsonText'; of: Schema }
  /** The empty body of the action endpoints. */
  | { kind: 'empty' };

const rec = (members: Record<string, Schema>): Schema => ({ kind: 'record', members });
const list = (item: Schema): Schema => ({ kind: 'list', item });
const text = (...samples: string[]): Schema => ({ kind: 'text', samples });
const ID: Schema = { kind: 'id' };
const NUM: Schema = { kind: 'number' };
const BOOL: Schema = { kind: 'bool' };
const EMPTY: Schema = { kind: 'empty' };
const sample = (...values: unknown[]): Schema => ({ kind: 'sample', values });
const jsonText = (of: Schema): Schema => ({ kind: 'jsonText', of });

const NODE_TYPE = text('START', 'PICK', 'HANDLE', 'APPROVE', 'EVALUATE');
const STATUS = text('WAIT_PICK', 'WAIT_HANDLE', 'HANDLING', 'WAIT_APPROVE', 'FINISH', 'CANCEL');
const PRIORITY = text('LOWER', 'NORMAL', 'CRITICAL', 'URGENT');
const WIDGET_TYPE = text('STATION', 'DEVICE', 'ALERT', 'TEXTAREA', 'IMAGE', 'SWITCH', 'DATE');
const USER_INFO = rec({ id: ID, name: text('Chen Li'), photo: text('http://photos/8.png') });

const WIDGET_DEFINE = rec({
  widgetName: text('station1', 'device2', 'textarea4', 'image5', 'switch1'),
  widgetType: WIDGET_TYPE,
  widgetTitle: text('Plant'),
  required: BOOL,
  tip: text('Describe it'),
  maxLength: NUM,
  writeable: NUM,
  defaultValue: text('Plant 9'),
});

const WIDGET_VALUE = rec({
  widgetName: text('station1', 'switch1', 'image2'),
  widgetType: WIDGET_TYPE,
  title: text('Plant'),
  widgetValue: text('st-9', '1', '0', 'http://photos/1.png,http://photos/2.png'),
  extend: jsonText(
    rec({ stationName: text('Plant 9'), deviceType: text('INV'), deviceSn: text('SN1') }),
  ),
  other: jsonText(rec({ deviceIdList: list(ID) })),
});

const NODE_FORM = rec({
  nodeCode: text('S1', 'H1'),
  categoryList: list(rec({ widgetList: list(WIDGET_VALUE) })),
});

const TEMPLATE = rec({
  nodeFormDefList: list(
    rec({
      customNode: rec({
        nodeType: NODE_TYPE,
        nodeCode: text('S1', 'H1', 'A1'),
        customTemplateId: ID,
      }),
      widgetCategoryList: list(
        rec({
          widgetCategory: rec({ id: ID, name: text('Section') }),
          widgetDefineList: list(WIDGET_DEFINE),
        }),
      ),
    }),
  ),
});

const ORDER_DETAIL = rec({
  workorderDto: rec({
    id: ID,
    name: text('Inverter 3 offline'),
    priority: PRIORITY,
    status: STATUS,
    createdBy: ID,
    customTemplateId: ID,
    currentNodeCode: text('P1', 'H1'),
    planStartTime: NUM,
    planEndTime: NUM,
    actualStartTime: NUM,
    actualEndTime: NUM,
    overTimeFlag: BOOL,
    overTime: NUM,
  }),
  currentHandlers: list(ID),
  currentNodeType: NODE_TYPE,
  customTemplateName: text('Inverter repair'),
});

const TRACE = rec({
  processNodeList: list(
    rec({
      nodeType: NODE_TYPE,
      processNodeStatus: STATUS,
      processTime: NUM,
      processNodeUserList: list(rec({ userId: ID, userName: text('Chen Li'), photo: text('') })),
    }),
  ),
  processTraceComments: list(
    rec({
      commentType: text('COPY', 'NORMAL', 'CANCEL'),
      userName: text('Chen Li'),
      comment: text('<p>ok <span class="mention">@Wu</span></p>', '<img src=x onerror=alert(1)>'),
      processTime: NUM,
    }),
  ),
  processTraceCopies: list(rec({ userName: text('Wu'), read: BOOL, processTime: NUM })),
  workOrderId: ID,
});

const ESTIMATE = rec({
  id: ID,
  totality: NUM,
  response: NUM,
  quality: NUM,
  efficiency: NUM,
  userSimpleInfoDtoList: list(rec({ userName: text('Wu'), photo: text('') })),
});

/** Every endpoint the effects call, by method and path, with the shape of its answer. */
export const ENDPOINTS = {
  templateList: {
    route: /^GET \/workOrder-s\/custom-template\/list$/,
    answer: list(rec({ id: ID, name: text('Repair', 'Check'), valid: sample(1, 0, '1') })),
  },
  template: { route: /^GET \/workOrder-s\/custom-template\/\d+$/, answer: TEMPLATE },
  order: { route: /^GET \/workOrder-s\/workorder\/\d+$/, answer: ORDER_DETAIL },
  trace: { route: /^GET \/workOrder-s\/workorder\/trace\/\d+$/, answer: TRACE },
  estimate: { route: /^GET \/workOrder-s\/workorder-estimate\/\d+$/, answer: ESTIMATE },
  nodeForm: { route: /^GET \/workOrder-s\/custom-node\/\d+$/, answer: NODE_FORM },
  saveReport: { route: /^POST \/workOrder-s\/custom-node\/\d+$/, answer: EMPTY },
  loginUser: {
    route: /^GET \/user-s\/acc\/org\/login-user$/,
    answer: rec({
      userInfo: USER_INFO,
      organization: rec({ id: ID }),
      orgUser: rec({ groupId: ID }),
    }),
  },
  users: {
    route: /^GET \/user-s\/acc\/org\/users$/,
    answer: rec({
      total: NUM,
      data: list(
        rec({ orgUserDto: rec({ userInfo: USER_INFO }), roleName: text('Installer'), id: ID }),
      ),
    }),
  },
  groups: {
    route: /^GET \/group-s\/acc\/group\/structure$/,
    answer: list(rec({ id: ID, parentId: ID, name: text('North'), userCount: NUM })),
  },
  notExistUsers: { route: /^POST \/user-s\/acc\/not-exist-users$/, answer: list(ID) },
  create: { route: /^POST \/workOrder-s\/workorder\/create$/, answer: ID },
  upload: {
    route: /^POST \/store-s\/uploadObject$/,
    answer: rec({ url: text('http://photos/9.png') }),
  },
  action: {
    route:
      /^POST \/workOrder-s\/(workorder\/(pick|cc|(start-handle|handle-completed|comment|evaluation|cancellation|validation)\/\d+)|workorder-notice\/(save|ding))$/,
    answer: EMPTY,
  },
} as const satisfies Record<string, { route: RegExp; answer: Schema }>;

export type Endpoint = keyof typeof ENDPOINTS;
const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as Endpoint[];

/** The endpoint that `method` and `path` reach, or undefined. */
export function endpointOf(method: string, path: string): Endpoint | undefined {
  const key = `${method} ${path}`;
  return ENDPOINT_NAMES.find((name) => ENDPOINTS[name].route.test(key));
}

// ---- Generated values ----------------------------------------------------------------------------

export interface FuzzSizes {
  /** The length of a huge list. */
  hugeList: number;
  /** The length of a long text. */
  longText: number;
}

export const EFFECT_SIZES: FuzzSizes = { hugeList: 1000, longText: 100_000 };

/** Inside a huge list, values stay small: no long texts, no further huge lists. */
const SMALL: FuzzSizes = { hugeList: 0, longText: 40 };

function longTexts({ longText }: FuzzSizes): fc.Arbitrary<string> {
  return fc.constantFrom(
    'W'.repeat(longText),
    '<script>alert(1)</script>'.repeat(Math.ceil(longText / 25)),
    `${'\u{1F600}'.repeat(Math.ceil(longText / 4))}\u0000\uD800`,
  );
}

/** A value of another kind than the one the shape asks for. */
function stranger(sizes: FuzzSizes): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.constantFrom<unknown>(null, 0, -1, 2.5, true, false, '', '0', 'null', [], {}, [null], {
      error: {},
    }),
    fc.string({ maxLength: 6 }),
    longTexts(sizes),
    fc.jsonValue({ maxDepth: 2 }),
  );
}

const MISSING = Symbol('missing');

function faithful(schema: Schema, depth: number, sizes: FuzzSizes): fc.Arbitrary<unknown> {
  switch (schema.kind) {
    case 'record': {
      // Each member is left out now and then.
      const members: Record<string, fc.Arbitrary<unknown>> = {};
      for (const [name, member] of Object.entries(schema.members)) {
        members[name] = fc.option(valueOf(member, depth + 1, sizes), { freq: 5, nil: MISSING });
      }
      return fc
        .record(members)
        .map((record) =>
          Object.fromEntries(Object.entries(record).filter(([, value]) => value !== MISSING)),
        );
    }
    case 'list': {
      const short = fc.array(valueOf(schema.item, depth + 1, sizes), { maxLength: 4 });
      if (depth > 1 || sizes.hugeList === 0) return short;
      // One value many times over: as long as a real huge answer, cheap to build.
      const huge = valueOf(schema.item, depth + 1, SMALL).map((value) =>
        Array.from({ length: sizes.hugeList }, () => value),
      );
      return fc.oneof({ weight: 6, arbitrary: short }, { weight: 1, arbitrary: huge });
    }
    case 'text':
      return fc.oneof(
        {
          weight: 4,
          arbitrary: schema.samples.length ? fc.constantFrom(...schema.samples) : fc.string(),
        },
        { weight: 2, arbitrary: fc.string({ maxLength: 10 }) },
        { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 5 }) },
        { weight: 1, arbitrary: longTexts(sizes) },
      );
    case 'id':
      return fc.oneof(fc.integer({ min: 0, max: 60 }), fc.constantFrom('57', '3', '1', '1e3'));
    case 'number':
      return fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom(0, 1, 1e12, -1),
      );
    case 'bool':
      return fc.boolean();
    case 'sample':
      return fc.constantFrom(...schema.values);
    case 'jsonText':
      return fc.oneof(
        {
          weight: 3,
          arbitrary: valueOf(schema.of, depth + 1, sizes).map((v) => JSON.stringify(v)),
        },
        {
          weight: 1,
          arbitrary: fc.constantFrom('', '{', 'null', '[]', '"x"', '{"deviceIdList":7}'),
        },
      );
    case 'empty':
      return fc.constant('');
  }
}

/** A value of `schema`, now and then one of another kind. */
function valueOf(schema: Schema, depth: number, sizes: FuzzSizes): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: faithful(schema, depth, sizes) },
    { weight: 1, arbitrary: stranger(sizes) },
  );
}

// ---- Replies -------------------------------------------------------------------------------------

/** One reply of the service: an answer, a connection dropped before any answer, or none at all. */
export type Reply =
  { kind: 'answer'; status: number; text: string } | { kind: 'reset' } | { kind: 'hang' };

/** A body text of `schema`: JSON, or for the empty answers mostly the empty text. */
function bodyText(schema: Schema, sizes: FuzzSizes): fc.Arbitrary<string> {
  if (schema.kind === 'empty') {
    return fc.oneof(
      { weight: 4, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: stranger(sizes).map((v) => JSON.stringify(v) ?? 'null') },
    );
  }
  return valueOf(schema, 0, sizes).map((v) => JSON.stringify(v) ?? 'null');
}

function notJson(schema: Schema, sizes: FuzzSizes): fc.Arbitrary<string> {
  const body = bodyText(schema, sizes);
  return fc.oneof(
    fc.constantFrom(
      '',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      '<!DOCTYPE html><title>Sign in</title>',
      'OK',
      'undefined',
      '{"data":',
    ),
    // Cut short, as a dropped connection leaves it.
    fc.tuple(body, fc.nat()).map(([t, n]) => t.slice(0, n % Math.max(t.length, 1))),
    // One character replaced, as a broken proxy leaves it.
    fc
      .tuple(body, fc.nat(), fc.constantFrom('}', '"', '\u0000', 'x'))
      .map(([t, n, c]) =>
        t.length ? `${t.slice(0, n % t.length)}${c}${t.slice((n % t.length) + 1)}` : c,
      ),
  );
}

const ERROR_CODES = ['INVALID_TEMPLATE_ID', 'WIDGET_VALID_FAILED', 'SERVER_ERROR', 'NOT_FOUND'];

function errorBody(sizes: FuzzSizes): fc.Arbitrary<string> {
  return fc.oneof(
    fc
      .record(
        {
          code: fc.oneof(fc.constantFrom(...ERROR_CODES), stranger(sizes)),
          param: stranger(sizes),
        },
        { requiredKeys: [] },
      )
      .map((v) => JSON.stringify(v)),
    fc.constantFrom('', '<html>Service Unavailable</html>'),
  );
}

/** `text` cut to a readable length for a counterexample. */
function shortened(body: string): string {
  return body.length > 60 ? `${body.slice(0, 60)}… (${body.length} characters)` : body;
}

function answer(status: number, body: string): Reply {
  return {
    kind: 'answer',
    status,
    text: body,
    [fc.toStringMethod]: () => `${status} ${JSON.stringify(shortened(body))}`,
  } as Reply;
}

/** A reply for a request to an endpoint whose answer has `schema`. */
function replyOf(schema: Schema, sizes: FuzzSizes): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 10, arbitrary: bodyText(schema, sizes).map((body) => answer(200, body)) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.constantFrom(201, 400, 403, 404, 409, 413, 415, 429, 500, 502, 503, 507),
          errorBody(sizes),
        )
        .map(([status, body]) => answer(status, body)),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(200, 500, 502), notJson(schema, sizes))
        .map(([status, body]) => answer(status, body)),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'reset' }) },
    { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'hang' }) },
  );
}

/** A few replies per endpoint; the requests to one endpoint take them in turn. */
export type AnswerScript = Readonly<Record<Endpoint, readonly Reply[]>>;

export function answerScripts(sizes: FuzzSizes = EFFECT_SIZES): fc.Arbitrary<AnswerScript> {
  const members = {} as Record<Endpoint, fc.Arbitrary<Reply[]>>;
  for (const name of ENDPOINT_NAMES) {
    members[name] = fc.array(replyOf(ENDPOINTS[name].answer, sizes), {
      minLength: 1,
      maxLength: 3,
    });
  }
  return fc.record(members);
}

const NOT_FOUND: Reply = { kind: 'answer', status: 404, text: '<html>no such route</html>' };

/** Plays `script`: the reply for the next request to `method` `path`. */
export function player(script: AnswerScript): (method: string, path: string) => Reply {
  const turns = new Map<Endpoint, number>();
  return (method, path) => {
    const endpoint = endpointOf(method, path);
    if (!endpoint) return NOT_FOUND;
    const turn = turns.get(endpoint) ?? 0;
    turns.set(endpoint, turn + 1);
    const replies = script[endpoint];
    return replies[turn % replies.length];
  };
}

// ---- Playing a script ----------------------------------------------------------------------------

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

/** A transport for `configureClient({ fetch })` that answers from `script` without a network. */
export function fakeTransport(script: AnswerScript): typeof fetch {
  const next = player(script);
  const transport: typeof fetch = (input, init) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    const reply = next(init?.method ?? 'GET', url.pathname);
    if (reply.kind === 'reset') return Promise.reject(new TypeError('fetch failed'));
    if (reply.kind === 'hang') {
      return new Promise((_resolve, reject) => {
        const signal = init?.signal;
        if (signal?.aborted) reject(abortError());
        signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    // The client reads the status and the body text only.
    const response = {
      status: reply.status,
      ok: reply.status === 200,
      text: async () => reply.text,
    };
    return Promise.resolve(response as unknown as Response);
  };
  return transport;
}

/**
 * The loopback server's script for `script`. A dropped connection is played as no answer: the
 * loopback has no way to reset one, and the client's time-out ends the request all the same.
 */
export function loopbackScript(
  script: AnswerScript,
): (request: RecordedRequest) => LoopbackReply | 'hang' {
  const next = player(script);
  return (request) => {
    const reply = next(request.method, request.path);
    if (reply.kind !== 'answer') return 'hang';
    return {
      status: reply.status,
      body: reply.text,
      headers: { 'Content-Type': 'application/json' },
    };
  };
}
