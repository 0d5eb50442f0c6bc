/**
 * The report detail page's form values: built from the section's field definitions, merged with
 * the values saved on the service, changed field by field, checked and turned into the body that
 * saves the section.
 */
import type { PhotoSlot, ReportFormEntry, ReportValueChange } from '../../components/report';
import { interpolate, t } from '../../i18n';
import { isRecord, listOr, numberOf, recordOr, textOf } from '../../store/records';
import type { Id, NodeForm, NodeFormCategory, WidgetDefine, WidgetValue } from '../../store/types';

/** The page's entries by `widgetName`, in the order they were first made. */
export type FormData = ReadonlyMap<string, ReportFormEntry>;

/** A photo field holds at least this many slots. */
export const MIN_PHOTO_SLOTS = 3;

/** The slots of a saved photo value: one per part of the text split at ",", at least three. */
export function photoSlotsOf(value: unknown): PhotoSlot[] {
  const slots: PhotoSlot[] = textOf(value)
    .split(',')
    .map((part) => (part === '' ? {} : { netUri: part }));
  if (slots.length === 1 && slots[0].netUri === undefined) slots.length = 0;
  while (slots.length < MIN_PHOTO_SLOTS) slots.push({});
  return slots;
}

/** The entries of a section's definitions, with their default values, before anything is loaded. */
export function initialFormData(widgetDefineList: unknown, disabled: boolean): FormData {
  const form = new Map<string, ReportFormEntry>();
  for (const definition of listOr<unknown>(widgetDefineList)) {
    if (!isRecord(definition) || typeof definition.widgetName !== 'string') continue;
    const { widgetName, widgetType, widgetTitle, defaultValue, required, maxLength } =
      definition as unknown as WidgetDefine;
    form.set(widgetName, {
      widgetTitle,
      widgetType,
      // A photo field's default, when it has one, is a saved photo value like any other.
      widgetValue: widgetType === 'IMAGE' ? photoSlotsOf(defaultValue) : defaultValue,
      constraint: { required, maxLength },
      disabled,
    });
  }
  return form;
}

/** The same entries, each read-only or not. */
export function withDisabled(form: FormData, disabled: boolean): FormData {
  if ([...form.values()].every((entry) => entry.disabled === disabled)) return form;
  return new Map([...form].map(([name, entry]) => [name, { ...entry, disabled }]));
}

/**
 * The entries with the values saved for section `index` of `nodeForm` laid over them. Each saved
 * field brings its type, `other` and value; a field without an entry gets one of these three
 * members only (it is sent back on save but not drawn). The values of the fields named in `keep`
 * (changed by the user meanwhile) stay as typed.
 */
export function mergeSavedValues(
  form: FormData,
  nodeForm: unknown,
  index: number,
  keep: ReadonlySet<string> = new Set(),
): FormData {
  const sections = listOr<NodeFormCategory>(recordOr<NodeForm>(nodeForm)?.categoryList);
  const section = recordOr<NodeFormCategory>(sections[index]);
  if (!section) return form;
  const next = new Map(form);
  for (const saved of listOr<unknown>(section.widgetList)) {
    if (!isRecord(saved) || typeof saved.widgetName !== 'string') continue;
    const { widgetName, widgetType, other, widgetValue } = saved as unknown as WidgetValue;
    const entry = next.get(widgetName);
    const value =
      keep.has(widgetName) && entry
        ? entry.widgetValue
        : widgetType === 'IMAGE'
          ? photoSlotsOf(widgetValue)
          : widgetValue;
    next.set(widgetName, { ...entry, widgetType, other, widgetValue: value });
  }
  return next;
}

/** The entries after a text or switch change. Photo changes wait for their upload. */
export function applyChange(form: FormData, change: ReportValueChange): FormData {
  const entry = form.get(change.widgetName);
  if (!entry || change.widgetType === 'IMAGE') return form;
  const next = new Map(form);
  next.set(change.widgetName, { ...entry, widgetValue: change.value });
  return next;
}

/** The entries with the photo stored at `url` in slot `index` of field `widgetName`. */
export function withStoredPhoto(
  form: FormData,
  widgetName: string,
  index: number,
  url: string,
): FormData {
  const entry = form.get(widgetName);
  if (!entry || !Number.isInteger(index) || index < 0) return form;
  const slots = Array.isArray(entry.widgetValue)
    ? (entry.widgetValue as PhotoSlot[]).map((slot) => ({ ...slot }))
    : [];
  while (slots.length <= index) slots.push({});
  slots[index] = { ...slots[index], netUri: url };
  const next = new Map(form);
  next.set(widgetName, { ...entry, widgetValue: slots });
  return next;
}

/** The entries with slot `index` of field `widgetName` emptied; the other slots keep their places. */
export function withoutPhotoAt(form: FormData, widgetName: string, index: number): FormData {
  const entry = form.get(widgetName);
  if (!entry || !Array.isArray(entry.widgetValue) || !Number.isInteger(index) || index < 0)
    return form;
  const slots = (entry.widgetValue as PhotoSlot[]).map((slot, at) =>
    at === index ? {} : { ...slot },
  );
  const next = new Map(form);
  next.set(widgetName, { ...entry, widgetValue: slots });
  return next;
}

function hasStoredPhoto(value: unknown): boolean {
  return Array.isArray(value) && (value as PhotoSlot[]).some((slot) => !!slot?.netUri);
}

/**
 * Why the section cannot be saved, as the message to show, or null when it can. The first field
 * that fails, in order, decides: a required text that is empty or blank, a text longer than its maximum
 * (required or not: the service refuses it either way), a required photo field without a stored
 * photo.
 */
export function refusalOf(form: FormData): string | null {
  for (const entry of form.values()) {
    const title = entry.widgetTitle ?? '';
    const required = numberOf(entry.constraint?.required) === 1;
    if (entry.widgetType === 'TEXTAREA') {
      const text = textOf(entry.widgetValue);
      // Spaces alone say nothing: a required text of only spaces is not filled.
      if (required && text.trim() === '') return interpolate(t('manual_buchong_1_18'), title);
      const max = numberOf(entry.constraint?.maxLength);
      if (max !== undefined && text.length > max) {
        return interpolate(t('manual_buchong_1_19'), title, max);
      }
    } else if (entry.widgetType === 'IMAGE') {
      if (required && !hasStoredPhoto(entry.widgetValue)) {
        return interpolate(t('manual_buchong_1_18'), title);
      }
    }
  }
  return null;
}

/** One field of the body that saves a section. */
export interface SavedField {
  widgetName: string;
  other: string;
  widgetType?: string;
  widgetValue: unknown;
}

/** The value a field is saved with. */
function savedValue(entry: ReportFormEntry): unknown {
  const value = entry.widgetValue;
  switch (entry.widgetType) {
    case 'IMAGE':
      return Array.isArray(value)
        ? (value as PhotoSlot[]).map((slot) => slot?.netUri ?? '').join(',')
        : '';
    case 'SWITCH':
      return value === undefined || value === null || value === '' ? false : value;
    default:
      return value;
  }
}

/** The fields of the body, one per entry in order. */
export function savedFields(form: FormData): SavedField[] {
  return [...form].map(([widgetName, entry]) => ({
    widgetName,
    other: '',
    widgetType: entry.widgetType,
    widgetValue: savedValue(entry),
  }));
}

export interface ReportSaveBody {
  actionType: 'HANDLE';
  nodeCode: string;
  widgetCategoryId?: Id;
  widgetList: SavedField[];
}

/** The body that saves the section `widgetCategoryId` of the HANDLE node `nodeCode`. */
export function reportBody(
  form: FormData,
  nodeCode: string,
  widgetCategoryId: Id | undefined,
): ReportSaveBody {
  return { actionType: 'HANDLE', nodeCode, widgetCategoryId, widgetList: savedFields(form) };
}
