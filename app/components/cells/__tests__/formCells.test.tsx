/*
 * Exercises the order form's cells for dates, places, description, photos and people, both while a
 * form is filled in and when a saved order is opened. Small builders make the field records, the
 * cells are rendered with mock handlers, and the tests press rows and compare what the handlers or
 * the overlay's panel list received. The host bridge and photo capture are mocked, so device type
 * names and pictures come from answers set in the tests. Panels, cached names, language and
 * platform flag are shared module state, which has to be put back after use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { system } from '../../../platform/config';
import { selectLanguage } from '../../../i18n';
import { getHostModules } from '../../../platform/hostBridge';
import { clearPanels, getPanels } from '../../overlay';
import { capturePhoto } from '../../photo/capturePhoto';
import { Cell1, nextHour } from '../Cell1';
import { Cell2 } from '../Cell2';
import { Cell3 } from '../Cell3';
import { Cell4, withoutPhoto } from '../Cell4';
import { StepCell1, type Step } from '../StepCell1';
import { forgetDeviceTypeNames } from '../deviceTypeNames';

// Jest hoists this call above the imports, so the cells load the mocked bridge. `modules` is built
// once inside the factory, which makes each getHostModules() call return the same mock functions;
// building it inside the getter would give the tests and the cells different ones.
jest.mock('../../../platform/hostBridge', () => {
  const modules = {
    TavoroManager: { addDeviceType: jest.fn() },
    NativeNavigateMoudle: { parseDeviceType: jest.fn() },
  };
  return {
    getHostModules: () => modules,
    closeModuleScreen: jest.fn(),
    getDeviceLanguages: () => ['en'],
  };
});

jest.mock('../../photo/capturePhoto', () => ({ capturePhoto: jest.fn() }));

/**
 * These are the very functions that the code under test reaches through the bridge, so an answer
 * set on them here is the one a cell receives.
 */
const host = getHostModules();
const addDeviceType = host.TavoroManager!.addDeviceType as jest.Mock;
const parseDeviceType = host.NativeNavigateMoudle!.parseDeviceType as jest.Mock;
const capture = capturePhoto as jest.Mock;

/**
 * Changes the shared `system` object and returns the function that undoes it. Call it before
 * rendering, because requestDeviceTypeName reads the flag at the moment it asks, and undo it in a
 * `finally` so that a failed test doesn't leave its platform to the next.
 */
function withPlatform(isIOS: boolean): () => void {
  const original = system.isIOS;
  (system as { isIOS: boolean }).isIOS = isIOS;
  return () => {
    (system as { isIOS: boolean }).isIOS = original;
  };
}

/**
 * Waits in real time inside act, so that state updates made meanwhile are applied. Even wait(0) is
 * useful: its timer fires after the promise callbacks already queued, which is enough for a mocked
 * host answer to reach the screen.
 */
const wait = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(() => resolve(), ms)));

/** Moves fake time on by `ms`, running the timers and promises due meanwhile. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Runs `test` with fake timers, so that "not yet" holds however busy the machine is. */
async function withFakeTime(test: () => Promise<void>): Promise<void> {
  jest.useFakeTimers();
  try {
    await test();
  } finally {
    // Runs even when `test` throws; with fake timers left on, a later `wait` would never resolve.
    jest.useRealTimers();
  }
}

/** The cell's direct rows: spacers and place rows, in order, by testID. */
function partsOf(cell: ReactTestInstance): string[] {
  // Keeps host elements only, since a component that passes its testID down would otherwise be
  // counted twice. The search includes the cell itself, hence the first condition, and `deep`
  // continues inside matched nodes, so a divider or marker within a row would be listed too.
  return cell
    .findAll(
      (node) => node !== cell && typeof node.type === 'string' && node.props.testID !== undefined,
      { deep: true },
    )
    .map((node) => node.props.testID as string);
}

/**
 * A field as the blank form defines it: its label is in `widgetTitle` and it has no filled value.
 * `extra` is spread last, so it can also replace a default, as the 'Notes' title does below.
 */
const define = (widgetType: string, extra: Record<string, unknown> = {}) => ({
  widgetName: `${widgetType}1`,
  widgetType,
  widgetTitle: `${widgetType} title`,
  ...extra,
});

/**
 * A field as a saved order holds it, with the label in `title` and the content in `widgetValue`.
 * An undefined `extend` leaves the key out altogether, so that case tests a field without it.
 */
const filled = (widgetType: string, widgetValue: string, extend?: unknown) => ({
  widgetName: `${widgetType}1`,
  widgetType,
  title: `${widgetType} title`,
  widgetValue,
  ...(extend === undefined ? {} : { extend }),
});

// Tests read getPanels()[0] and count host calls, so a panel or a cached name left from an earlier
// test would change their result. clearAllMocks drops recorded calls but keeps implementations: an
// answer set with mockResolvedValue stays until another replaces it.
afterEach(() => {
  clearPanels();
  forgetDeviceTypeNames();
  jest.clearAllMocks();
});

describe('date cell', () => {
  const data = {
    startDate: '2025/06/02',
    startWeek: '1',
    startTime: '09:00',
    endDate: '2025/06/03',
    endWeek: '2',
    endTime: '10:30',
  };

  it('shows both ends with their weekdays', () => {
    render(<Cell1 data={data} />);
    expect(within(screen.getByTestId('cell1-start')).getByText('2025/06/02 MON')).toBeTruthy();
    expect(within(screen.getByTestId('cell1-start')).getByText('09:00')).toBeTruthy();
    expect(within(screen.getByTestId('cell1-end')).getByText('2025/06/03 TUE')).toBeTruthy();
    expect(within(screen.getByTestId('cell1-end')).getByText('10:30')).toBeTruthy();
  });

  it('shows a day picked in the date field as one picked in the calendar', () => {
    // One date comes with dashes and one with slashes; both must be shown with slashes. The
    // weekdays carried over from `data`, 1 and 2, also fit these dates, a Monday and a Tuesday.
    render(<Cell1 data={{ ...data, startDate: '2027-01-04', endDate: '2027/01/05' }} />);
    expect(within(screen.getByTestId('cell1-start')).getByText('2027/01/04 MON')).toBeTruthy();
    expect(within(screen.getByTestId('cell1-end')).getByText('2027/01/05 TUE')).toBeTruthy();
  });

  type NameCase = [language: string, start: string, end: string];
  // The spoken name joins label, date with weekday, and time with commas. The weekday is
  // translated along with the label: MON becomes LUN.
  const names: NameCase[] = [
    ['en', 'Planned start, 2025/06/02 MON, 09:00', 'Planned end, 2025/06/03 TUE, 10:30'],
    ['es', 'Inicio previsto, 2025/06/02 LUN, 09:00', 'Fin previsto, 2025/06/03 MAR, 10:30'],
  ];
  it.each(names)('names each half for a screen reader in %s', async (language, start, end) => {
    await act(() => selectLanguage(language));
    try {
      render(<Cell1 data={data} />);
      // Comparing with the testID element shows that the half itself is the button, not something
      // nested in it.
      expect(screen.getByRole('button', { name: start })).toBe(screen.getByTestId('cell1-start'));
      expect(screen.getByRole('button', { name: end })).toBe(screen.getByTestId('cell1-end'));
    } finally {
      await act(() => selectLanguage('en'));
    }
  });

  type FieldCase = [half: string, date: string, time: string];
  const fields: FieldCase[] = [
    ['cell1-start', 'Start date', 'Start time'],
    ['cell1-end', 'End date', 'End time'],
  ];
  it.each(fields)('%s opens the panel with its fields named %s and %s', (half, date, time) => {
    render(<Cell1 data={data} />);
    fireEvent.press(screen.getByTestId(half));
    // The props are read from the element the cell placed in the overlay's list; the panel itself
    // is not drawn here.
    const props = getPanels()[0].element.props as Record<string, unknown>;
    expect(props.fieldNames).toEqual({ date, time });
  });

  type Case = [half: string, period: Record<string, string>, time: string, calendar: string];
  // `calendar` names the side whose calendar and handlers the panel must receive. The third case
  // empties the end time, for which the cell offers nextHour() instead of a blank.
  const cases: Case[] = [
    ['cell1-start', data, '09:00', 'start'],
    ['cell1-end', data, '10:30', 'end'],
    ['cell1-end', { ...data, endTime: '' }, nextHour(), 'end'],
  ];
  it.each(cases)(
    '%s opens the panel with its calendar and time %s',
    (half, period, time, calendar) => {
      const commit = jest.fn();
      const commitEnd = jest.fn();
      const selectedTime = jest.fn();
      const selectedTimeEnd = jest.fn();
      const calendars = {
        start: { exitDay: '2025/06/02', minDate: '1970/02/01', maxDate: '2050/02/01' },
        end: { exitDay: '2025/06/03', minDate: '1970/02/01', maxDate: '2050/02/01' },
      };
      render(
        <Cell1
          data={period}
          calendarData={calendars.start}
          calendarEndData={calendars.end}
          commit={commit}
          selectedTime={selectedTime}
          commitEnd={commitEnd}
          selectedTimeEnd={selectedTimeEnd}
        />,
      );
      fireEvent.press(screen.getByTestId(half));
      const panels = getPanels();
      expect(panels).toHaveLength(1);
      const props = panels[0].element.props as Record<string, unknown>;
      expect(props.currentTime).toBe(time);
      expect(props.exitDay).toBe(calendars[calendar as 'start' | 'end'].exitDay);
      // The panel takes a single `commit` and a single `selectedTime`, whichever half opened it,
      // so mixing up the sides would write the end date into the start. toBe also shows that the
      // caller's functions are handed over unwrapped.
      expect(props.commit).toBe(calendar === 'start' ? commit : commitEnd);
      expect(props.selectedTime).toBe(calendar === 'start' ? selectedTime : selectedTimeEnd);
    },
  );
});

describe('place cell, form', () => {
  type Case = [name: string, data: unknown[], parts: string[] | null];
  // An empty list draws nothing at all, while a list that merely lacks place fields still draws
  // the spacer. An opened order differs: there, a list without place fields leaves out the spacer
  // as well.
  const cases: Case[] = [
    ['an empty field list shows nothing', [], null],
    [
      'fields of other types only: the spacer alone',
      [define('TEXTAREA'), define('IMAGE')],
      ['cell2-spacer'],
    ],
    [
      'a plant field among others: the spacer and its row',
      [define('TEXTAREA'), define('STATION')],
      ['cell2-spacer', 'cell2-STATION'],
    ],
  ];
  it.each(cases)('%s', (_name, data, parts) => {
    render(<Cell2 data={data} />);
    const cell = screen.queryByTestId('cell2');
    expect(cell ? partsOf(cell) : null).toEqual(parts);
  });

  it('asks for a pick under each empty field, with a divider between rows and none after', () => {
    render(
      <Cell2 data={[define('STATION', { required: 1 }), define('TEXTAREA'), define('DEVICE')]} />,
    );
    // The text area between the two place fields gets no row, so it must not count when dividers
    // are placed: STATION has one because DEVICE follows, and DEVICE, the last row drawn, has
    // none.
    expect(screen.getAllByText('Please Select')).toHaveLength(2);
    expect(screen.getByTestId('cell2-STATION-divider')).toBeTruthy();
    expect(screen.queryByTestId('cell2-DEVICE-divider')).toBeNull();
    // The required plant carries the marker; the device does not.
    expect(
      within(screen.getByTestId('cell2-STATION')).queryByTestId('required-marker'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('cell2-DEVICE')).queryByTestId('required-marker')).toBeNull();
  });

  it('shows a picked name and reports taps without arguments', () => {
    const station = jest.fn();
    const device = jest.fn();
    const alert = jest.fn();
    render(
      <Cell2
        data={[
          define('ALERT'),
          define('STATION', { defaultValue: 'Sunfield North', identifier: '7' }),
        ]}
        station={station}
        device={device}
        alert={alert}
      />,
    );
    expect(screen.getByText('Sunfield North')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cell2-STATION'));
    fireEvent.press(screen.getByTestId('cell2-ALERT'));
    // With no arguments listed, this fails if the press event is passed on to the handler.
    expect(station).toHaveBeenCalledWith();
    expect(alert).toHaveBeenCalledWith();
    expect(device).not.toHaveBeenCalled();
  });
});

describe('place cell, opened order', () => {
  it('shows no spacer without place fields', () => {
    render(<Cell2 data={[filled('TEXTAREA', 'text')]} status="WAIT_PICK" />);
    expect(screen.queryByTestId('cell2')).toBeNull();
  });

  // `extend` is JSON text, not an object, and carries the names to display; `widgetValue` carries
  // the identifier that a tap reports.
  const order = [
    filled('STATION', '7', JSON.stringify({ stationName: 'Sunfield North' })),
    filled('DEVICE', '31', JSON.stringify({ deviceSn: 'SN-0031', deviceType: 'INV' })),
    filled('ALERT', '55', JSON.stringify({ alertName: 'Over voltage' })),
  ];

  type TapCase = [type: string, handler: 'station' | 'device' | 'alert', args: unknown[]];
  // A row reports its own value first and, where it has one, the value of the place above it last:
  // the device 31 adds the plant's 7, and the alert 55 adds the device's 31. The device passes its
  // raw code 'INV', not the name 'Inverter' that the host gave.
  const taps: TapCase[] = [
    ['STATION', 'station', ['7']],
    ['DEVICE', 'device', ['31', 'INV', 'SN-0031', '7']],
    ['ALERT', 'alert', ['55', 'Over voltage', '31']],
  ];
  it.each(taps)('a tap on the %s row calls %s with %j', async (type, handler, args) => {
    parseDeviceType.mockResolvedValue('Inverter');
    const restore = withPlatform(false);
    try {
      const handlers = { station: jest.fn(), device: jest.fn(), alert: jest.fn() };
      render(<Cell2 data={order} status="WAIT_PICK" {...handlers} />);
      // The host names the device type: its answer is drawn before the row is tapped.
      await act(async () => {});
      fireEvent.press(screen.getByTestId(`cell2-${type}`));
      expect(handlers[handler]).toHaveBeenCalledWith(...args);
    } finally {
      restore();
    }
  });

  type EmptyCase = [type: string, extend: unknown];
  // What counts is the name to display, not the value '9' that each field has. A device with a
  // type but no serial is therefore empty, and so is text that fails to parse or that parses to
  // something other than a record, such as '"Sunfield"'.
  const empties: EmptyCase[] = [
    ['STATION', JSON.stringify({})],
    ['DEVICE', JSON.stringify({ deviceType: 'INV' })],
    ['ALERT', JSON.stringify({ alertName: '' })],
    ['ALERT', undefined],
    ['ALERT', '{not json'],
    ['STATION', '"Sunfield"'],
  ];
  it.each(empties)(
    'a %s field with extend %j shows "No contents", no arrow, and ignores taps',
    (type, extend) => {
      const handlers = { station: jest.fn(), device: jest.fn(), alert: jest.fn() };
      render(<Cell2 data={[filled(type, '9', extend)]} status="FINISH" {...handlers} />);
      const row = screen.getByTestId(`cell2-${type}`);
      expect(within(row).getByText('No contents')).toBeTruthy();
      expect(row.props.accessibilityRole).toBeUndefined();
      fireEvent.press(row);
      expect(handlers.station).not.toHaveBeenCalled();
      expect(handlers.device).not.toHaveBeenCalled();
      expect(handlers.alert).not.toHaveBeenCalled();
    },
  );

  it('on Android names the device type once per code, however often it is drawn', async () => {
    parseDeviceType.mockResolvedValue('String inverter');
    const restore = withPlatform(false);
    try {
      const view = render(<Cell2 data={order} status="WAIT_PICK" />);
      // Until the host answers: a space, then the serial.
      expect(screen.getByText(' SN-0031')).toBeTruthy();
      // Lets the mocked answer arrive; the name then takes its place before the space and the
      // serial.
      await wait(0);
      expect(screen.getByText('String inverter SN-0031')).toBeTruthy();
      // A copied array is a new reference, so the cell sees changed data although the fields are
      // the same. Together with the unmount and fresh mount that follow, this gives it several
      // occasions to ask the host again.
      view.rerender(<Cell2 data={[...order]} status="WAIT_HANDLE" />);
      view.unmount();
      render(<Cell2 data={order} status="WAIT_PICK" />);
      // Nothing is awaited after the fresh mount, so the name must come from the kept ones at
      // once. The wait that follows gives a stray second request time to show up in the count.
      expect(screen.getByText('String inverter SN-0031')).toBeTruthy();
      await wait(0);
      expect(parseDeviceType).toHaveBeenCalledTimes(1);
      expect(parseDeviceType).toHaveBeenCalledWith('INV');
    } finally {
      restore();
    }
  });

  it('on iOS asks 250 ms after meeting the code and takes the first name of the answer', async () => {
    // The iOS call answers through a callback with a list, whereas the Android one returns a
    // promise of a single name.
    addDeviceType.mockImplementation((_code: string, reply: (list: unknown[]) => void) =>
      reply(['Combiner box', 'other']),
    );
    const restore = withPlatform(true);
    try {
      // Fake time has to start before the render, because the delay begins when the cell meets the
      // code. At 249 ms nothing has been asked; the 250th millisecond triggers the request.
      await withFakeTime(async () => {
        render(<Cell2 data={order} status="WAIT_PICK" />);
        await advance(249);
        expect(addDeviceType).not.toHaveBeenCalled();
        await advance(1);
      });
      expect(addDeviceType).toHaveBeenCalledTimes(1);
      expect(addDeviceType.mock.calls[0][0]).toBe('INV');
      expect(screen.getByText('Combiner box SN-0031')).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('keeps the serial alone when the host fails, and asks again at the next meeting', async () => {
    // The two answers are used up in order: the first request fails, the second gives 'Meter'. A
    // failure is removed from the pending requests without storing a name, so the second mount
    // asks again and the count reaches 2.
    parseDeviceType.mockRejectedValueOnce(new Error('no such type'));
    parseDeviceType.mockResolvedValueOnce('Meter');
    const restore = withPlatform(false);
    try {
      const first = render(<Cell2 data={order} status="WAIT_PICK" />);
      await wait(0);
      expect(screen.getByText(' SN-0031')).toBeTruthy();
      first.unmount();
      render(<Cell2 data={order} status="WAIT_PICK" />);
      await wait(0);
      expect(screen.getByText('Meter SN-0031')).toBeTruthy();
      expect(parseDeviceType).toHaveBeenCalledTimes(2);
    } finally {
      restore();
    }
  });
});

describe('description cell', () => {
  it('shows one text in every box of the form, the default before the first keystroke', () => {
    const onChange = jest.fn();
    render(
      <Cell3
        data={[
          define('TEXTAREA', { defaultValue: 'Seen at noon', tip: 'Describe it', maxLength: 20 }),
          define('STATION'),
          define('TEXTAREA', { widgetTitle: 'Notes', required: true }),
        ]}
        onChange={onChange}
      />,
    );
    // Box numbers count text areas only: the plant field between them is skipped, so box 1 belongs
    // to the third field. That field sets no limit and gets 5000.
    const first = screen.getByTestId('cell3-box-0');
    const second = screen.getByTestId('cell3-box-1');
    expect(first.props.value).toBe('Seen at noon');
    expect(first.props.maxLength).toBe(20);
    expect(second.props.maxLength).toBe(5000);
    expect(screen.getByText('12/20')).toBeTruthy();

    fireEvent.changeText(second, 'Smoke from the cabinet');
    expect(onChange).toHaveBeenLastCalledWith('Smoke from the cabinet');
    // Typing in the second box changes the first too, because both show the same text.
    expect(screen.getByTestId('cell3-box-0').props.value).toBe('Smoke from the cabinet');
    expect(screen.getByTestId('cell3-box-1').props.value).toBe('Smoke from the cabinet');

    // Deleting every character shows the empty text that the form now holds.
    fireEvent.changeText(first, '');
    expect(onChange).toHaveBeenLastCalledWith('');
    // An empty text counts as typed. If the cell fell back to the default whenever the text was
    // empty, 'Seen at noon' would reappear here.
    expect(screen.getByTestId('cell3-box-0').props.value).toBe('');
  });

  // Zero and negative limits, whether number or text, are replaced by 5000, and a fraction is cut
  // rather than rounded: 12.7 allows 12. The counter must show the same limit that the input
  // enforces.
  it.each([
    [-1, 5000],
    [0, 5000],
    ['-20', 5000],
    [12.7, 12],
  ])('a field whose limit is %j takes at most %i characters', (maxLength, limit) => {
    render(<Cell3 data={[define('TEXTAREA', { maxLength })]} />);
    expect(screen.getByTestId('cell3-box-0').props.maxLength).toBe(limit);
    expect(screen.getByText(`0/${limit}`)).toBeTruthy();
  });

  it('shows an opened order read-only, with the filled text', () => {
    render(
      <Cell3
        data={[filled('TEXTAREA', 'Fan broken'), filled('IMAGE', 'a.png')]}
        status="WAIT_PICK"
      />,
    );
    // Giving a status turns the cell from form to opened order: the text comes from `widgetValue`,
    // the label from `title`, and editing is off. The image field adds no box.
    const box = screen.getByTestId('cell3-box-0');
    expect(box.props.value).toBe('Fan broken');
    expect(box.props.editable).toBe(false);
    expect(screen.getByText('TEXTAREA title')).toBeTruthy();
    expect(screen.queryByTestId('cell3-box-1')).toBeNull();
  });
});

describe('photo cell', () => {
  const list = [define('IMAGE', { required: 1 }), define('TEXTAREA')];

  type Case = [images: string[], shown: string[]];
  // There are three slots, filled from the left: two photos take slots 0 and 1, and slot 2 still
  // offers to add one.
  const cases: Case[] = [
    [[], ['cell4-add-0', 'cell4-add-1', 'cell4-add-2']],
    [
      ['file:///a.jpg', 'file:///b.jpg'],
      ['cell4-photo-0', 'cell4-photo-1', 'cell4-add-2'],
    ],
  ];
  it.each(cases)('with photos %j shows %j', (images, shown) => {
    render(<Cell4 data={images} list={list} />);
    expect(shown.map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    // A photo field never carries the required marker.
    expect(screen.queryByTestId('required-marker')).toBeNull();
    images.forEach((uri, index) => {
      const source = screen.getByTestId(`cell4-photo-${index}`).props.source as { uri: string };
      expect(source.uri).toBe(uri);
    });
  });

  it('offers removal on filled slots only, apart from a tap on the photo', () => {
    const onRemoveImage = jest.fn();
    render(
      <Cell4 data={['file:///a.jpg', 'file:///b.jpg']} list={list} onRemoveImage={onRemoveImage} />,
    );
    // The spoken name counts from 1 while testIDs and the reported index count from 0, so 'Remove
    // photo 2' is the button of slot 1.
    expect(screen.getByRole('button', { name: 'Remove photo 2' })).toBeTruthy();
    expect(screen.queryByTestId('cell4-remove-2')).toBeNull();
    fireEvent.press(screen.getByTestId('cell4-remove-1'));
    expect(onRemoveImage).toHaveBeenCalledWith(1);
    // A tap on the photo itself takes nothing away (it offers a replacement, as before).
    fireEvent.press(screen.getByTestId('cell4-slot-1'));
    expect(onRemoveImage).toHaveBeenCalledTimes(1);
  });

  it('offers no removal where the caller takes none', () => {
    render(<Cell4 data={['file:///a.jpg']} list={list} />);
    expect(screen.queryByTestId('cell4-remove-0')).toBeNull();
  });

  // Index 3 lies past the last of three photos, and the list comes back with the same content.
  it.each([
    [0, ['b', 'c']],
    [2, ['a', 'b']],
    [3, ['a', 'b', 'c']],
  ])('removing the photo of slot %d leaves %j, the later ones moved up', (index, left) => {
    expect(withoutPhoto(['a', 'b', 'c'], index)).toEqual(left);
  });

  it('draws nothing without a photo field', () => {
    render(<Cell4 data={[]} list={[define('TEXTAREA')]} />);
    expect(screen.queryByTestId('cell4-slot-0')).toBeNull();
  });

  type ChoiceCase = [option: number, source: string | null, saved: unknown[] | null];
  // Options 0 and 1 choose the source; option 2 leaves without a capture. The saved index is that
  // of the tapped slot: with one photo present, slot 1 is the first free one.
  const choices: ChoiceCase[] = [
    [0, 'camera', ['file:///cropped.jpg', 1]],
    [1, 'album', ['file:///cropped.jpg', 1]],
    [2, null, null],
  ];
  it.each(choices)(
    'sheet option %i opens %s 500 ms later and saves %j',
    async (option, source, saved) => {
      // Set for option 2 as well, so a capture started by mistake there would yield a picture and
      // be noticed as a save.
      capture.mockResolvedValue('file:///cropped.jpg');
      const onSaveImage = jest.fn();
      render(<Cell4 data={['file:///a.jpg']} list={list} onSaveImage={onSaveImage} />);
      // Both presses happen in fake time so that the 500 ms delay runs on the fake clock: at 499
      // ms the capture must not have begun, and one more millisecond starts it.
      await withFakeTime(async () => {
        fireEvent.press(screen.getByTestId('cell4-slot-1'));
        fireEvent.press(screen.getByTestId(`cell4-sheet-option-${option}`));
        await advance(499);
        expect(capture).not.toHaveBeenCalled();
        await advance(1);
      });
      if (source === null) {
        expect(capture).not.toHaveBeenCalled();
        expect(onSaveImage).not.toHaveBeenCalled();
      } else {
        expect(capture).toHaveBeenCalledWith(source);
        expect(onSaveImage).toHaveBeenCalledWith(...saved!);
      }
    },
  );

  it('drops a cancelled capture without a call', async () => {
    capture.mockResolvedValue(null);
    const onSaveImage = jest.fn();
    render(<Cell4 data={[]} list={list} onSaveImage={onSaveImage} />);
    fireEvent.press(screen.getByTestId('cell4-slot-0'));
    fireEvent.press(screen.getByTestId('cell4-sheet-option-1'));
    await wait(600);
    // Shows that the capture did run within the 600 ms, so the absent save is due to its null
    // result and not to a wait that was too short.
    expect(capture).toHaveBeenCalledWith('album');
    expect(onSaveImage).not.toHaveBeenCalled();
  });
});

describe('people cell', () => {
  const person = { id: 104, name: 'Sofia Rossi', photo: '' };
  // Only the middle step varies. `verifiers` is loosely typed so that tests can put in entries
  // that are not people.
  const steps = (verifiers: unknown[], remove = jest.fn()): Step[] => [
    { title: 'Handler', personArr: [], removeHandlePerson: jest.fn() },
    { title: 'Verifier', personArr: verifiers as Step['personArr'], removeHandlePerson: remove },
    { title: 'Reviewer', personArr: [], removeHandlePerson: jest.fn() },
  ];

  it('shows a chip and no add button for a step with a person; removing it brings both back', () => {
    const remove = jest.fn();
    const onPressItem = jest.fn();
    const view = render(<StepCell1 data={steps([person], remove)} onPressItem={onPressItem} />);
    const verifier = screen.getByTestId('step-1');
    expect(within(verifier).getByText('Sofia Rossi')).toBeTruthy();
    expect(within(verifier).queryByText('Please select a handler')).toBeNull();
    expect(screen.queryByTestId('step-1-add')).toBeNull();
    // Every step title carries the required marker.
    expect(screen.getAllByTestId('required-marker')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('step-1-person-0-remove'));
    expect(remove).toHaveBeenCalledWith(0);

    // Pressing remove only reports the index; the chip goes once the caller passes a list without
    // the person. The empty step then shows its prompt and a button named after its title, which
    // reports the step's index, 1.
    view.rerender(<StepCell1 data={steps([], remove)} onPressItem={onPressItem} />);
    expect(within(screen.getByTestId('step-1')).getByText('Please select a handler')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Verifier' }));
    expect(onPressItem).toHaveBeenCalledWith(1);
  });

  it('reports the index in the list of a person listed after an entry that is no person', () => {
    const remove = jest.fn();
    render(<StepCell1 data={steps([null, 'x', person], remove)} />);
    expect(within(screen.getByTestId('step-1')).getByText('Sofia Rossi')).toBeTruthy();
    // The null and the 'x' draw no chip but keep their places, so Sofia stays at index 2. An index
    // among drawn chips would be 0, and the caller would remove the wrong entry from its list.
    fireEvent.press(screen.getByTestId('step-1-person-2-remove'));
    expect(remove).toHaveBeenCalledWith(2);
  });

  type OddCase = [name: string, data: unknown];
  // Each case breaks the data at a different depth: the list, a step, or a step's people. The
  // heading must still appear, so none of them may throw while drawing.
  const odd: OddCase[] = [
    ['no step list', null],
    ['steps that are not a list', { 0: { title: 'Handler' } }],
    ['a step that is not a record', [null, { title: 'Verifier', personArr: [person] }]],
    ['a person list that is not a list', [{ title: 'Handler', personArr: { 0: person } }]],
  ];
  it.each(odd)('draws over %s', (_name, data) => {
    render(<StepCell1 data={data as Step[]} />);
    expect(screen.getByText('Process')).toBeTruthy();
  });

  it('reports the index of the removed person and draws the last step without its line', () => {
    const remove = jest.fn();
    render(
      <StepCell1
        data={steps([person, { id: 105, name: '陈伟' }, { id: 106, name: 'Tom' }], remove)}
      />,
    );
    fireEvent.press(screen.getByTestId('step-1-person-2-remove'));
    expect(remove).toHaveBeenCalledWith(2);
    // The style is an array that may hold empty entries. Later styles override earlier ones, so
    // the last real entry gives the colour looked for.
    const colour = (index: number) =>
      (screen.getByTestId(`step-${index}-line`).props.style as Array<{ backgroundColor?: string }>)
        .filter(Boolean)
        .at(-1)?.backgroundColor;
    expect(colour(0)).toBe('#D5D7E0');
    // The last step's line is still in the tree, but drawn in white.
    expect(colour(2)).toBe('#ffffff');
  });
});
