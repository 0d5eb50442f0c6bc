/*
 * Checks two code-to-label lookups in English and Chinese, then the tap, arrow and styling
 * behaviour of two cells. Each lookup case asks in English first, switches the language and asks
 * again. That language is shared module state that outlives a test, so English has to be restored
 * before the next case runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { IconPath as Path } from '../../icons/drawing';
import { selectLanguage } from '../../../i18n';
import { _renderLanuage, _renderWeekLanuage } from '../../labels';
import { Detailcell } from '../Detailcell';
import { RadiusText } from '../RadiusText';

describe('label lookups', () => {
  afterEach(async () => {
    await act(() => selectLanguage('en'));
  });

  type PriorityCase = [code: unknown, en: string, zh: string];
  // Codes must match exactly: 'lower' and the number 2 give an empty text, as a missing code does.
  // 'toString' covers names inherited from Object.prototype, which a bare lookup in a plain object
  // would find.
  const priorities: PriorityCase[] = [
    ['LOWER', 'Low', '较低'],
    ['NORMAL', 'Ordinary', '普通'],
    ['CRITICAL', 'Urgent', '紧急'],
    ['URGENT', 'Very urgent', '非常紧急'],
    ['', '', ''],
    [undefined, '', ''],
    ['lower', '', ''],
    ['toString', '', ''],
    [2, '', ''],
  ];
  it.each(priorities)('_renderLanuage(%j) is %j, in Chinese %j', async (code, en, zh) => {
    expect(_renderLanuage(code)).toBe(en);
    await act(() => selectLanguage('zh-CN'));
    expect(_renderLanuage(code)).toBe(zh);
  });

  type WeekCase = [weekday: unknown, en: string, zh: string];
  // Days run from '1' for Monday to '7' for Sunday, with '0' and '8' just outside the range.
  // Unlike the priority codes, a number works here: 7 and '7' both give SUN.
  const weekdays: WeekCase[] = [
    ['1', 'MON', '周一'],
    ['3', 'WED', '周三'],
    ['6', 'SAT', '周六'],
    ['7', 'SUN', '周日'],
    [7, 'SUN', '周日'],
    ['0', '', ''],
    ['8', '', ''],
    ['', '', ''],
    [null, '', ''],
  ];
  it.each(weekdays)('_renderWeekLanuage(%j) is %j, in Chinese %j', async (weekday, en, zh) => {
    expect(_renderWeekLanuage(weekday)).toBe(en);
    await act(() => selectLanguage('zh-CN'));
    expect(_renderWeekLanuage(weekday)).toBe(zh);
  });
});

describe('Detailcell', () => {
  it('is a button with the right arrow and a divider, reporting taps', () => {
    const onClicked = jest.fn();
    render(
      <Detailcell onClicked={onClicked} testID="row">
        <Text>Sales (12)</Text>
      </Detailcell>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sales (12)' }));
    expect(onClicked).toHaveBeenCalledTimes(1);
    // The two-tone arrow is drawn.
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(2);
  });

  it('when not clickable takes no taps and shows no arrow', () => {
    const onClicked = jest.fn();
    render(
      <Detailcell onClicked={onClicked} clickable={false} hasBottomDivide={false} testID="row">
        <Text>Reminder</Text>
      </Detailcell>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The press starts at the text and climbs to the nearest enabled handler, so one still
    // attached to the row would be called.
    fireEvent.press(screen.getByText('Reminder'));
    expect(onClicked).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});

describe('RadiusText', () => {
  type Case = [borderRadius: boolean | undefined, radius: number];
  // Leaving borderRadius unset still rounds the box, by 5; true raises that to 10.
  const cases: Case[] = [
    [undefined, 5],
    [true, 10],
  ];
  it.each(cases)(
    'with borderRadius %s rounds the box by %d and moves the background to it',
    (borderRadius, radius) => {
      render(
        <RadiusText
          borderRadius={borderRadius}
          style={{ backgroundColor: '#F5A200', color: '#fff' }}
          testID="box"
        >
          12
        </RadiusText>,
      );
      expect(screen.getByTestId('box')).toHaveStyle({
        borderRadius: radius,
        backgroundColor: '#F5A200',
      });
      // The colour must leave the text once the box has it, while the other text styles may stay.
      expect(screen.getByText('12')).not.toHaveStyle({ backgroundColor: '#F5A200' });
      expect(screen.getByText('12')).toHaveProp('ellipsizeMode', 'tail');
    },
  );
});
