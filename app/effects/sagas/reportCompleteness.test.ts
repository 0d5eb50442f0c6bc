/*
 * Runs missingReportSections over a table of section definitions and saved forms, and compares the
 * headings it returns. Each case pairs definitions with saved values by position, so the order of
 * the arguments to saved() matters as much as their content.
 */
import type { NodeForm, WidgetCategoryDef, WidgetValue } from '../../store/types';
import { field, section } from '../testing/fixtures';
import { missingReportSections } from './reportCompleteness';

const REQUIRED = { required: 1 };

/**
 * The saved node form: one entry of `categoryList` per section, by position (undefined: a section
 * never saved). Only the name and the value of an entry are read.
 */
function saved(...sections: Array<Array<Partial<WidgetValue> | null> | undefined>): NodeForm {
  // An undefined section becomes an entry without widgetList, while an empty array stays a saved
  // but empty list. Both leave no values, so a section with required fields counts as missing
  // either way.
  return {
    categoryList: sections.map((widgetList) =>
      widgetList ? { widgetList: widgetList as WidgetValue[] } : {},
    ),
  };
}

describe('missingReportSections', () => {
  const photo = section(1, [field('IMAGE', 'photo', REQUIRED)]);
  const notes = section(2, [field('TEXTAREA', 'notes', REQUIRED)]);
  const checks = section(3, [field('SWITCH', 'done', REQUIRED)]);

  type Case = [what: string, sections: unknown[], form: NodeForm, missing: string[]];
  // For the photo cases the value is split at commas: ' ,/img/1.png' gives a blank part and a
  // path, so it is filled, while ' , ' gives two blanks.
  const cases: Case[] = [
    [
      'a photo field with a stored photo is filled',
      [photo],
      saved([{ widgetName: 'photo', widgetValue: ' ,/img/1.png' }]),
      [],
    ],
    [
      'a photo field holding only separators and spaces is not',
      [photo],
      saved([{ widgetName: 'photo', widgetValue: ' , ' }]),
      ['Section 1'],
    ],
    [
      'a saved switch section is complete',
      [checks],
      saved([{ widgetName: 'done', widgetValue: '0' }]),
      [],
    ],
    ['a switch section never saved is not', [checks], saved(undefined), ['Section 3']],
    [
      'the field is found by its name, not its place',
      [notes],
      saved([
        { widgetName: 'other', widgetValue: 'typed' },
        { widgetName: 'notes', widgetValue: '  ' },
      ]),
      ['Section 2'],
    ],
    [
      'an entry that is not a record is skipped',
      [notes],
      saved([null, { widgetName: 'notes', widgetValue: 'typed' }]),
      [],
    ],
    [
      'a section that is not a record is skipped, the others still line up',
      [null, notes],
      saved(undefined, []),
      ['Section 2'],
    ],
    [
      'a section without a heading is named by an empty text',
      [{ widgetDefineList: [field('TEXTAREA', 'notes', REQUIRED)] }],
      saved([]),
      [''],
    ],
  ];
  // The cast lets the null section through, which the declared type would reject.
  it.each(cases)('%s', (_what, sections, form, missing) => {
    expect(missingReportSections(sections as WidgetCategoryDef[], form)).toEqual(missing);
  });
});
