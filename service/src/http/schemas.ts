/**
 * JSON schemas of requests and answers. Routes declare them, so bad input is refused before a
 * handler runs, answers are written from them, and the OpenAPI document is built from them.
 */
type Schema = Record<string, unknown>;

export const MAX_ID = Number.MAX_SAFE_INTEGER;

export const id: Schema = { type: 'integer', minimum: 1, maximum: MAX_ID };
export const seconds: Schema = { type: 'integer', minimum: 0, maximum: 253402300799 };
const text: Schema = { type: 'string' };
const int: Schema = { type: 'integer' };
const bool: Schema = { type: 'boolean' };

export function obj(
  properties: Record<string, Schema>,
  required: string[] = [],
  extra: Schema = {},
): Schema {
  return { type: 'object', properties, required, ...extra };
}

export function list(items: Schema, extra: Schema = {}): Schema {
  return { type: 'array', items, ...extra };
}

export const idParams = obj({ id }, ['id'], { additionalProperties: false });

const language: Schema = {
  type: 'string',
  maxLength: 35,
  description: 'Language of names; unknown languages fall back to English.',
};
export const languageQuery = obj({ language }, [], { additionalProperties: false });

export const emptyAnswer: Schema = {
  type: 'null',
  description: 'Accepted: HTTP 200 with an empty body.',
};

export const userIds = list(id, { maxItems: 200 });
const fieldValue: Schema = {
  type: ['string', 'boolean', 'number', 'null'],
  description: 'Text; a switch may send true/false, stored as "1"/"0".',
};

// ---- records of answers ----

const person = obj({ userId: int, userName: text, photo: text }, ['userId', 'userName', 'photo']);

export const customTemplate = obj({ id: int, name: text, valid: int }, ['id', 'name', 'valid']);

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
    executeOffset: { type: 'number' },
    overTimeFlag: bool,
    overTime: int,
    createTime: int,
  },
  ['id', 'name', 'priority', 'status', 'createdBy', 'customTemplateId', 'currentNodeCode'],
);

export const orderDetail = obj(
  {
    workorderDto,
    currentHandlers: list(int),
    currentNodeType: text,
    customTemplateName: text,
  },
  ['workorderDto', 'currentHandlers', 'customTemplateName'],
);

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

const stars: Schema = { type: 'integer', minimum: 0, maximum: 5 };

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

export const groupNode = obj({ id: int, parentId: int, name: text, userCount: int }, [
  'id',
  'parentId',
  'name',
  'userCount',
]);

export const usersQuery = obj(
  {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    'order.direction': { type: 'string', enum: ['ASC', 'DESC', 'asc', 'desc'], default: 'DESC' },
    'order.property': { type: 'string', enum: ['id', 'name'], default: 'id' },
    selectGroupId: id,
    // A NUL cannot be part of a name; in a search it would end the text early for the database.
    name: { type: 'string', maxLength: 100, pattern: '^[^\\u0000]*$' },
  },
  [],
  { additionalProperties: false },
);

// ---- request bodies ----

const sentField = obj(
  {
    widgetName: { type: 'string', minLength: 1, maxLength: 100 },
    widgetType: { type: 'string', maxLength: 50 },
    widgetValue: fieldValue,
    other: { type: ['string', 'null'] },
  },
  ['widgetName'],
);

export const createBody = obj(
  {
    customNodeCode: { type: 'string', minLength: 1, maxLength: 100 },
    customTemplateId: id,
    planStartTime: seconds,
    planEndTime: seconds,
    priority: { type: 'string', enum: ['', 'LOWER', 'NORMAL', 'CRITICAL', 'URGENT'] },
    name: { type: 'string', minLength: 1, maxLength: 100 },
    flowList: list(
      obj(
        {
          handlerType: { type: 'string', enum: ['USER'] },
          handlers: id,
          joinNodeCode: { type: 'string', minLength: 1, maxLength: 100 },
          joinNodeType: { type: 'string', enum: ['HANDLE', 'APPROVE', 'EVALUATE'] },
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

export const notExistBody = list(id, { maxItems: 1000, description: 'A bare list of user ids.' });

const html: Schema = { type: 'string', maxLength: 20000 };

export const pickBody = obj(
  {
    command: { type: 'string', enum: ['AGREE', 'DENY'] },
    nodeType: { type: 'string', maxLength: 50 },
    orgId: id,
    remark: html,
    userIds,
    workOrderId: id,
  },
  ['command', 'nodeType', 'orgId', 'workOrderId'],
);

export const emptyBody = obj({}, [], { description: 'An empty record.' });

export const commentBody = obj(
  { userIds, workOrderComment: { type: 'string', minLength: 1, maxLength: 20000 } },
  ['workOrderComment'],
);

export const ccBody = obj({ userIds: list(id, { minItems: 1, maxItems: 200 }), workorderId: id }, [
  'userIds',
  'workorderId',
]);

const channel: Schema = { type: 'string', enum: ['PUSH', 'SMS', 'VOICE', 'MAIL'] };

export const noticeBody = obj(
  {
    systemStamp: { type: 'integer', minimum: -50400000, maximum: 50400000 },
    channel,
    timeSpan: { type: 'integer', enum: [0, 1800, 3600, 86400] },
    workorderId: id,
  },
  ['systemStamp', 'channel', 'timeSpan', 'workorderId'],
);

export const dingBody = obj({ workorderId: id, userIds, channel }, ['workorderId']);

export const evaluationBody = obj(
  { totality: stars, response: stars, quality: stars, efficiency: stars },
  ['totality', 'response', 'quality', 'efficiency'],
);

export const reportBody = obj(
  {
    actionType: { type: 'string', enum: ['HANDLE'] },
    nodeCode: { type: 'string', minLength: 1, maxLength: 100 },
    widgetCategoryId: id,
    widgetList: list(sentField, { maxItems: 100 }),
  },
  ['actionType', 'nodeCode', 'widgetCategoryId', 'widgetList'],
);

export const validationBody = obj({ userIds, validatedComment: html, validatedResult: bool }, [
  'validatedResult',
]);

export const nodeFormQuery = obj(
  {
    nodeCode: { type: 'string', minLength: 1, maxLength: 100 },
    language,
    valid: { type: 'integer', enum: [0, 1] },
  },
  ['nodeCode'],
  { additionalProperties: false },
);

export const templateListQuery = obj({ language, valid: { type: 'integer', enum: [0, 1] } }, [], {
  additionalProperties: false,
});

export const uploadAnswer = obj({ url: text, name: text }, ['url']);
