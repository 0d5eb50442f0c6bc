/**
 * @jest-environment ./app/components/__testing__/timeZoneEnvironment.js
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { IconPath as Path } from '../../../icons/drawing';
import { GLYPHS } from '../../../icons';
import { formatComment } from '../../../comment/commentFormat';
import type { TimelineEntry, WidgetValue } from '../../../../store/types';
import {
  OrderFooterCell,
  OrderHandelCell1,
  OrderHandelCell2,
  OrderHandelCell3,
  OrderHandelCell4,
  OrderStarCell,
  OrderStepCell2,
  type FooterAction,
} from '..';

/**
 * The id is a number on purpose: the tables below also pass the string "12" to show that it does
 * not match.
 */
const ME = { id: 12, name: 'Ann Lee', photo: '' };

/** The `d` of the first path drawn inside an element: which glyph it shows. */
const glyphIn = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_queryAllByType(Path)[0]?.props.d as string | undefined;

// Tests the bar from outside: which buttons it offers, in which order, and which callback each one
// calls.
describe('OrderFooterCell', () => {
  // Lists the actions so that a case can also check that the other callbacks stay silent. The cast
  // on the mocks below hides a missing entry from the type checker, so a new action has to be
  // added here by hand.
  const ACTIONS: FooterAction[] = [
    'copy',
    'comment',
    'refuse',
    'accept',
    'startHandle',
    'endHandle',
    'approve',
    'approveRefuse',
    'evaluate',
  ];
  // The two side buttons are drawn before the pills, so they lead the expected list of each bar
  // that is not empty.
  const cc: Array<[string, FooterAction]> = [
    ['Cc', 'copy'],
    ['Comment', 'comment'],
  ];
  type Case = [
    status: string | undefined,
    handlers: unknown[],
    buttons: Array<[string, FooterAction]>,
  ];
  // Three groups: a current handler gets the actions of the status, anybody else only Cc and
  // Comment, and a final or unknown status no bar. The string "12" puts the user in the second
  // group, since ids are compared strictly, and "wait_pick" falls into the third, since case
  // matters.
  const cases: Case[] = [
    ['WAIT_PICK', [12], [...cc, ['Reject', 'refuse'], ['Accept', 'accept']]],
    ['WAIT_HANDLE', [12], [...cc, ['Start to handle', 'startHandle']]],
    ['IN_HANDLE', [3, 12], [...cc, ['Done', 'endHandle']]],
    ['WAIT_APPROVE', [12], [...cc, ['Reject', 'approveRefuse'], ['Agree', 'approve']]],
    ['WAIT_EVALUATE', [12], [...cc, ['Rate', 'evaluate']]],
    ['WAIT_PICK', [3], cc],
    ['WAIT_HANDLE', [], cc],
    ['IN_HANDLE', ['12'], cc],
    ['WAIT_APPROVE', [3], cc],
    ['WAIT_EVALUATE', [3], cc],
    ['FINISH', [12], []],
    ['FINISH', [3], []],
    ['REJECT', [12], []],
    ['CANCEL', [12], []],
    ['', [12], []],
    [undefined, [12], []],
    ['wait_pick', [12], []],
  ];
  it.each(cases)('status %j with handlers %j offers %j', (status, handlers, buttons) => {
    // New mocks for each case, so the call counts start at zero.
    const calls = Object.fromEntries(ACTIONS.map((action) => [action, jest.fn()])) as Record<
      FooterAction,
      jest.Mock
    >;
    render(
      <OrderFooterCell
        userInfo={ME}
        status={status}
        currentHandlers={handlers as number[]}
        {...calls}
      />,
    );
    // The labels are compared as a whole list, so an extra, missing or misplaced button fails the
    // case.
    const shown = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(shown).toEqual(buttons.map(([label]) => label));
    // A bar without buttons would pass the check above; this one asks that the bar itself is
    // absent.
    if (buttons.length === 0) expect(screen.queryByTestId('order-footer')).toBeNull();

    // The buttons are pressed in the order of the table. The press carries no event data, so an
    // argument reaching the callback would have come from the bar.
    for (const [index, [, action]] of buttons.entries()) {
      fireEvent.press(screen.getAllByRole('button')[index]);
      expect(calls[action]).toHaveBeenCalledTimes(1);
      expect(calls[action]).toHaveBeenCalledWith();
    }
    // Checked after all the presses, to catch a button that also sets off the action of another.
    const pressed = new Set(buttons.map(([, action]) => action));
    for (const action of ACTIONS.filter((a) => !pressed.has(a))) {
      expect(calls[action]).not.toHaveBeenCalled();
    }
  });

  // The width follows the number of pills: a single one is 120 wide, two are 90 each.
  it('draws one pill wide and two narrow', () => {
    // Only styles are looked at here, so plain functions do instead of mocks.
    const noop = Object.fromEntries(ACTIONS.map((a) => [a, () => undefined])) as Record<
      FooterAction,
      () => void
    >;
    const { rerender } = render(
      <OrderFooterCell userInfo={ME} status="WAIT_HANDLE" currentHandlers={[12]} {...noop} />,
    );
    expect(screen.getByTestId('order-footer-startHandle')).toHaveStyle({ width: 120 });
    rerender(<OrderFooterCell userInfo={ME} status="WAIT_PICK" currentHandlers={[12]} {...noop} />);
    // Reject is the outlined pill and Accept the filled one. The colours are written out rather
    // than taken from the config, so a change of theme colour has to be made here too.
    expect(screen.getByTestId('order-footer-refuse')).toHaveStyle({
      width: 90,
      backgroundColor: '#ffffff',
      borderColor: '#F5A200',
    });
    expect(screen.getByTestId('order-footer-accept')).toHaveStyle({
      width: 90,
      backgroundColor: '#F5A200',
    });
  });
});

// Covers who sees the link and with which wording.
describe('OrderHandelCell3, the report link', () => {
  const WRITE = 'Click to write work order processing report';
  const READ = 'Click to check work order processing report';
  type Case = [status: string | undefined, id: unknown, handlers: unknown[], link: string | null];
  // Handlers matter only for IN_HANDLE: a handler may write the report and anybody else gets no
  // link. A missing user id counts as 0, so it matches the handlers [0] but not [3]. With the
  // other statuses in the table the link is for reading, even for user 3 with handlers [12].
  const cases: Case[] = [
    ['IN_HANDLE', 12, [12], WRITE],
    ['IN_HANDLE', 12, [3], null],
    ['IN_HANDLE', 12, ['12'], null],
    ['IN_HANDLE', undefined, [0], WRITE],
    ['IN_HANDLE', undefined, [3], null],
    ['FINISH', 12, [12], READ],
    ['FINISH', 12, [], READ],
    ['WAIT_APPROVE', 3, [12], READ],
    ['WAIT_EVALUATE', 12, [12], READ],
    ['REJECT', 12, [], READ],
    ['', 12, [], READ],
    [undefined, 12, [], READ],
  ];
  it.each(cases)('status %j, user %j, handlers %j: %j', (status, id, handlers, link) => {
    const onPress = jest.fn();
    render(
      <OrderHandelCell3
        status={status}
        userInfo={{ id } as { id: number }}
        currentHandlers={handlers as number[]}
        onPress={onPress}
      />,
    );
    // Without a link the heading must be gone as well, so the whole block is looked up; the checks
    // below need a link and are skipped.
    if (link === null) {
      expect(screen.queryByTestId('order-report')).toBeNull();
      return;
    }
    expect(screen.getByText('Processing Reports')).toBeTruthy();
    // Finding the link by role and name checks its accessible label along with the press.
    fireEvent.press(screen.getByRole('button', { name: link }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OrderHandelCell1, the order header', () => {
  type Case = [status: unknown, text: string, icon: string, color: string];
  // A status outside the known ones shows "--" with the default icon. "toString" is among them
  // because plain objects inherit a member of that name, which a careless lookup by status would
  // return.
  const cases: Case[] = [
    // Status texts in shades that read at 4.5:1 on white.
    ['WAIT_PICK', 'To be Accepted', 'daijieshou', '#8F5E00'],
    ['WAIT_HANDLE', 'Pending ', 'daijieshou', '#8F5E00'],
    ['IN_HANDLE', 'Executing', 'zhihangzhong', '#8F5E00'],
    ['WAIT_APPROVE', 'To be Verified', 'daijieshou', '#8F5E00'],
    ['WAIT_EVALUATE', 'To be Rated', 'daijieshou', '#8F5E00'],
    ['FINISH', 'Finished', 'yiwancheng', '#1B7A35'],
    ['REJECT', 'Disagree', 'jujuejieshou', '#C8382F'],
    ['CANCEL', 'Withdrawn', 'yichexiao', '#626672'],
    ['DONE', '--', 'daijieshou', '#ffffff'],
    [undefined, '--', 'daijieshou', '#ffffff'],
    ['toString', '--', 'daijieshou', '#ffffff'],
  ];
  it.each(cases)('status %j shows %j with %s in %s', (status, text, icon, color) => {
    render(<OrderHandelCell1 data={{ id: 7, name: 'Inverter', status: status as string }} />);
    const shown = screen.getByTestId('order-header-status');
    // Compared through the prop because "Pending " ends in a space, which the text matcher would
    // trim away.
    expect(shown.props.children).toBe(text);
    expect(shown).toHaveStyle({ color });
    // The icon is drawn as a path, so it is recognised by the path data of the glyph expected.
    expect(glyphIn('order-header-status-icon')).toBe(GLYPHS[icon][0].d);
  });

  type OverdueCase = [flag: unknown, overTime: unknown, note: string | null];
  // Seconds become hours with two decimals: 5400 / 3600 = 1.50. The second row shows that 0 is
  // still noted when flagged, the last that a large number without the flag is not.
  const overdue: OverdueCase[] = [
    [true, 5400, 'Timed Out 1.50h'],
    [true, 0, 'Timed Out 0.00h'],
    [false, 5400, null],
    [undefined, 99999, null],
  ];
  it.each(overdue)('overTimeFlag %j and overTime %j: note %j', (flag, overTime, note) => {
    render(
      <OrderHandelCell1
        data={{
          id: 7,
          status: 'IN_HANDLE',
          overTimeFlag: flag as boolean,
          overTime: overTime as number,
        }}
      />,
    );
    // The note is matched exactly, so stray text around it fails the case.
    if (note === null) expect(screen.queryByTestId('order-header-overdue')).toBeNull();
    else
      expect(screen.getByTestId('order-header-overdue')).toHaveTextContent(note, { exact: true });
  });

  // The priority arrives as a code and is shown as a word, here CRITICAL as "Urgent"; the number
  // is the order's `id`.
  it('shows the name, the priority and the number', () => {
    render(<OrderHandelCell1 data={{ id: 1043, name: 'Inverter 3', priority: 'CRITICAL' }} />);
    expect(screen.getByTestId('order-header-name')).toHaveTextContent('Inverter 3');
    expect(screen.getByTestId('order-header-priority')).toHaveTextContent('Urgent');
    expect(screen.getByText('No.')).toBeTruthy();
    expect(screen.getByTestId('order-header-number')).toHaveTextContent('1043');
  });

  it('shows "--" without a name and no badge without a priority', () => {
    render(<OrderHandelCell1 data={{ id: 1, name: '', priority: '' }} />);
    // Exact, because a name that merely contains "--" would otherwise pass.
    expect(screen.getByTestId('order-header-name')).toHaveTextContent('--', { exact: true });
    expect(screen.queryByTestId('order-header-priority')).toBeNull();
  });
});

describe('OrderHandelCell2', () => {
  it('draws one row per entry, title and value', () => {
    render(
      <OrderHandelCell2
        data={[
          { title: 'Planned Time', des: '--' },
          { title: 'Deviation', des: '-%' },
        ]}
      />,
    );
    // The matcher joins the texts inside a row without a separator, hence "Planned Time--".
    expect(screen.getByTestId('order-rows-0')).toHaveTextContent('Planned Time--');
    expect(screen.getByTestId('order-rows-1-value')).toHaveTextContent('-%');
    // No third row: two entries make exactly two rows.
    expect(screen.queryByTestId('order-rows-2')).toBeNull();
  });
});

describe('OrderHandelCell4, the photos', () => {
  const PHOTOS = ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg'];
  // Builds a photo field; `value` is the comma-separated list as stored.
  const image = (value: string, title = 'Photos'): WidgetValue => ({
    widgetName: 'image1',
    widgetType: 'IMAGE',
    title,
    widgetValue: value,
  });
  // A field of another type, which must not be taken for photos.
  const text: WidgetValue = { widgetName: 'textarea1', widgetType: 'TEXTAREA', widgetValue: 'x' };

  // A null `title` means that the whole block is absent, which differs from a block with a title
  // and 0 thumbnails.
  type Case = [name: string, list: WidgetValue[] | null, title: string | null, thumbs: number];
  // In the second row the value splits into four parts, two of them blank, which leaves 2 photos.
  // With several photo fields the last one wins although it is empty, so the title is "Last" and
  // the photo of "First" is not shown.
  const cases: Case[] = [
    ['three photos', [text, image(PHOTOS.join(','))], 'Photos', 3],
    ['empty parts left out', [image(`${PHOTOS[0]},, ${PHOTOS[1]} ,`)], 'Photos', 2],
    ['an empty value', [image('')], 'Photos', 0],
    ['the last photo field of several', [image(PHOTOS[0], 'First'), image('', 'Last')], 'Last', 0],
    ['no photo field', [text], null, 0],
    ['no list', null, null, 0],
  ];
  it.each(cases)('%s', (_name, list, title, thumbs) => {
    render(<OrderHandelCell4 list={list} />);
    if (title === null) {
      expect(screen.queryByTestId('order-photos')).toBeNull();
      return;
    }
    expect(screen.getByText(title)).toBeTruthy();
    // Each thumbnail is a button and the viewer is closed at this point, so counting buttons
    // counts photos.
    expect(screen.queryAllByRole('button')).toHaveLength(thumbs);
  });

  it('opens the viewer on the tapped photo, and a tap closes it', () => {
    render(<OrderHandelCell4 list={[image(PHOTOS.join(','))]} />);
    expect(screen.queryByTestId('order-photos-viewer')).toBeNull();
    // The ids count from 0 and the viewer's counter from 1: thumbnail 2 opens as "3/3".
    fireEvent.press(screen.getByTestId('order-photos-2'));
    expect(screen.getByTestId('order-photos-viewer-counter')).toHaveTextContent('3/3');

    const picture = screen.getByTestId('order-photos-viewer-picture-2');
    // The press ends one point away from where it began, in both directions, and must still count
    // as a tap.
    fireEvent(picture, 'pressIn', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent.press(picture, { nativeEvent: { pageX: 101, pageY: 101 } });
    // The viewer is gone only if its close callback reached the cell and set the viewed index back
    // to null.
    expect(screen.queryByTestId('order-photos-viewer')).toBeNull();
  });
});

describe('OrderStepCell2, the process timeline', () => {
  // 5 March 2024 09:00 UTC
  const AT = 1709629200;
  // The tests below address these entries by position, so new ones belong at the end. In order: a
  // start, a node with people, a step with a time of 0, a comment with a mention, a comment with
  // foreign markup, a copy, and an entry with neither status, time nor comment type.
  const entries: TimelineEntry[] = [
    { nodeType: 'START', title: 'Sponsor', status: 1, processTime: AT },
    {
      nodeType: 'HANDLE',
      title: 'Handle',
      status: 4,
      statusDes: 'Processing',
      processTime: AT + 60,
      processNodeUserList: [
        { userId: 3, userName: 'Bob', photo: '' },
        { userId: 4, userName: 'Li Na', photo: 'https://p.example/a.jpg' },
      ],
    },
    { nodeType: 'PICK', title: 'Accept', status: 2, statusDes: 'To be Accepted', processTime: 0 },
    {
      commentType: 'NORMAL',
      title: 'Ann LeeAdd a Comment',
      comment: formatComment('see @Li.Na+ and @LixNa+', ['@Li.Na+']),
      processTime: AT + 120,
    },
    {
      commentType: 'NORMAL',
      title: 'EveAdd a Comment',
      comment: '<p><script>alert(1)</script><img src=x onerror=alert(1)>&lt;b&gt;hi&quot;</p>',
    },
    { commentType: 'COPY', title: 'Ann LeeAdd Cc', comment: 'Bob, Li Na' },
    { userName: 'Bob', read: true, title: 'BobRead' },
  ];

  // Drawn anew for each test, the parametrised ones included; the tests themselves only query the
  // result.
  beforeEach(() => {
    render(<OrderStepCell2 data={entries} status="IN_HANDLE" />);
  });

  it('heads the list and draws one entry per item', () => {
    expect(screen.getByText('Process')).toBeTruthy();
    // The last index exists and the one after it does not, so no entry is lost or added.
    expect(screen.getByTestId(`order-steps-${entries.length - 1}`)).toBeTruthy();
    expect(screen.queryByTestId(`order-steps-${entries.length}`)).toBeNull();
  });

  type MarkCase = [index: number, glyph: string | null];
  // Both ways to the grey dot are covered: entry 2 has a status without an icon, entry 3 has no
  // status.
  const marks: MarkCase[] = [
    [0, 'wancheng'],
    [1, 'bianzu6'],
    [2, null],
    [3, null],
  ];
  it.each(marks)('entry %j is marked with %j', (index, glyph) => {
    const mark = `order-steps-${index}-mark`;
    if (glyph) expect(glyphIn(mark)).toBe(GLYPHS[glyph][0].d);
    else {
      // The dot is made of plain views, so there is no path to find; the size shows that its box
      // is there instead.
      expect(glyphIn(mark)).toBeUndefined();
      expect(screen.getByTestId(mark)).toHaveStyle({ width: 18, height: 18 });
    }
  });

  type TitleCase = [index: number, title: string, time: string | null];
  // `processTime` counts seconds, so the 60 added to entry 1 moves it from 09:00 to 09:01. Entry 2
  // has a time of 0 and entry 6 none, and both go without. The status text follows the title in
  // brackets, which are left out when it is empty.
  const titles: TitleCase[] = [
    [0, 'Sponsor', '2024/03/05 09:00'],
    [1, 'Handle(Processing)', '2024/03/05 09:01'],
    [2, 'Accept(To be Accepted)', null],
    [6, 'BobRead', null],
  ];
  it.each(titles)('entry %j is titled %j at %j', (index, title, time) => {
    expect(screen.getByTestId(`order-steps-${index}-title`)).toHaveTextContent(title, {
      exact: true,
    });
    // Queried rather than fetched, since a missing time is a valid outcome here.
    const shown = screen.queryByTestId(`order-steps-${index}-time`);
    if (time === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(time);
  });

  // The last line stays in the tree, painted white, so its colour is checked and not its absence.
  it('hides the line under the last mark only', () => {
    expect(screen.getByTestId('order-steps-0-line')).toHaveStyle({ backgroundColor: '#D5D7E0' });
    expect(screen.getByTestId(`order-steps-${entries.length - 1}-line`)).toHaveStyle({
      backgroundColor: '#ffffff',
    });
  });

  it('shows the people of a node', () => {
    // The names are searched within this entry, because the copy further down also holds them.
    const people = screen.getByTestId('order-steps-1-people');
    expect(within(people).getByText('Bob')).toBeTruthy();
    expect(within(people).getByText('Li Na')).toBeTruthy();
  });

  it('shows a comment as text with its mention highlighted literally', () => {
    expect(screen.getByTestId('order-steps-3-comment')).toHaveTextContent(
      'see @Li.Na+ and @LixNa+',
      { exact: true },
    );
    const mentions = screen.getAllByTestId('order-steps-3-comment-mention');
    expect(mentions.map((m) => m.props.children as string)).toEqual(['@Li.Na+']);
    expect(mentions[0]).toHaveStyle({ color: '#8F5E00' });
  });

  it("shows another client's markup as plain text only", () => {
    expect(screen.getByTestId('order-steps-4-comment')).toHaveTextContent('alert(1)<b>hi', {
      exact: true,
    });
    // Nothing in this markup may be taken for a mention.
    expect(screen.queryByTestId('order-steps-4-comment-mention')).toBeNull();
  });

  // The expected colour is the same one that mentions have.
  it('shows a copy in the theme colour for text', () => {
    const copy = screen.getByTestId('order-steps-5-comment');
    expect(copy).toHaveTextContent('Bob, Li Na');
    expect(copy).toHaveStyle({ color: '#8F5E00' });
  });
});

describe('OrderStarCell, the rating result', () => {
  // A score without an id is not enough to draw the cell. Undefined and null are listed apart
  // because they take different ways in: the parameter default and the fallback after it.
  it.each([[{}], [{ totality: 5 }], [undefined], [null]])('draws nothing for %j', (estimate) => {
    render(<OrderStarCell estimate={estimate} />);
    expect(screen.queryByTestId('order-rating')).toBeNull();
  });

  type Case = [totality: unknown, full: number];
  // Covers rounding both ways (3.6 to 4, 3.4 to 3), the upper bound (7 to 5), and values that are
  // not numbers, where the string "4" counts as 0.
  const stars: Case[] = [
    [4, 4],
    [0, 0],
    [5, 5],
    [3.6, 4],
    [3.4, 3],
    [7, 5],
    [undefined, 0],
    ['4', 0],
  ];
  it.each(stars)('totality %j shows %j full stars of five', (totality, full) => {
    render(<OrderStarCell estimate={{ id: 1, totality: totality as number }} />);
    expect(screen.queryAllByTestId('order-rating-star-full')).toHaveLength(full);
    // The empty stars must make up the rest of the five, so a score of 3.4 needs 3 full and 2
    // empty ones.
    expect(screen.queryAllByTestId('order-rating-star-empty')).toHaveLength(5 - full);
  });

  // A second rater is in the list to show that only the first is drawn. The three sub-scores
  // differ from one another, so a mix-up between the labels would fail.
  it('shows the first rater and the three sub-scores', () => {
    render(
      <OrderStarCell
        estimate={{
          id: 9,
          totality: 4,
          response: 3,
          quality: 5,
          efficiency: 2,
          userSimpleInfoDtoList: [
            { userName: 'Ann Lee', photo: '' },
            { userName: 'Bob', photo: '' },
          ],
        }}
      />,
    );
    expect(screen.getByText('Comment')).toBeTruthy();
    expect(screen.getByTestId('order-rating-name')).toHaveTextContent('Ann Lee', { exact: true });
    expect(screen.getByTestId('order-rating-score-0')).toHaveTextContent('Response: 3');
    expect(screen.getByTestId('order-rating-score-1')).toHaveTextContent('Quality: 5');
    expect(screen.getByTestId('order-rating-score-2')).toHaveTextContent('Efficiency: 2');
  });
});
