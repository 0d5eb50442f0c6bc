/**
 * Whether an order's processing report may be finished: every section with a required field
 * has that field filled in the values saved on the service. A text of spaces alone, or a photo
 * field without a stored photo, is not filled.
 */
import { isRecord, listOr, numberOf, recordOr, textOf } from '../../store/records';
import type {
  NodeForm,
  NodeFormCategory,
  WidgetCategoryDef,
  WidgetDefine,
  WidgetValue,
} from '../../store/types';

/** A field that must be filled before the handling is done (the report form's own rule). */
function isRequired(definition: WidgetDefine): boolean {
  return numberOf(definition.required) === 1;
}

/** Whether a saved field of a kind the report form checks holds something. */
function isFilled(widgetType: unknown, saved: WidgetValue | undefined): boolean {
  const value = saved?.widgetValue;
  if (widgetType === 'IMAGE')
    return textOf(value)
      .split(',')
      .some((part) => part.trim() !== '');
  if (widgetType === 'TEXTAREA') return textOf(value).trim() !== '';
  // A switch always holds a position once its section is saved; the report form checks no
  // other kind either.
  return true;
}

/**
 * The names of the report sections (as the section list shows them, in order) whose required
 * fields are not all filled in `saved`, the node form of the order's HANDLE node. Saved sections
 * line up with the definitions by position.
 */
export function missingReportSections(
  sections: readonly WidgetCategoryDef[] | undefined,
  saved: NodeForm | undefined,
): string[] {
  const savedSections = listOr<NodeFormCategory>(recordOr<NodeForm>(saved)?.categoryList);
  const missing: string[] = [];
  listOr<WidgetCategoryDef>(sections).forEach((section, index) => {
    if (!isRecord(section)) return;
    const required = listOr<WidgetDefine>(section.widgetDefineList).filter(
      (definition) => isRecord(definition) && isRequired(definition),
    );
    if (required.length === 0) return;
    const values = listOr<WidgetValue>(
      recordOr<NodeFormCategory>(savedSections[index])?.widgetList,
    ).filter(isRecord);
    // A section never saved has no values at all.
    const complete =
      values.length > 0 &&
      required.every((definition) =>
        isFilled(
          definition.widgetType,
          values.find((entry) => entry.widgetName === definition.widgetName),
        ),
      );
    if (!complete) missing.push(textOf(recordOr<{ name?: unknown }>(section.widgetCategory)?.name));
  });
  return missing;
}
