import type { ImageSourcePropType } from 'react-native';
import type { CustomTemplate } from '../../store/types';

export const MIN_COLUMN_WIDTH = 75;

export interface TemplateCell {
  template: CustomTemplate;
  picture: ImageSourcePropType;
}

/**
 * The grid's cells: each template gets its picture by its place in the whole list (the first
 * one its own picture), then only the templates in use are kept.
 */
export function templateCells(
  list: unknown,
  pictures: { first: ImageSourcePropType; other: ImageSourcePropType },
): TemplateCell[] {
  if (!Array.isArray(list)) return [];
  return (list as Array<CustomTemplate | null | undefined>)
    .map((template, index) => ({
      template,
      picture: index === 0 ? pictures.first : pictures.other,
    }))
    .filter(
      (cell): cell is TemplateCell => Boolean(cell.template) && Number(cell.template?.valid) === 1,
    );
}

/** As many columns as fit at 75 points or more each. */
export function columnLayout(width: number): { columns: number; columnWidth: number } {
  const columns = Math.max(1, Math.floor(width / MIN_COLUMN_WIDTH));
  return { columns, columnWidth: width / columns };
}
