/*
 * Checks the report form's life as pure data, from the section's definitions to the body that
 * saves it. Definitions become a Map of entries keyed by field name, saved values are laid over
 * it, changes and stored photos produce new Maps, and the result is either refused with a message
 * or turned into a request body. Photos have two shapes: a list of slots inside the form and one
 * comma-joined string in saved values, and several groups check the conversion between them. Many
 * cases compare with toBe, because an operation that changes nothing must hand back the very same
 * form.
 */
import type { PhotoSlot } from '../../components/report';
import type { WidgetDefine } from '../../store/types';
import {
  applyChange,
  initialFormData,
  mergeSavedValues,
  photoSlotsOf,
  refusalOf,
  reportBody,
  withDisabled,
  withStoredPhoto,
  withoutPhotoAt,
  type FormData,
} from './reportForm';

/**
 * The title equals the name unless a case overrides it, since the extra members are spread last.
 */
const def = (widgetType: string, widgetName: string, more: Partial<WidgetDefine> = {}) =>
  ({ widgetType, widgetName, widgetTitle: widgetName, ...more }) as WidgetDefine;

/**
 * None of these addresses contains a comma, because the comma is what separates the slots of a
 * saved photo value.
 */
const A = 'http://store/a.jpg';
const B = 'http://store/b.jpg';
const C = 'http://store/c.jpg';
const D = 'http://store/d.jpg';

/**
 * Builds a writable form and lays the given values over it one field at a time. Text and switch
 * values go through applyChange as a user's edit would.
 */
function formOf(definitions: WidgetDefine[], values: Record<string, unknown> = {}): FormData {
  let form = initialFormData(definitions, false);
  for (const [widgetName, value] of Object.entries(values)) {
    const widgetType = form.get(widgetName)?.widgetType ?? '';
    // An IMAGE value is written straight into a copied Map, since applyChange returns the form
    // unchanged for photos. This also lets a case plant a malformed value, such as a string where
    // slots belong.
    form =
      widgetType === 'IMAGE'
        ? new Map(
            [...form].map(([n, e]) => [n, n === widgetName ? { ...e, widgetValue: value } : e]),
          )
        : applyChange(form, { widgetName, widgetType, value });
  }
  return form;
}

const valueOf = (form: FormData, name: string) => form.get(name)?.widgetValue;
/**
 * Reduces the body to name and value pairs. The node code and section id passed here are
 * arbitrary, as they do not appear in the result.
 */
const listed = (form: FormData) =>
  reportBody(form, 'H9', 4).widgetList.map((field) => [field.widgetName, field.widgetValue]);

describe('opening', () => {
  it('takes defaults, constraints and the read-only flag from the definitions, in their order', () => {
    const form = initialFormData(
      [
        def('TEXTAREA', 'TEXTAREA2', { defaultValue: 'Isolate first', required: 1, maxLength: 10 }),
        def('IMAGE', 'IMAGE1'),
        def('SWITCH', 'SWITCH3'),
        def('DATE', 'DATE4', { defaultValue: 'x' }),
      ],
      true,
    );
    // A Map iterates in insertion order, so the keys show that the fields follow the definitions.
    // That order later decides which failing field is reported first and how the body is listed.
    expect([...form.keys()]).toEqual(['TEXTAREA2', 'IMAGE1', 'SWITCH3', 'DATE4']);
    expect(form.get('TEXTAREA2')).toEqual({
      widgetTitle: 'TEXTAREA2',
      widgetType: 'TEXTAREA',
      widgetValue: 'Isolate first',
      constraint: { required: 1, maxLength: 10 },
      disabled: true,
    });
    // A photo field without a default opens with three empty slots, not with an undefined value.
    expect(valueOf(form, 'IMAGE1')).toEqual([{}, {}, {}]);
    // An untouched switch stays undefined in the form; it becomes false only when the body is
    // built.
    expect(valueOf(form, 'SWITCH3')).toBeUndefined();
  });

  it('skips definitions that are not records or have no name', () => {
    expect([
      ...initialFormData([null, { widgetType: 'TEXTAREA' }, def('SWITCH', 'S1')], false).keys(),
    ]).toEqual(['S1']);
    // Input that is not a list gives an empty form instead of throwing.
    expect(initialFormData('not a list', false).size).toBe(0);
  });
});

describe('photo slots of a saved value', () => {
  type Case = [value: unknown, slots: PhotoSlot[]];
  // The saved string splits at its commas, empty pieces become empty slots, and the result is
  // padded to at least three. So ',' gives two pieces plus one slot of padding, while ',,,'
  // already gives four pieces and is not cut back.
  const cases: Case[] = [
    [undefined, [{}, {}, {}]],
    ['', [{}, {}, {}]],
    [A, [{ netUri: A }, {}, {}]],
    [`${A},,${C}`, [{ netUri: A }, {}, { netUri: C }]],
    [`${A},${B},${C},${D}`, [{ netUri: A }, { netUri: B }, { netUri: C }, { netUri: D }]],
    [',,,', [{}, {}, {}, {}]],
    [',', [{}, {}, {}]],
    [`,${A}`, [{}, { netUri: A }, {}]],
  ];
  it.each(cases)('%j reopens as %j', (value, slots) => {
    expect(photoSlotsOf(value)).toEqual(slots);
  });
});

describe('merging the saved values', () => {
  const definitions = [
    def('TEXTAREA', 'TEXTAREA1'),
    def('IMAGE', 'IMAGE2'),
    def('SWITCH', 'SWITCH3'),
  ];
  // Puts the given fields behind `at` empty sections, so with the default of 1 they sit at index
  // 1. A merge that read the wrong index would find an empty section and fail the test.
  const saved = (widgetList: unknown[], at = 1) => ({
    nodeCode: 'H9',
    categoryList: [...Array.from({ length: at }, () => ({ widgetList: [] })), { widgetList }],
  });

  it('lays the saved section at the page index over the entries, photos as slots', () => {
    const form = mergeSavedValues(
      formOf(definitions),
      saved([
        { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Water', other: '' },
        { widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: `${A},,${C}`, other: '' },
        { widgetName: 'SWITCH3', widgetType: 'SWITCH', widgetValue: '1', other: '' },
        { widgetName: 'OLD9', widgetType: 'TEXTAREA', widgetValue: 'kept', other: '' },
        'TEXTAREA1',
        { widgetName: 5, widgetType: 'TEXTAREA', widgetValue: 'unnamed', other: '' },
      ]),
      1,
    );
    // The saved record carries no title, so finding one here proves that the merge adds to the
    // entry from the definition and does not replace it.
    expect(form.get('TEXTAREA1')).toMatchObject({
      widgetTitle: 'TEXTAREA1',
      widgetValue: 'Water',
      other: '',
    });
    // The empty middle piece keeps its place, so the third photo does not slide into slot 2.
    expect(valueOf(form, 'IMAGE2')).toEqual([{ netUri: A }, {}, { netUri: C }]);
    expect(valueOf(form, 'SWITCH3')).toBe('1');
    // A saved field without a definition is kept with these three members only.
    expect(form.get('OLD9')).toEqual({ widgetType: 'TEXTAREA', other: '', widgetValue: 'kept' });
    // Entries that are not records or have no name are skipped.
    expect([...form.keys()]).toEqual(['TEXTAREA1', 'IMAGE2', 'SWITCH3', 'OLD9']);
  });

  it.each([
    ['no section at the index', { categoryList: [{ widgetList: [] }] }],
    ['an empty section list', { categoryList: [] }],
    ['no list', { categoryList: 'none' }],
    ['no answer', undefined],
  ])('changes nothing with %s', (_what, answer) => {
    const form = formOf(definitions);
    // An answer with nothing usable for the page index returns the same Map, not an equal copy.
    expect(mergeSavedValues(form, answer, 1)).toBe(form);
  });

  // The last argument names fields whose current value wins over the saved one. Without it, as in
  // the first merge test, saved values replace what the form holds.
  it('keeps what the user typed in the fields named', () => {
    const form = mergeSavedValues(
      formOf(definitions, { TEXTAREA1: 'typed' }),
      saved([{ widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'saved' }]),
      1,
      new Set(['TEXTAREA1']),
    );
    expect(valueOf(form, 'TEXTAREA1')).toBe('typed');
  });
});

describe('submit checks', () => {
  // One text field titled Cause, which is the word the refusal messages start with; each case adds
  // only its constraints.
  const cause = (more: Partial<WidgetDefine>) => [
    def('TEXTAREA', 'T1', { widgetTitle: 'Cause', ...more }),
  ];
  // The refusal is the exact message shown for the first failing field, or null when the form may
  // be submitted.
  type Case = [
    what: string,
    definitions: WidgetDefine[],
    values: Record<string, unknown>,
    refusal: string | null,
  ];
  // A maximum is inclusive: 10 characters pass a maxLength of 10 and 11 do not. For photos only a
  // netUri counts as filled, so three slots holding just a localUri are still blank, while one
  // stored photo in any slot is enough.
  const cases: Case[] = [
    [
      'a required text left empty',
      cause({ required: 1, maxLength: 10 }),
      {},
      'Cause field cannot be blank',
    ],
    [
      'a required text emptied',
      cause({ required: 1, maxLength: 10 }),
      { T1: '' },
      'Cause field cannot be blank',
    ],
    [
      'a required text of 10 characters, the maximum',
      cause({ required: 1, maxLength: 10 }),
      { T1: '0123456789' },
      null,
    ],
    [
      'a required text of 11 characters',
      cause({ required: 1, maxLength: 10 }),
      { T1: '0123456789X' },
      'Cause cannot exceed 10',
    ],
    ['a required text without a maximum', cause({ required: 1 }), { T1: 'x'.repeat(6000) }, null],
    // Blank is not filled; one character among the blanks is.
    [
      'a required text of spaces and a line break',
      cause({ required: 1 }),
      { T1: '  \n ' },
      'Cause field cannot be blank',
    ],
    ['a required text of one letter among spaces', cause({ required: 1 }), { T1: ' x ' }, null],
    [
      '"1" as required',
      cause({ required: '1' as unknown as number }),
      {},
      'Cause field cannot be blank',
    ],
    ["true as required (the creation form's rule only)", cause({ required: true }), {}, null],
    ['a text that is not required, empty', cause({ maxLength: 10 }), {}, null],
    // The service refuses an over-long text whether it is required or not.
    [
      'a text that is not required, over its maximum',
      cause({ maxLength: 10 }),
      { T1: '0123456789X' },
      'Cause cannot exceed 10',
    ],
    [
      'a required photo field without photos',
      [def('IMAGE', 'I1', { widgetTitle: 'Photos', required: 1 })],
      {},
      'Photos field cannot be blank',
    ],
    [
      'a required photo field holding only a local picture',
      [def('IMAGE', 'I1', { widgetTitle: 'Photos', required: 1 })],
      { I1: [{ localUri: '/tmp/x.jpg' }, {}, {}] },
      'Photos field cannot be blank',
    ],
    [
      'a required photo field whose value is no list',
      [def('IMAGE', 'I1', { widgetTitle: 'Photos', required: 1 })],
      { I1: A },
      'Photos field cannot be blank',
    ],
    [
      'a required photo field with a stored photo in slot 3',
      [def('IMAGE', 'I1', { widgetTitle: 'Photos', required: 1 })],
      { I1: [{}, {}, { netUri: C }] },
      null,
    ],
    ['a required switch left alone', [def('SWITCH', 'S1', { required: 1 })], {}, null],
    [
      'the first failing field decides',
      [
        def('IMAGE', 'I1', { widgetTitle: 'Photos', required: 1 }),
        def('TEXTAREA', 'T2', { widgetTitle: 'Cause', required: 1 }),
      ],
      {},
      'Photos field cannot be blank',
    ],
  ];
  it.each(cases)('%s', (_what, definitions, values, refusal) => {
    expect(refusalOf(formOf(definitions, values))).toBe(refusal);
  });
});

describe('the body that saves a section', () => {
  // The form's titles, constraints and read-only flags are left out of the body, and `other` is
  // sent as an empty string. Editing TEXTAREA1 does not move it ahead of SWITCH2, which is sent as
  // false because it was never touched.
  it('names the HANDLE node and the section, one field per entry in order', () => {
    const form = formOf([def('SWITCH', 'SWITCH2'), def('TEXTAREA', 'TEXTAREA1')], {
      TEXTAREA1: 'Done',
    });
    expect(reportBody(form, 'CL-HANDLE', 31)).toEqual({
      actionType: 'HANDLE',
      nodeCode: 'CL-HANDLE',
      widgetCategoryId: 31,
      widgetList: [
        { widgetName: 'SWITCH2', other: '', widgetType: 'SWITCH', widgetValue: false },
        { widgetName: 'TEXTAREA1', other: '', widgetType: 'TEXTAREA', widgetValue: 'Done' },
      ],
    });
  });

  type Case = [what: string, widgetType: string, value: unknown, sent: unknown];
  // Only a switch with no value (undefined, null or '') is turned into false; '1' and '0' go out
  // as they are. Photo slots are joined with commas and empty ones keep theirs, so a photo in the
  // first of three slots gives the address followed by two commas, and the count of slots survives
  // saving.
  const cases: Case[] = [
    ['a switch never touched is sent as false', 'SWITCH', undefined, false],
    ['a switch turned on', 'SWITCH', '1', '1'],
    ['a switch turned on and off again', 'SWITCH', '0', '0'],
    ['a switch without a value is sent as false', 'SWITCH', null, false],
    ['a switch with an empty value is sent as false', 'SWITCH', '', false],
    ['a switch turned off is sent as is', 'SWITCH', false, false],
    ['photos that are not a list are sent as none', 'IMAGE', 'a.jpg', ''],
    ['a slot that is not a record is an empty slot', 'IMAGE', [null, { netUri: B }], `,${B}`],
    ['one photo in the first of three slots', 'IMAGE', [{ netUri: A }, {}, {}], `${A},,`],
    ['photos in slots 1 and 3', 'IMAGE', [{ netUri: A }, {}, { netUri: C }], `${A},,${C}`],
    [
      'four photos',
      'IMAGE',
      [{ netUri: A }, { netUri: B }, { netUri: C }, { netUri: D }],
      `${A},${B},${C},${D}`,
    ],
    [
      'a picture not yet uploaded is an empty slot',
      'IMAGE',
      [{ localUri: '/tmp/x' }, { netUri: B }, {}],
      `,${B},`,
    ],
    ['a text as typed', 'TEXTAREA', 'Water in connector', 'Water in connector'],
  ];
  it.each(cases)('%s', (_what, widgetType, value, sent) => {
    // An undefined value means the field is not changed at all, which differs from null and '',
    // which are laid over the form as edits.
    const form = formOf([def(widgetType, 'F1')], value === undefined ? {} : { F1: value });
    expect(listed(form)).toEqual([['F1', sent]]);
  });

  // Runs the whole circle: two stored photos, the joined string in the body, and a fresh form
  // merged with that string. Losing an empty slot in either direction would bring C back in slot
  // 2.
  it('slots 1 and 3 saved reopen in slots 1 and 3', () => {
    const definitions = [def('IMAGE', 'IMAGE1')];
    let form = formOf(definitions);
    form = withStoredPhoto(form, 'IMAGE1', 0, A);
    form = withStoredPhoto(form, 'IMAGE1', 2, C);
    // The section has a single field, so this takes the value out of the first name and value
    // pair.
    const [[, value]] = listed(form);
    const reopened = mergeSavedValues(
      initialFormData(definitions, false),
      {
        categoryList: [
          { widgetList: [{ widgetName: 'IMAGE1', widgetType: 'IMAGE', widgetValue: value }] },
        ],
      },
      0,
    );
    expect(valueOf(reopened, 'IMAGE1')).toEqual([{ netUri: A }, {}, { netUri: C }]);
  });
});

describe('changes', () => {
  it('a stored photo goes into its slot, the local picture of the slot kept', () => {
    // Slot 0 starts with a local picture, so the stored address has to join it in the same slot
    // and not replace the record.
    const form = formOf([def('IMAGE', 'I1')], { I1: [{ localUri: '/tmp/a' }, {}, {}] });
    expect(valueOf(withStoredPhoto(form, 'I1', 0, A), 'I1')).toEqual([
      { localUri: '/tmp/a', netUri: A },
      {},
      {},
    ]);
    expect(withStoredPhoto(form, 'NONE', 0, A)).toBe(form);
  });

  // The list grows only as far as the index needs: index 4 on three slots adds an empty slot 3 and
  // then the photo, making five.
  it.each([
    ['a slot past the last one, with empty slots up to it', 4, [{}, {}, {}, {}, { netUri: A }]],
    ['the first slot past the three', 3, [{}, {}, {}, { netUri: A }]],
    ['the last slot', 2, [{}, {}, { netUri: A }]],
  ])('a stored photo goes into %s', (_what, index, slots) => {
    const form = formOf([def('IMAGE', 'I1')]);
    expect(valueOf(withStoredPhoto(form, 'I1', index, A), 'I1')).toEqual(slots);
  });

  // An index that is negative, fractional or NaN is refused by both adding and removing, each
  // returning the same form.
  it.each([-1, 1.5, NaN])('a stored photo for slot %p changes nothing', (index) => {
    const form = formOf([def('IMAGE', 'I1')]);
    expect(withStoredPhoto(form, 'I1', index, A)).toBe(form);
    expect(withoutPhotoAt(form, 'I1', index)).toBe(form);
  });

  // A text field's value is no list, so its slots start from nothing and are filled up to the
  // index. Slot 1 therefore gives two slots, without the padding to three that photo fields open
  // with.
  it('a stored photo for a field without slots starts its slots', () => {
    const form = formOf([def('TEXTAREA', 'T1')]);
    expect(valueOf(withStoredPhoto(form, 'T1', 1, A), 'T1')).toEqual([{}, { netUri: A }]);
  });

  it('removing a photo empties its slot only', () => {
    const form = formOf([def('IMAGE', 'I1')], { I1: [{ netUri: A }, { netUri: B }, {}] });
    // The slot is emptied and not cut out, so B stays in slot 2 and keeps its position when saved.
    expect(valueOf(withoutPhotoAt(form, 'I1', 0), 'I1')).toEqual([{}, { netUri: B }, {}]);
    // The form passed in still holds both photos: removal copies and does not alter its input.
    expect(valueOf(form, 'I1')).toEqual([{ netUri: A }, { netUri: B }, {}]);
    expect(withoutPhotoAt(form, 'NONE', 0)).toBe(form);
    // Removing from a field that has no slots leaves its value undefined and does not create a
    // list.
    expect(withoutPhotoAt(formOf([def('TEXTAREA', 'T1')]), 'T1', 0).get('T1')?.widgetValue).toBe(
      undefined,
    );
  });

  it.each([
    ['all read-only', true],
    ['all writable', false],
  ])('turns every entry %s, the same form when nothing changes', (_what, disabled) => {
    // Starts from the opposite flag, so that the first call has to change both entries and the
    // second has nothing left to do.
    const form = initialFormData([def('TEXTAREA', 'T1'), def('IMAGE', 'I1')], !disabled);
    const turned = withDisabled(form, disabled);
    expect([...turned.values()].map((entry) => entry.disabled)).toEqual([disabled, disabled]);
    // Turning the flag leaves the values alone, here the three empty photo slots.
    expect(turned.get('I1')?.widgetValue).toEqual(form.get('I1')?.widgetValue);
    expect(withDisabled(turned, disabled)).toBe(turned);
    // One entry out of step is enough for a new form.
    const mixed = new Map(turned).set('T1', { ...turned.get('T1')!, disabled: !disabled });
    // Checking only the first or last entry for a difference would not be enough in general; here
    // T1 alone differs and must still be turned.
    expect(withDisabled(mixed, disabled).get('T1')?.disabled).toBe(disabled);
  });

  // A local picture reported as a change does not enter the form this way. The form's photo slots
  // are filled by withStoredPhoto, once there is a stored address to put in them.
  it('a photo change alone changes nothing: the photo waits for its upload', () => {
    const form = formOf([def('IMAGE', 'I1')]);
    expect(
      applyChange(form, { widgetName: 'I1', widgetType: 'IMAGE', value: [{ localUri: '/x' }] }),
    ).toBe(form);
  });
});
