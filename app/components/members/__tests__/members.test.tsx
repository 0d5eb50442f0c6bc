/*
 * Checks the member components by their label texts, computed sizes and rendered props. The label
 * and width checks call plain functions with tables of inputs and outputs. The others render a
 * component, fire events at it and read back its props, its handle or the callback's arguments, so
 * the order of steps inside such a test matters.
 */
import { createRef } from 'react';
import { Image } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PICTURES } from '../../../resources/images/pictures';
import {
  GroupChain,
  MemberRow,
  PersonTile,
  SearchBar,
  groupLabel,
  memberLabel,
  tileWidth,
  type SearchBarHandle,
} from '..';

const AVATAR = PICTURES.ic_customercenter_customer;
const remote = (uri: string) => ({ uri, method: 'GET', headers: { Pragma: 'no-cache' } });

describe('row texts', () => {
  // A count of 0 is still shown, whereas an undefined count drops the brackets altogether.
  it.each([
    ['Sales', 12, 'Sales (12)'],
    ['Sales', 0, 'Sales (0)'],
    ['Sales', '3', 'Sales (3)'],
    ['Sales', undefined, 'Sales'],
    ['Quality & Safety', 4, 'Quality & Safety (4)'],
  ])('group %j with %j members reads %j', (name, count, label) => {
    expect(groupLabel(name, count)).toBe(label);
  });

  it.each([
    ['Maya Lin', 'Operations Manager', 'Maya Lin (Operations Manager)'],
    ['Li Na (QA)', 'Technician', 'Li Na (QA) (Technician)'],
    ['Bob', '', 'Bob'],
    ['Bob', undefined, 'Bob'],
    [undefined, 'Technician', ' (Technician)'],
  ])('member %j with role %j reads %j', (name, role, label) => {
    expect(memberLabel(name, role)).toBe(label);
  });
});

describe('avatars', () => {
  // A function rather than a stored element, so that each expectation reads the tree as it stands
  // after the latest rerender or event. The query throws unless exactly one Image is drawn.
  const avatar = () => screen.UNSAFE_getByType(Image);

  it.each([
    [
      'a member row',
      (photo: string) => (
        <MemberRow name="Ann" roleName="" photo={photo} onPress={() => undefined} />
      ),
    ],
    [
      'a cc tile',
      (photo: string) => (
        <PersonTile name="Ann" photo={photo} width={50} onRemove={() => undefined} />
      ),
    ],
  ])(
    '%s fetches the photo without the cache and falls back to the default avatar',
    (_what, draw) => {
      // An empty photo counts as no photo: PersonTile turns '' into null before it reaches the
      // image.
      const { rerender } = render(draw(''));
      expect(avatar().props.source).toBe(AVATAR);
      rerender(draw('http://photos/1.png'));
      expect(avatar().props.source).toEqual(remote('http://photos/1.png'));
      fireEvent(avatar(), 'error', { nativeEvent: {} });
      expect(avatar().props.source).toBe(AVATAR);
    },
  );
});

describe('cc tiles', () => {
  it.each([
    [375, 54.6],
    [414, 62.4],
    [90, 0],
  ])('five tiles a row on a %i-point screen are %d points wide', (width, tile) => {
    // Six gaps of 17 points take 102, so 375 gives (375 - 102) / 5 = 54.6. At 90 the result would
    // be -2.4 and is held at 0.
    expect(tileWidth(width)).toBeCloseTo(tile, 5);
  });
});

describe('search bar', () => {
  it('gives no key until something is typed, then the text typed so far', () => {
    const ref = createRef<SearchBarHandle>();
    const confirmed = jest.fn();
    render(<SearchBar ref={ref} placeHolder="Name" onKeyConfirm={confirmed} />);
    expect(ref.current?.getSearchKey()).toBeUndefined();
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Li Na (QA)');
    expect(ref.current?.getSearchKey()).toBe('Li Na (QA)');
    expect(confirmed).not.toHaveBeenCalled();
    fireEvent(screen.getByPlaceholderText('Name'), 'submitEditing', {
      nativeEvent: { text: 'Li Na (QA)' },
    });
    expect(confirmed).toHaveBeenCalledWith('Li Na (QA)');
    // Clearing the field leaves '' as the key, which callers can tell apart from undefined, the
    // state before any typing.
    fireEvent.changeText(screen.getByPlaceholderText('Name'), '');
    expect(ref.current?.getSearchKey()).toBe('');
  });

  it('labels the return key as search and uses the theme colour for the cursor', () => {
    render(<SearchBar placeHolder="Name" />);
    const input = screen.getByPlaceholderText('Name');
    expect(input.props).toMatchObject({
      returnKeyType: 'search',
      selectionColor: '#F5A200',
      placeholderTextColor: '#626672',
    });
  });
});

describe('group chain', () => {
  const GROUPS = [
    { id: 1, parentId: 0, name: 'Top' },
    { id: 2, parentId: 1, name: 'Ops' },
  ];

  it.each([
    [[GROUPS[0]], 0],
    [GROUPS, 1],
  ])('with %j draws %i arrows between the steps', (groups, arrows) => {
    render(<GroupChain groups={groups} />);
    // This counts every element in the tree with that name prop, so an icon passing its name on to
    // a nested element would count twice.
    expect(screen.root.findAll((node) => node.props.name === 'jiantou')).toHaveLength(arrows);
  });

  it('reports a tap on any step, the last one too', () => {
    const tapped = jest.fn();
    render(<GroupChain groups={GROUPS} onPressGroup={tapped} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ops' }));
    fireEvent.press(screen.getByRole('button', { name: 'Top' }));
    // Calls are compared in tap order, each with the group and its index in the array.
    expect(tapped.mock.calls).toEqual([
      [GROUPS[1], 1],
      [GROUPS[0], 0],
    ]);
  });
});
