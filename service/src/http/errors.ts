/*
 * Ties each error code to its HTTP status. Code that fails throws ApiError with a code and a
 * detail, and the status is looked up on construction. The status also steers idempotent replay:
 * refusals below 500, other than 408 and 429, are kept.
 */
import { Type } from 'typebox';

/** Error codes of the service, with the HTTP status each is answered with. */
export const ErrorCodes = {
  INVALID_TEMPLATE_ID: 400,
  WIDGET_VALID_FAILED: 400,
  invalid_token: 401,
  expired_token: 401,
  INVALID_REQUEST: 400,
  MALFORMED_JSON: 400,
  INVALID_PLAN_TIME: 400,
  INVALID_NODE_CODE: 400,
  INVALID_FLOW: 400,
  INVALID_CATEGORY: 400,
  UNKNOWN_USER: 400,
  MISSING_FILE: 400,
  NOT_CURRENT_HANDLER: 403,
  NOT_CREATOR: 403,
  ORG_MISMATCH: 403,
  HOST_NOT_ALLOWED: 403,
  ORIGIN_NOT_ALLOWED: 403,
  NOT_FOUND: 404,
  ORDER_NOT_FOUND: 404,
  TEMPLATE_NOT_FOUND: 404,
  NODE_NOT_FOUND: 404,
  GROUP_NOT_FOUND: 404,
  USER_NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  REQUEST_TIMEOUT: 408,
  INVALID_STATUS: 409,
  REPORT_INCOMPLETE: 409,
  PAYLOAD_TOO_LARGE: 413,
  FILE_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  UNSUPPORTED_IMAGE: 415,
  IDEMPOTENCY_KEY_REUSED: 422,
  HEADERS_TOO_LARGE: 431,
  TOO_MANY_UPLOADS: 429,
  TOO_MANY_COMMENTS: 429,
  INTERNAL_ERROR: 500,
  STORAGE_FULL: 507,
} as const;

export type ErrorCode = keyof typeof ErrorCodes;

/** A failure answered as `{ code, param }` with the code's status. */
export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    readonly param: string | number | null = null,
  ) {
    // Only null drops the detail, so 0 is still shown: code TEMPLATE_NOT_FOUND with 12 reads
    // "TEMPLATE_NOT_FOUND: 12".
    super(param === null ? code : `${code}: ${param}`);
    this.status = ErrorCodes[code];
  }
}

/**
 * `code` is a plain string here, so a new error code needs no schema change.
 */
export const errorBodySchema = Type.Object(
  {
    code: Type.String(),
    param: Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] }),
  },
  { description: 'Failure: an error code and a short detail (a field, an id or a status).' },
);
