/**
 * The draft of a creation form (per template) or of a resubmission form (per old order): the
 * values the user enters into the tree, taken from it and put back through the same actions.
 */
import { useCallback, useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import { draftKey, type DraftForm } from '../../platform/drafts';
import {
  orderDemo1DateEndSuccessed,
  orderDemo1DateSuccessed,
  orderDemo1NameSuccessed,
  orderDemo1PrioritySuccessed,
  orderDemo1TextSuccessed,
  orderDemo1TimeEndSuccessed,
  orderDemo1TimeSuccessed,
  orderImageSuccessed,
  orderStartModelSuccessed,
  orderStartStepEvaluationPersonArrSuccessed,
  orderStartStepHandlePersonArrSuccessed,
  orderStartStepVerifyPersonArrSuccessed,
  type RootState,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { listOr, recordOr } from '../../store/records';
import type { AlertPick, DevicePick, LoginUser, PersonEntry, StationPick } from '../../store/types';
import { useFormDraft, type FormDraft } from './useFormDraft';

export interface CreationDraft {
  name: string;
  text: string;
  priority: string;
  priorityIndex: number;
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
  /** What the photo slots show, and the uploaded addresses, slot by slot. */
  images: string[];
  imagesURL: string[];
  handlePersonArr: PersonEntry[];
  verifyPersonArr: PersonEntry[];
  evaluationPersonArr: PersonEntry[];
  station: StationPick | null;
  device: DevicePick | null;
  alert: AlertPick | null;
}

/** The signed-in user's id as the service named it, or undefined before it is known. */
export function signedInUserId(state: RootState): string | number | undefined {
  const id = recordOr<NonNullable<LoginUser['userInfo']>>(
    recordOr<LoginUser>(state.userBean.loginUser)?.userInfo,
  )?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * A photo slot as it can be shown again later: an address the browser made for a picked file
 * (`blob:`) ends with the page, so the slot keeps the uploaded address instead.
 */
function lastingImages(images: readonly string[], urls: readonly string[]): string[] {
  return images.map((image, at) =>
    typeof image === 'string' && image.startsWith('blob:') && urls[at] ? urls[at] : image,
  );
}

type DraftSlices = Pick<
  RootState,
  'orderDemo1' | 'orderImages' | 'orderStartStep' | 'orderStartList'
>;

const slicesOf = (state: RootState): DraftSlices => ({
  orderDemo1: state.orderDemo1,
  orderImages: state.orderImages,
  orderStartStep: state.orderStartStep,
  orderStartList: state.orderStartList,
});

/** The form's values in the tree. */
export function creationDraftOf(state: DraftSlices): CreationDraft {
  const { orderDemo1, orderImages, orderStartStep, orderStartList } = state;
  const imagesURL = listOr<string>(orderImages.imagesURL);
  return {
    name: orderDemo1.name,
    text: orderDemo1.text,
    priority: orderDemo1.priority,
    priorityIndex: orderDemo1.priorityIndex,
    startDate: orderDemo1.startDate,
    startTime: orderDemo1.startTime,
    endDate: orderDemo1.endDate,
    endTime: orderDemo1.endTime,
    images: lastingImages(listOr<string>(orderImages.images), imagesURL),
    imagesURL,
    handlePersonArr: listOr<PersonEntry>(orderStartStep.handlePersonArr),
    verifyPersonArr: listOr<PersonEntry>(orderStartStep.verifyPersonArr),
    evaluationPersonArr: listOr<PersonEntry>(orderStartStep.evaluationPersonArr),
    station: orderStartList.station ?? null,
    device: orderStartList.device ?? null,
    alert: orderStartList.alert ?? null,
  };
}

export interface CreationDraftOptions {
  /** Whether the form is shown and filled from its load (no draft is kept before or after). */
  active: boolean;
  form: Extract<DraftForm, 'create' | 'resubmit'>;
  /** The template of a new order, or the old order of a resubmission. */
  recordId: string | number | undefined;
}

export function useCreationDraft({ active, form, recordId }: CreationDraftOptions): FormDraft {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(signedInUserId);
  const slices = useAppSelector(slicesOf, shallowEqual);
  const value = useMemo(() => creationDraftOf(slices), [slices]);
  const key =
    active && recordId !== undefined && recordId !== '' ? draftKey(userId, form, recordId) : null;
  const restore = useCallback(
    (draft: CreationDraft) => {
      const record = recordOr<Partial<CreationDraft>>(draft) ?? {};
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      dispatch(orderDemo1NameSuccessed({ name: text(record.name) }));
      dispatch(orderDemo1TextSuccessed({ text: text(record.text) }));
      dispatch(
        orderDemo1PrioritySuccessed({
          priority: text(record.priority),
          priorityIndex: typeof record.priorityIndex === 'number' ? record.priorityIndex : 0,
        }),
      );
      if (record.startDate) dispatch(orderDemo1DateSuccessed({ date: record.startDate }));
      if (record.startTime) dispatch(orderDemo1TimeSuccessed({ startTime: record.startTime }));
      if (record.endDate) dispatch(orderDemo1DateEndSuccessed({ dateEnd: record.endDate }));
      if (record.endTime) dispatch(orderDemo1TimeEndSuccessed({ endTime: record.endTime }));
      dispatch(
        orderImageSuccessed({
          images: listOr<string>(record.images),
          imagesURL: listOr<string>(record.imagesURL),
        }),
      );
      dispatch(
        orderStartStepHandlePersonArrSuccessed({
          handlePersonArr: listOr<PersonEntry>(record.handlePersonArr),
        }),
      );
      dispatch(
        orderStartStepVerifyPersonArrSuccessed({
          verifyPersonArr: listOr<PersonEntry>(record.verifyPersonArr),
        }),
      );
      dispatch(
        orderStartStepEvaluationPersonArrSuccessed({
          evaluationPersonArr: listOr<PersonEntry>(record.evaluationPersonArr),
        }),
      );
      dispatch(
        orderStartModelSuccessed({
          station: record.station ?? null,
          device: record.device ?? null,
          alert: record.alert ?? null,
        }),
      );
    },
    [dispatch],
  );
  return useFormDraft({ draftKey: key, value, restore });
}
