import { RefreshControl } from 'react-native';
import type { PullOptions, PullParts } from './pull.types';

/** On a phone the platform's refresh control draws the pull and its indicator. */
export function usePull({ enabled, refreshing, onRefresh, themeColor }: PullOptions): PullParts {
  return {
    refreshControl: enabled ? (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[themeColor]}
        tintColor={themeColor}
      />
    ) : undefined,
    wrap: (list) => list,
  };
}
