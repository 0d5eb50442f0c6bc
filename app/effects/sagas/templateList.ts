/**
 * The first screen's one effect, kept apart from the other loads so that the module's first chunk
 * holds it without the code of every later screen.
 */
import { call, put } from 'typed-redux-saga';
import { getLanguageParamForApi } from '../../i18n';
import { orderListSuccessed, type EffectAction } from '../../store';
import type { CustomTemplate } from '../../store/types';
import { listOr } from '../../store/records';
import { isSuccess } from '../client';
import * as listApi from '../templateListApi';
import { abortable } from './abortable';
import { dismissLoading } from './fenced';
import { tellFailure } from './shared';

// Wrapped here, not taken from `./endpoints`, which would bring every endpoint along.
const getOrderData = abortable(listApi.getOrderData);

/**
 * Loads the template list in the current language; ends the overlay of the host entry. A list
 * that did not load says so in a toast.
 */
export function* getOrderList(_action: EffectAction<unknown>) {
  const result = yield* call(getOrderData, { language: getLanguageParamForApi() });
  if (isSuccess(result)) {
    yield* put(orderListSuccessed({ orderList: listOr<CustomTemplate>(result.data) }));
  } else {
    tellFailure(result.error);
  }
  dismissLoading();
}
