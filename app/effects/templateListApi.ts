/**
 * The first screen's endpoint, apart from the other endpoints (`./api`, which re-exports it) so
 * that the module's first chunk holds it without them.
 */
import { API } from '../platform/config';
import type { CustomTemplate } from '../store/types';
import * as client from './client';
import type { ApiResult, QueryParams } from './client';

/** The organisation's templates. Callers pass `language`. */
export function getOrderData(
  params: QueryParams,
  signal?: AbortSignal,
): Promise<ApiResult<CustomTemplate[]>> {
  return client.get(API.ORDER_LIST, params, { signal });
}
