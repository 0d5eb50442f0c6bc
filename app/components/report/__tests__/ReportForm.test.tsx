/*
 * Renders the whole report form with made-up definitions and entries, then checks what appears on
 * screen and which changes come out of `onValueChange`. The tests go through `draw`, except for
 * two that call the ordering and tile-size functions directly. The form data is fixed for each
 * render, so a reported edit does not come back as a new value; a test that needs another state
 * renders again. The photo capture is replaced by a mock shared by all tests, which is reset
 * before each one and must be given its result before a sheet option is pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { WidgetDefine } from '../../../store/types';
import { captureAfterSheetChoice } from '../../photo';
import { ReportForm } from '../ReportForm';
import { orderedDefinitions } from '../fieldOrder';
import { tileSide } from '../ReportPhotoField';
import type { PhotoSlot, ReportFormData, ReportFormEntry } from '../types';

// Jest hoists this call above the imports, so the form's controls load the mock as well. The
// factory gives this one function only; another export of the module would be undefined here.
jest.mock('../../photo', () => ({ captureAfterSheetChoice: jest.fn() }));
const capture = captureAfterSheetChoice as jest.Mock;

/**
 * The title defaults to the name, and `more` is spread last so that a test can override any part
 * of the definition.
 */
const field = (widgetType: string, widgetName: string, more: Partial<WidgetDefine> = {}) =>
  ({ widgetType, widgetName, widgetTitle: widgetName, ...more }) as WidgetDefine;

/**
 * The keys become the `widgetName` the form looks entries up by, so each must equal the name of
 * its definition; a field without an entry is drawn from its definition alone.
 */
function data(entries: Record<string, Partial<ReportFormEntry>>): ReportFormData {
  return new Map(Object.entries(entries).map(([name, entry]) => [name, entry]));
}

const URL_A = 'http://store/a.jpg';
const URL_B = 'http://store/b.jpg';

/**
 * Hands back the change spy together with the render result, so a test can also call `rerender` or
 * `unmount`. `canShowFullView` is off unless a test asks for it.
 */
function draw(
  definitions: WidgetDefine[],
  entries: Record<string, Partial<ReportFormEntry>> = {},
  canShowFullView = false,
) {
  const onValueChange = jest.fn();
  const view = render(
    <ReportForm
      widgetDefineList={definitions}
      formData={data(entries)}
      onValueChange={onValueChange}
      canShowFullView={canShowFullView}
    />,
  );
  return { onValueChange, ...view };
}

/**
 * The names of the drawn fields, in screen order. The pattern allows no hyphen after the prefix,
 * so inner parts such as `report-field-IMAGE1-slot-0` are left out; a name with an underscore
 * would be missed too. It throws when no field is drawn.
 */
const drawnNames = () =>
  screen
    .getAllByTestId(/^report-field-[A-Za-z0-9]+$/)
    .map((node) => String(node.props.testID).replace('report-field-', ''));

// A reset drops the recorded calls and also the resolved value, so a path set by one test cannot
// reach the next.
beforeEach(() => capture.mockReset());

describe('field order', () => {
  type Case = [names: string[], expected: string[]];
  // Numbers compare as numbers: 9 comes before 10, where a text sort would put TEXTAREA10 first.
  // In the last case only X2 and Y1 are letters followed by digits; they hold places 0 and 2 and
  // swap, while "7" and "T_1" stay at 1 and 3.
  const cases: Case[] = [
    [
      ['TEXTAREA2', 'IMAGE1', 'SWITCH3'],
      ['IMAGE1', 'TEXTAREA2', 'SWITCH3'],
    ],
    [
      ['TEXTAREA10', 'TEXTAREA9'],
      ['TEXTAREA9', 'TEXTAREA10'],
    ],
    // A name of another form keeps its place; the numbered ones are ordered around it.
    [
      ['B3', 'remarks', 'A1'],
      ['A1', 'remarks', 'B3'],
    ],
    [
      ['X2', '7', 'Y1', 'T_1'],
      ['Y1', '7', 'X2', 'T_1'],
    ],
  ];
  it.each(cases)('%j is ordered %j', (names, expected) => {
    expect(
      orderedDefinitions(names.map((name) => ({ widgetName: name }))).map((d) => d.widgetName),
    ).toEqual(expected);
  });

  it('draws TEXTAREA2, IMAGE1 and SWITCH3 as photo, text, switch', () => {
    draw([field('TEXTAREA', 'TEXTAREA2'), field('IMAGE', 'IMAGE1'), field('SWITCH', 'SWITCH3')], {
      IMAGE1: { widgetValue: [{}, {}, {}] },
    });
    expect(drawnNames()).toEqual(['IMAGE1', 'TEXTAREA2', 'SWITCH3']);
    expect(screen.getByTestId('report-field-IMAGE1-slot-0')).toBeTruthy();
    expect(screen.getByTestId('report-field-TEXTAREA2-input')).toBeTruthy();
    expect(screen.getByTestId('report-field-SWITCH3-switch')).toBeTruthy();
  });

  it('draws nothing for another type and leaves no gap after the last drawn field', () => {
    // "constructor" is a name that plain objects inherit, so a careless lookup of the control by
    // type would find something for it. Both undrawn fields follow the text field, which makes it
    // the last one drawn though not the last one defined.
    draw([field('TEXTAREA', 'TEXTAREA1'), field('DATE', 'DATE2'), field('constructor', 'X3')]);
    expect(drawnNames()).toEqual(['TEXTAREA1']);
    expect(screen.getByTestId('report-box-TEXTAREA1')).toHaveStyle({ marginBottom: 0 });
  });
});

describe('definitions of the wrong kind', () => {
  // Templates are configured on the service; a title or tip that is not a text must not take
  // the report down with it.
  type Case = [what: string, more: Record<string, unknown>, widgetType: string];
  // `more` is loosely typed so that titles and tips of the wrong kind get past the type check.
  const cases: Case[] = [
    ['a text field titled by a record', { widgetTitle: { en: 'Cause' } }, 'TEXTAREA'],
    ['a switch titled by a list', { widgetTitle: ['Isolated'] }, 'SWITCH'],
    ['a photo field titled by a record', { widgetTitle: {} }, 'IMAGE'],
    ['a text field with a record as tip', { widgetTitle: 'Cause', tip: { en: 'Why' } }, 'TEXTAREA'],
  ];
  it.each(cases)('%s draws the field without the odd title', (_what, more, widgetType) => {
    draw([{ ...field(widgetType, 'F1'), ...more }], {
      F1: { widgetValue: widgetType === 'IMAGE' ? [{}, {}, {}] : undefined },
    });
    expect(drawnNames()).toEqual(['F1']);
    const input = screen.queryByTestId('report-field-F1-input');
    // Only the text field has an input; for the switch and the photo field the query gives null
    // and there is no tip to check.
    if (input) expect(input.props.placeholder ?? '').toBe('');
  });
});

describe('title row and read-only look', () => {
  type Case = [
    what: string,
    more: Partial<WidgetDefine>,
    entry: Partial<ReportFormEntry>,
    marked: boolean,
  ];
  // The number 1 marks a field and `true` does not. Either `disabled` on the entry or `writeable:
  // 0` on the definition is enough to take the marker away.
  const cases: Case[] = [
    ['a required editable field shows the marker', {}, { constraint: { required: 1 } }, true],
    [
      'a required field of a read-only report',
      {},
      { constraint: { required: 1 }, disabled: true },
      false,
    ],
    [
      'a required field that is not writeable',
      { writeable: 0 },
      { constraint: { required: 1 } },
      false,
    ],
    [
      'a field required with true (creation form only)',
      {},
      { constraint: { required: true } },
      false,
    ],
    ['a field that is not required shows none', {}, { constraint: { required: 0 } }, false],
  ];
  it.each(cases)('%s', (_what, more, entry, marked) => {
    draw([field('TEXTAREA', 'TEXTAREA1', more)], { TEXTAREA1: entry });
    // Counting the matches also fails a marker that is drawn twice.
    expect(screen.queryAllByTestId('required-marker')).toHaveLength(marked ? 1 : 0);
  });
});

describe('the required marker follows the title, as on the work-order form', () => {
  it('draws the title first, then the marker', () => {
    draw([field('TEXTAREA', 'TEXTAREA1', { widgetTitle: 'Cause' })], {
      TEXTAREA1: { constraint: { required: 1 } },
    });
    const row = screen.getByTestId('required-marker').parent!;
    // Reduces each child to something comparable: a string stands for itself, an element for its
    // testID or, lacking one, for its children. An element around the text Cause is thus listed as
    // "Cause", and the marker by its testID.
    const order = (row.parent ?? row).children.map((child): unknown =>
      typeof child === 'string'
        ? child
        : ((child.props as { testID?: unknown }).testID ??
          (child.props as { children?: unknown }).children),
    );
    expect(order.indexOf('Cause')).toBeLessThan(order.indexOf('required-marker'));
  });
});

describe('text field counter', () => {
  type Case = [what: string, entry: Partial<ReportFormEntry>, counter: string | null];
  // The count is drawn only for an editable field with a limit above 0. "11/10" also shows that
  // text past the limit is neither cut nor refused while typing.
  const cases: Case[] = [
    [
      'a limit of 10 and 9 typed',
      { widgetValue: 'x'.repeat(9), constraint: { maxLength: 10 } },
      '9/10',
    ],
    ['at the limit', { widgetValue: 'x'.repeat(10), constraint: { maxLength: 10 } }, '10/10'],
    ['one past the limit', { widgetValue: 'x'.repeat(11), constraint: { maxLength: 10 } }, '11/10'],
    ['no limit: no counter', { widgetValue: 'abc', constraint: {} }, null],
    ['a limit of 0: no counter', { widgetValue: 'abc', constraint: { maxLength: 0 } }, null],
    [
      'a read-only field: no counter',
      { widgetValue: 'abc', constraint: { maxLength: 10 }, disabled: true },
      null,
    ],
  ];
  it.each(cases)('%s', (_what, entry, counter) => {
    draw([field('TEXTAREA', 'TEXTAREA1')], { TEXTAREA1: entry });
    const shown = screen.queryByTestId('report-field-TEXTAREA1-counter');
    if (counter === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(counter);
  });

  it('turns to the alert colour past the limit, and not at it', () => {
    // Unmounts before returning, so that the next call finds a single counter. The style is
    // returned as JSON text because `toBe` on two style objects would compare their identity, not
    // their colours.
    const colour = (length: number) => {
      const view = draw([field('TEXTAREA', 'TEXTAREA1')], {
        TEXTAREA1: { widgetValue: 'x'.repeat(length), constraint: { maxLength: 10 } },
      });
      const style = screen.getByTestId('report-field-TEXTAREA1-counter').props.style as unknown;
      view.unmount();
      return JSON.stringify(style);
    };
    expect(colour(10)).not.toBe(colour(11));
    expect(colour(9)).toBe(colour(10));
  });
});

describe('text field', () => {
  it('shows the value, reports every edit whole, and is not editable when disabled', () => {
    const { onValueChange, rerender } = draw(
      [field('TEXTAREA', 'TEXTAREA1', { tip: 'Root cause' })],
      {
        TEXTAREA1: { widgetValue: 'Wat' },
      },
    );
    const input = screen.getByTestId('report-field-TEXTAREA1-input');
    expect(input).toHaveProp('value', 'Wat');
    expect(input).toHaveProp('placeholder', 'Root cause');
    expect(input).toHaveProp('editable', true);
    fireEvent.changeText(input, 'Water');
    expect(onValueChange).toHaveBeenCalledWith({
      widgetName: 'TEXTAREA1',
      widgetType: 'TEXTAREA',
      value: 'Water',
    });
    // Same tip, but now disabled: the placeholder must change from the tip to the read-only
    // wording.
    rerender(
      <ReportForm
        widgetDefineList={[field('TEXTAREA', 'TEXTAREA1', { tip: 'Root cause' })]}
        formData={data({ TEXTAREA1: { widgetValue: 'Wat', disabled: true } })}
        onValueChange={onValueChange}
        canShowFullView
      />,
    );
    expect(screen.getByTestId('report-field-TEXTAREA1-input')).toHaveProp('editable', false);
    expect(screen.getByTestId('report-field-TEXTAREA1-input')).toHaveProp(
      'placeholder',
      'No contents',
    );
  });
});

describe('switch field', () => {
  type Case = [value: unknown, on: boolean, reported: string];
  // Only the text "1" is on. The boolean `true` is drawn as off, so its toggle goes to on and
  // reports "1".
  const cases: Case[] = [
    [undefined, false, '1'],
    ['0', false, '1'],
    [false, false, '1'],
    ['1', true, '0'],
    [true, false, '1'],
  ];
  it.each(cases)('value %j is on: %s; a toggle reports %j', (value, on, reported) => {
    const { onValueChange } = draw([field('SWITCH', 'SWITCH1')], {
      SWITCH1: { widgetValue: value },
    });
    const control = screen.getByTestId('report-field-SWITCH1-switch');
    expect(control).toHaveProp('value', on);
    // Sends the opposite of the position shown, as a real toggle does.
    fireEvent(control, 'valueChange', !on);
    expect(onValueChange).toHaveBeenCalledWith({
      widgetName: 'SWITCH1',
      widgetType: 'SWITCH',
      value: reported,
    });
  });

  it('takes no input when disabled', () => {
    // The entry says nothing about `disabled`; the definition alone must be enough to lock the
    // switch.
    draw([field('SWITCH', 'SWITCH1', { writeable: 0 })], { SWITCH1: { widgetValue: '1' } });
    expect(screen.getByTestId('report-field-SWITCH1-switch')).toHaveProp('disabled', true);
  });
});

describe('photo field', () => {
  // A null gives an empty slot, so the photos after it keep their positions.
  const slots = (...urls: (string | null)[]): PhotoSlot[] =>
    urls.map((url) => (url ? { netUri: url } : {}));
  const tile = (at: number) => screen.getByTestId(`report-field-IMAGE1-slot-${at}`);
  const photoDef = [field('IMAGE', 'IMAGE1')];

  it('sizes three tiles and two gaps to the box', () => {
    // 343 less two gaps of 8 leaves 327, so a tile should come to 109; the loose comparison allows
    // for fractions.
    expect(3 * tileSide(343) + 2 * 8).toBeCloseTo(343);
  });

  it.each([
    ['editable, shows the add picture around it', false, ['add', 'photo', 'add']],
    ['disabled, shows nothing around it', true, ['none', 'photo', 'none']],
  ])('with a stored photo in slot 2 only, %s', (_what, disabled, shown) => {
    draw(photoDef, { IMAGE1: { widgetValue: slots(null, URL_A, null), disabled } });
    shown.forEach((kind, at) => {
      // Both pictures are looked for in every slot, so "none" means that neither is there.
      expect(screen.queryAllByTestId(`report-field-IMAGE1-add-${at}`)).toHaveLength(
        kind === 'add' ? 1 : 0,
      );
      expect(screen.queryAllByTestId(`report-field-IMAGE1-photo-${at}`)).toHaveLength(
        kind === 'photo' ? 1 : 0,
      );
    });
  });

  it('draws one tile per slot, four slots included', () => {
    draw(photoDef, { IMAGE1: { widgetValue: slots(URL_A, URL_B, URL_A, URL_B) } });
    expect(screen.getAllByTestId(/^report-field-IMAGE1-photo-\d$/)).toHaveLength(4);
  });

  it('past handling, a tap on a photo opens the viewer at that photo and a tap closes it', () => {
    // Slot 0 is empty, so the photo in slot 2 is the second of two: the viewer skips empty slots,
    // counts "2/2" and numbers that picture 1.
    draw(photoDef, { IMAGE1: { widgetValue: slots(null, URL_A, URL_B), disabled: true } }, true);
    fireEvent.press(tile(2));
    const viewer = screen.getByTestId('report-field-IMAGE1-viewer');
    expect(within(viewer).getByTestId('report-field-IMAGE1-viewer-counter')).toHaveTextContent(
      '2/2',
    );
    const picture = screen.getByTestId('report-field-IMAGE1-viewer-picture-1');
    // The finger moves by one point between touch and release, which must still count as a tap and
    // close the viewer.
    fireEvent(picture, 'pressIn', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent.press(picture, { nativeEvent: { pageX: 101, pageY: 101 } });
    expect(screen.queryByTestId('report-field-IMAGE1-viewer')).toBeNull();
    expect(screen.queryByTestId('report-field-IMAGE1-sheet-option-0')).toBeNull();
  });

  it('a read-only field shows its photos in the viewer and never offers the camera', () => {
    // `canShowFullView` stays false here, so being disabled must by itself lead to the viewer.
    draw(photoDef, { IMAGE1: { widgetValue: slots(URL_A, null, null), disabled: true } });
    fireEvent.press(tile(0));
    expect(screen.getByTestId('report-field-IMAGE1-viewer')).toBeTruthy();
    expect(screen.queryByTestId('report-field-IMAGE1-sheet-option-0')).toBeNull();
  });

  it('reports a picked picture for the tapped slot, with its path and slot, the stored photo dropped', async () => {
    capture.mockResolvedValue('/tmp/new.jpg');
    // Slot 1 already holds a photo, yet the tap opens the sheet, because the field is editable and
    // `canShowFullView` is false.
    const { onValueChange } = draw(photoDef, {
      IMAGE1: { widgetValue: [{ netUri: URL_A, localUri: '/tmp/old.jpg' }, { netUri: URL_B }, {}] },
    });
    fireEvent.press(tile(1));
    fireEvent.press(screen.getByTestId('report-field-IMAGE1-sheet-option-1'));
    // The capture answers through a promise; waiting inside `act` lets the report and any state
    // update run before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(capture).toHaveBeenCalledWith(1);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    // The list goes out whole: the tapped slot holds only the new local path, without its old
    // `netUri`, and its neighbours are unchanged.
    expect(onValueChange).toHaveBeenCalledWith({
      widgetName: 'IMAGE1',
      widgetType: 'IMAGE',
      value: [{ netUri: URL_A, localUri: '/tmp/old.jpg' }, { localUri: '/tmp/new.jpg' }, {}],
      modifiedValue: '/tmp/new.jpg',
      index: 1,
    });
  });

  it('a cancelled capture reports nothing', async () => {
    capture.mockResolvedValue(null);
    const { onValueChange } = draw(photoDef, { IMAGE1: { widgetValue: slots(null, null, null) } });
    fireEvent.press(tile(0));
    fireEvent.press(screen.getByTestId('report-field-IMAGE1-sheet-option-0'));
    // Without this wait the check below would pass simply because the capture had not answered
    // yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(capture).toHaveBeenCalledWith(0);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
