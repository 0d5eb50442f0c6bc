import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

export interface PullOptions {
  /** Whether the list can be pulled down at all. */
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  horizontal: boolean;
  themeColor: string;
}

export interface PullParts {
  /** Props for the list itself. */
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Puts the list into whatever draws the pull. */
  wrap: (list: ReactNode) => ReactNode;
}
