/** The list control's own states. */
export const RefreshState = {
  Idle: 0,
  HeaderRefreshing: 1,
  FooterRefreshing: 2,
  NoMoreData: 3,
  Failure: 4,
  EmptyData: 5,
} as const;
export type RefreshState = (typeof RefreshState)[keyof typeof RefreshState];

/** The refresh states of server-fed lists as the state tree keeps them: each its name. */
export const MyRefreshState = {
  Idle: 'Idle',
  HeaderRefreshing: 'HeaderRefreshing',
  Loading: 'Loading',
  FooterRefreshing: 'FooterRefreshing',
  NoMoreData: 'NoMoreData',
  Failure: 'Failure',
  EmptyData: 'EmptyData',
} as const;
export type MyRefreshState = (typeof MyRefreshState)[keyof typeof MyRefreshState];

const SAME_NAME: Readonly<Record<string, RefreshState>> = {
  HeaderRefreshing: RefreshState.HeaderRefreshing,
  FooterRefreshing: RefreshState.FooterRefreshing,
  NoMoreData: RefreshState.NoMoreData,
  Failure: RefreshState.Failure,
  EmptyData: RefreshState.EmptyData,
};

/**
 * The list state for a stored refresh state: the state of the same name, and `Idle` for
 * `Idle`, `Loading` and any other value.
 */
function convertToLvRefreshState(status: unknown): RefreshState {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(SAME_NAME, status)
    ? SAME_NAME[status]
    : RefreshState.Idle;
}

export const refreshStatusHelper = { convertToLvRefreshState };
