/**
 * The one declaration of every request and answer of the service. Routes take their JSON
 * schemas from here (bad input is refused before a handler runs, answers are written from them,
 * the OpenAPI document is built from them), the route handlers and the domain take their types
 * from the same declarations, and the module's client imports the types (type only), so a
 * changed member fails the typecheck on both sides.
 *
 * This file imports nothing but the schema builder: the app's typecheck reads it.
 */
import { Type, type Static, type TOptional, type TProperties, type TSchema } from 'typebox';

/**
 * Above 2^53 - 1 a JavaScript number no longer holds every integer exactly, so two different ids
 * could be read as the same one.
 */
export const MAX_ID = Number.MAX_SAFE_INTEGER;

/**
 * For ids that come in: zero and negatives are refused. Answers use the unbounded `int` instead.
 */
export const id = Type.Integer({ minimum: 1, maximum: MAX_ID });
/**
 * Each time is checked alone; no schema here compares a start with an end.
 */
export const seconds = Type.Integer({ minimum: 0, maximum: 253402300799 });
const text = Type.String();
const int = Type.Integer();
const bool = Type.Boolean();

/** One of a few texts, declared as a JSON-schema `enum` (the form the document has always had). */
function oneOf<const T extends readonly (string | number)[]>(
  values: T,
  extra: Record<string, unknown> = {},
) {
  // The first value alone decides the JSON type, so a list must not mix texts and numbers: `[0,
  // 1]` gives `integer`, `['ASC', 'DESC']` gives `string`.
  const type = typeof values[0] === 'number' ? 'integer' : 'string';
  // `Type.Unsafe` attaches the union of the values as the static type, which a raw `enum` schema
  // would not provide.
  return Type.Unsafe<T[number]>({ type, enum: [...values], ...extra });
}

/** Members named in `R` are required, the others optional. */
type Shaped<P extends TProperties, R> = {
  /**
   * Mirrors in types what `obj` does at run time. The two must agree, or the static types would
   * promise members that validation does not demand.
   */
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>;
};

/** A record with the members `properties`, of which those in `required` must be present. */
export function obj<P extends TProperties, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required: R = [] as unknown as R,
  extra: Record<string, unknown> = {},
) {
  // `Object.fromEntries` loses the member names from the type, hence the cast. With `required`
  // left out, every member becomes optional.
  const shaped = Object.fromEntries(
    Object.entries(properties).map(([name, schema]) => [
      name,
      required.includes(name) ? schema : Type.Optional(schema),
    ]),
  ) as Shaped<P, R[number]>;
  // Unless `extra` sets `additionalProperties: false`, the schema accepts members it does not
  // list.
  return Type.Object(shaped, extra);
}

export const list = <T extends TSchema>(items: T, extra: Record<string, unknown> = {}) =>
  Type.Array(items, extra);

/**
 * Under `buildValidator` a path text must first be a plain decimal, then it is converted and held
 * to the bounds of `id`: "012" fails the first step, "0" the second, and "12" arrives as the
 * number 12.
 */
export const idParams = Type.Object({ id }, { additionalProperties: false });

const language = Type.String({
  maxLength: 35,
  description: 'Language of names; unknown languages fall back to English.',
});
export const languageQuery = Type.Object(
  { language: Type.Optional(language) },
  { additionalProperties: false },
);

/**
 * The `null` type is what the OpenAPI collector looks for to document an answer without content;
 * the description here becomes that answer's description.
 */
export const emptyAnswer = Type.Null({ description: 'Accepted: HTTP 200 with an empty body.' });

/**
 * An empty list and repeated ids both pass, so users of the list must cope with them.
 */
export const userIds = list(id, { maxItems: 200 });
/**
 * The static union and the `type` list are written separately and must be changed together. Bodies
 * are checked by `buildValidator` without conversion, so a handler can meet a real boolean, number
 * or null here.
 */
const fieldValue = Type.Unsafe<string | boolean | number | null>({
  type: ['string', 'boolean', 'number', 'null'],
  description: 'Text; a switch may send true/false, stored as "1"/"0".',
});

// ---- records of answers ----

const person = obj({ userId: int, userName: text, photo: text }, ['userId', 'userName', 'photo']);

export const customTemplate = obj({ id: int, name: text, valid: int }, ['id', 'name', 'valid']);

/**
 * The member `required` is plain data, an integer in the answer; the list at the end is what makes
 * members mandatory.
 */
const widgetDefine = obj(
  {
    id: int,
    widgetName: text,
    widgetType: text,
    widgetTitle: text,
    required: int,
    tip: text,
    maxLength: int,
    writeable: int,
    defaultValue: text,
  },
  ['widgetName', 'widgetType', 'widgetTitle', 'required', 'writeable', 'defaultValue'],
);

/**
 * Nodes hold categories, and categories hold widget definitions. `id`, `name` and `valid` may be
 * absent here, whereas `customTemplate` demands them.
 */
export const templateModel = obj(
  {
    id: int,
    name: text,
    valid: int,
    nodeFormDefList: list(
      obj(
        {
          customNode: obj({ nodeType: text, nodeCode: text, customTemplateId: int }, [
            'nodeType',
            'nodeCode',
            'customTemplateId',
          ]),
          widgetCategoryList: list(
            obj(
              {
                widgetCategory: obj({ id: int, name: text }, ['id', 'name']),
                widgetDefineList: list(widgetDefine),
              },
              ['widgetCategory', 'widgetDefineList'],
            ),
          ),
        },
        ['customNode', 'widgetCategoryList'],
      ),
    ),
  },
  ['nodeFormDefList'],
);

/**
 * The planned and actual times and costs are optional, so an order lacking them still fits.
 * `executeOffset` is a plain number because it may have a fraction, which `int` does not allow.
 */
const workorderDto = obj(
  {
    id: int,
    name: text,
    priority: text,
    status: text,
    createdBy: int,
    customTemplateId: int,
    currentNodeCode: text,
    planStartTime: int,
    planEndTime: int,
    planTotalCost: int,
    actualStartTime: int,
    actualEndTime: int,
    actualTotalCost: int,
    executeOffset: Type.Number(),
    overTimeFlag: bool,
    overTime: int,
    createTime: int,
  },
  ['id', 'name', 'priority', 'status', 'createdBy', 'customTemplateId', 'currentNodeCode'],
);

/**
 * Having no current handler is told by an empty list, not by a missing member; only
 * `currentNodeType` may be left out.
 */
export const orderDetail = obj(
  {
    workorderDto,
    currentHandlers: list(int),
    currentNodeType: text,
    customTemplateName: text,
  },
  ['workorderDto', 'currentHandlers', 'customTemplateName'],
);

/**
 * `widgetValue` is text here, although `sentField` also accepts booleans, numbers and null, so a
 * value has to be turned into text before it is answered.
 */
export const nodeForm = obj(
  {
    nodeCode: text,
    categoryList: list(
      obj(
        {
          widgetCategoryId: int,
          name: text,
          widgetList: list(
            obj(
              {
                widgetName: text,
                widgetType: text,
                title: text,
                widgetValue: text,
                extend: text,
                other: text,
              },
              ['widgetName', 'widgetType', 'title', 'widgetValue', 'other'],
            ),
          ),
        },
        ['widgetList'],
      ),
    ),
  },
  ['nodeCode', 'categoryList'],
);

/**
 * The three lists must be present even when they are empty. `processTime` is mandatory for a
 * comment but optional for a node or a copy.
 */
export const orderTrace = obj(
  {
    processNodeList: list(
      obj(
        {
          nodeType: text,
          nodeCode: text,
          processNodeStatus: text,
          processTime: int,
          processNodeUserList: list(person),
        },
        ['nodeType', 'processNodeUserList'],
      ),
    ),
    processTraceComments: list(
      obj({ commentType: text, userId: int, userName: text, comment: text, processTime: int }, [
        'commentType',
        'userName',
        'comment',
        'processTime',
      ]),
    ),
    processTraceCopies: list(
      obj({ userId: int, userName: text, read: bool, processTime: int }, ['userName', 'read']),
    ),
    workOrderId: int,
  },
  ['processNodeList', 'processTraceComments', 'processTraceCopies', 'workOrderId'],
);

/**
 * Zero is a valid rating. The range binds only what is sent in: `estimate` answers with unbounded
 * integers.
 */
const stars = Type.Integer({ minimum: 0, maximum: 5 });

export const estimate = obj(
  {
    id: int,
    totality: int,
    response: int,
    quality: int,
    efficiency: int,
    processTime: int,
    userSimpleInfoDtoList: list(person),
  },
  ['totality', 'response', 'quality', 'efficiency', 'userSimpleInfoDtoList'],
);

/**
 * Has the same content as `person`, but the key is `id` instead of `userId`, so the two cannot
 * stand in for each other.
 */
const userInfo = obj({ id: int, name: text, photo: text }, ['id', 'name', 'photo']);

export const loginUser = obj(
  {
    userInfo,
    organization: obj({ id: int, name: text }, ['id']),
    orgUser: obj({ userId: int, groupId: int, orgId: int, roleName: text }, ['groupId']),
  },
  ['userInfo', 'organization', 'orgUser'],
);

export const userPage = obj(
  {
    total: int,
    data: list(
      obj(
        {
          orgUserDto: obj({ id: int, groupId: int, groupName: text, userInfo }, ['userInfo']),
          roleName: text,
        },
        ['orgUserDto', 'roleName'],
      ),
    ),
  },
  ['total', 'data'],
);

/**
 * Nodes are flat and refer to one another by `parentId`. It is required, so a node at the top must
 * carry a number too.
 */
export const groupNode = obj({ id: int, parentId: int, name: text, userCount: int }, [
  'id',
  'parentId',
  'name',
  'userCount',
]);

/**
 * No member is required: with Ajv's defaults applied, as Fastify does, an empty query means page
 * 1, size 10, `DESC` by `id`. The dotted names are flat keys, not nested objects. Directions pass
 * in either case and are not normalised here. The bounds cap the reach at 100000 × 100 =
 * 10,000,000 rows.
 */
export const usersQuery = obj(
  {
    page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
    size: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    'order.direction': oneOf(['ASC', 'DESC', 'asc', 'desc'], { default: 'DESC' }),
    'order.property': oneOf(['id', 'name'], { default: 'id' }),
    selectGroupId: id,
    // A NUL cannot be part of a name; in a search it would end the text early for the database.
    name: Type.String({ maxLength: 100, pattern: '^[^\\u0000]*$' }),
  },
  [],
  { additionalProperties: false },
);

// ---- request bodies ----

const sentField = obj(
  {
    widgetName: Type.String({ minLength: 1, maxLength: 100 }),
    widgetType: Type.String({ maxLength: 50 }),
    widgetValue: fieldValue,
    other: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  },
  ['widgetName'],
);

/**
 * `handlers` is a single id despite its plural name, so several handlers need several `flowList`
 * entries. At least one entry is needed, while `widgetList` must be present but may be empty.
 */
export const createBody = obj(
  {
    customNodeCode: Type.String({ minLength: 1, maxLength: 100 }),
    customTemplateId: id,
    planStartTime: seconds,
    planEndTime: seconds,
    priority: oneOf(['', 'LOWER', 'NORMAL', 'CRITICAL', 'URGENT']),
    name: Type.String({ minLength: 1, maxLength: 100 }),
    flowList: list(
      obj(
        {
          handlerType: oneOf(['USER']),
          handlers: id,
          joinNodeCode: Type.String({ minLength: 1, maxLength: 100 }),
          joinNodeType: oneOf(['HANDLE', 'APPROVE', 'EVALUATE']),
        },
        ['handlerType', 'handlers', 'joinNodeCode', 'joinNodeType'],
      ),
      { minItems: 1, maxItems: 300 },
    ),
    widgetList: list(sentField, { maxItems: 100 }),
  },
  [
    'customNodeCode',
    'customTemplateId',
    'planStartTime',
    'planEndTime',
    'priority',
    'name',
    'flowList',
    'widgetList',
  ],
);

/**
 * The body is the array itself, with no object around it.
 */
export const notExistBody = list(id, { maxItems: 1000, description: 'A bare list of user ids.' });

/**
 * The limit counts markup as well: `<p>&nbsp;</p>` uses 13 characters to show one space.
 */
const html = Type.String({ maxLength: 20000 });

/**
 * `remark` and `userIds` are optional for both commands; the schema ties neither to `AGREE` or
 * `DENY`.
 */
export const pickBody = obj(
  {
    command: oneOf(['AGREE', 'DENY']),
    nodeType: Type.String({ maxLength: 50 }),
    orgId: id,
    remark: html,
    userIds,
    workOrderId: id,
  },
  ['command', 'nodeType', 'orgId', 'workOrderId'],
);

/**
 * Must be an object, so `null` or a list is refused, but extra members do not fail the check.
 */
export const emptyBody = obj({}, [], { description: 'An empty record.' });

/**
 * The minimum length stops only a zero-length text; `<p>&nbsp;</p>` passes and takes
 * `isBlankComment` to detect.
 */
export const commentBody = obj(
  { userIds, workOrderComment: Type.String({ minLength: 1, maxLength: 20000 }) },
  ['workOrderComment'],
);

/**
 * Unlike the shared `userIds`, this list needs at least one id. The key is `workorderId` here but
 * `workOrderId` in `pickBody`.
 */
export const ccBody = obj({ userIds: list(id, { minItems: 1, maxItems: 200 }), workorderId: id }, [
  'userIds',
  'workorderId',
]);

const channel = oneOf(['PUSH', 'SMS', 'VOICE', 'MAIL']);

/**
 * `timeSpan` is an integer enum and bodies are not converted, so 1800 passes while "1800" is
 * refused. `systemStamp` may be negative.
 */
export const noticeBody = obj(
  {
    systemStamp: Type.Integer({ minimum: -50400000, maximum: 50400000 }),
    channel,
    timeSpan: oneOf([0, 1800, 3600, 86400]),
    workorderId: id,
  },
  ['systemStamp', 'channel', 'timeSpan', 'workorderId'],
);

/**
 * Only the order is mandatory; code that reads this must handle a missing `userIds` or `channel`.
 */
export const dingBody = obj({ workorderId: id, userIds, channel }, ['workorderId']);

export const evaluationBody = obj(
  { totality: stars, response: stars, quality: stars, efficiency: stars },
  ['totality', 'response', 'quality', 'efficiency'],
);

export const reportBody = obj(
  {
    actionType: oneOf(['HANDLE']),
    nodeCode: Type.String({ minLength: 1, maxLength: 100 }),
    widgetCategoryId: id,
    widgetList: list(sentField, { maxItems: 100 }),
  },
  ['actionType', 'nodeCode', 'widgetCategoryId', 'widgetList'],
);

/**
 * A comment is optional whether the result is true or false.
 */
export const validationBody = obj({ userIds, validatedComment: html, validatedResult: bool }, [
  'validatedResult',
]);

/**
 * `oneOf([0, 1])` declares an integer, so the query text "1" becomes the number 1, while "01" is
 * refused by the decimal check in `buildValidator`.
 */
export const nodeFormQuery = obj(
  {
    nodeCode: Type.String({ minLength: 1, maxLength: 100 }),
    language,
    valid: oneOf([0, 1]),
  },
  ['nodeCode'],
  { additionalProperties: false },
);

export const templateListQuery = obj({ language, valid: oneOf([0, 1]) }, [], {
  additionalProperties: false,
});

export const uploadAnswer = obj({ url: text, name: text }, ['url']);

// ---- the types of the same declarations ----

export type CreateRequest = Static<typeof createBody>;
/**
 * Taken by index from the body's type, so it follows each change to `flowList`.
 */
export type FlowEntry = CreateRequest['flowList'][number];
/**
 * `sentField` itself is not exported; other modules reach its shape through this type.
 */
export type SentField = Static<typeof sentField>;
export type NotExistRequest = Static<typeof notExistBody>;
export type PickRequest = Static<typeof pickBody>;
export type CommentRequest = Static<typeof commentBody>;
export type CcRequest = Static<typeof ccBody>;
export type NoticeRequest = Static<typeof noticeBody>;
export type DingRequest = Static<typeof dingBody>;
export type RatingRequest = Static<typeof evaluationBody>;
export type ReportRequest = Static<typeof reportBody>;
export type ValidationRequest = Static<typeof validationBody>;
/**
 * Defaults do not alter the static type: `page` and `size` stay possibly undefined for the
 * compiler even when validation fills them in.
 */
export type UsersQuery = Static<typeof usersQuery>;
export type UploadAnswer = Static<typeof uploadAnswer>;
export type OrderDetailAnswer = Static<typeof orderDetail>;
