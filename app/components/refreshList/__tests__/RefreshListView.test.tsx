/*
 * Checks the refresh list in two stages: first the conversion from stored state names to the
 * control's numeric states, then what the list draws and asks for in those states. `drawList`
 * sends its stored name through the same conversion, so the tables below speak in stored names and
 * cover both steps together. It returns the two mocks with helpers that fire events or look up
 * parts of the drawn list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { selectLanguage } from '../../../i18n';
import { MyRefreshState, RefreshListView, RefreshState, refreshStatusHelper } from '..';

const { convertToLvRefreshState } = refreshStatusHelper;

describe('convertToLvRefreshState', () => {
  type Case = [stored: unknown, state: RefreshState];
  // `Loading` has no list state of its own and falls to Idle. "toString" is a name every plain
  // object inherits, so it gives Idle only because the lookup accepts own keys. The number 3
  // equals `RefreshState.NoMoreData` but still gives Idle, since only strings are looked up.
  const cases: Case[] = [
    [MyRefreshState.Idle, RefreshState.Idle],
    [MyRefreshState.HeaderRefreshing, RefreshState.HeaderRefreshing],
    [MyRefreshState.Loading, RefreshState.Idle],
    [MyRefreshState.FooterRefreshing, RefreshState.FooterRefreshing],
    [MyRefreshState.NoMoreData, RefreshState.NoMoreData],
    [MyRefreshState.Failure, RefreshState.Failure],
    [MyRefreshState.EmptyData, RefreshState.EmptyData],
    ['Refreshing', RefreshState.Idle],
    ['toString', RefreshState.Idle],
    ['', RefreshState.Idle],
    [undefined, RefreshState.Idle],
    [3, RefreshState.Idle],
  ];
  it.each(cases)('%j draws the list as %d', (stored, state) => {
    expect(convertToLvRefreshState(stored)).toBe(state);
  });
});

const ROWS = ['Ann', 'Bo', 'Cy'];

/**
 * `handlers` decides which callbacks the list receives; both mocks are returned either way.
 */
function drawList(
  stored: string,
  rows: string[] = ROWS,
  handlers = { header: true, footer: true },
) {
  const onHeaderRefresh = jest.fn();
  const onFooterRefresh = jest.fn();
  render(
    <RefreshListView
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(_item, index) => String(index)}
      refreshState={convertToLvRefreshState(stored)}
      onHeaderRefresh={handlers.header ? onHeaderRefresh : undefined}
      onFooterRefresh={handlers.footer ? onFooterRefresh : undefined}
    />,
  );
  const list = screen.getByTestId('refresh-list');
  return {
    onHeaderRefresh,
    onFooterRefresh,
    // The event is fired directly because the test renderer does no layout or real scrolling.
    reachEnd: () => fireEvent(list, 'endReached', { distanceFromEnd: 0 }),
    // The refresh control is given no test ID, so it is found by its type; the result is null when
    // the list has none.
    refreshControl: () => screen.UNSAFE_queryByType(RefreshControl),
    footer: () => screen.queryByTestId('refresh-list-footer'),
  };
}

describe('RefreshListView', () => {
  afterEach(async () => {
    await act(() => selectLanguage('en'));
  });

  // A null text means that no footer element is drawn at all, not an empty one.
  type FooterCase = [stored: string, text: string | null];
  const footers: FooterCase[] = [
    ['FooterRefreshing', 'loading…'],
    ['Failure', 'Click reload'],
    ['NoMoreData', 'All data loaded'],
    ['Idle', null],
    ['Loading', null],
    ['HeaderRefreshing', null],
    ['EmptyData', null],
  ];
  it.each(footers)('in %s shows the footer %j', (stored, text) => {
    const { footer } = drawList(stored);
    if (text === null) expect(footer()).toBeNull();
    else expect(footer()).toHaveTextContent(text);
  });

  it('shows the footer texts in the current language', async () => {
    await act(() => selectLanguage('zh-CN'));
    const { footer } = drawList('NoMoreData');
    expect(footer()).toHaveTextContent('已加载全部数据');
  });

  type EndCase = [stored: string, rows: string[], asks: boolean];
  // `Loading` asks for more because it is converted to Idle. An idle list with no rows does not
  // ask, so an empty list cannot start a next-page load by having its end in view. After a
  // failure, reaching the end asks for nothing.
  const ends: EndCase[] = [
    ['Idle', ROWS, true],
    ['Loading', ROWS, true],
    ['Idle', [], false],
    ['NoMoreData', ROWS, false],
    ['FooterRefreshing', ROWS, false],
    ['HeaderRefreshing', ROWS, false],
    ['Failure', ROWS, false],
    ['EmptyData', ROWS, false],
  ];
  it.each(ends)('in %s with %j rows, reaching the end asks for more: %s', (stored, rows, asks) => {
    const { reachEnd, onFooterRefresh } = drawList(stored, rows);
    reachEnd();
    expect(onFooterRefresh).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('in Failure a tap on "Click reload" asks for the next page again', () => {
    // The tap calls `onFooterRefresh` directly, without the idle and row-count checks that guard
    // reaching the end, so it is the way out of Failure.
    const { onFooterRefresh } = drawList('Failure');
    fireEvent.press(screen.getByRole('button', { name: 'Click reload' }));
    expect(onFooterRefresh).toHaveBeenCalledTimes(1);
  });

  it('a list without onFooterRefresh never loads more', () => {
    const { reachEnd, onFooterRefresh } = drawList('Idle', ROWS, { header: true, footer: false });
    // The state and rows would allow a load here; the missing callback must simply be skipped
    // without an error.
    reachEnd();
    expect(onFooterRefresh).not.toHaveBeenCalled();
  });

  it('pulling an idle list down asks for a new first load', () => {
    const { refreshControl, onHeaderRefresh } = drawList('Idle');
    expect(refreshControl()?.props.refreshing).toBe(false);
    // On a phone the pull ends in the control's own refresh event, which is passed on to
    // `onHeaderRefresh`.
    fireEvent(refreshControl()!, 'refresh');
    expect(onHeaderRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the refresh indicator while HeaderRefreshing', () => {
    const { refreshControl } = drawList('HeaderRefreshing');
    expect(refreshControl()?.props.refreshing).toBe(true);
  });

  it('a list without onHeaderRefresh cannot be pulled down', () => {
    // `refreshable` is left at its default of true, so the missing callback alone removes the
    // refresh control.
    const { refreshControl } = drawList('Idle', ROWS, { header: false, footer: true });
    expect(refreshControl()).toBeNull();
  });
});
