import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
} from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { useT } from '../../i18n';
import { usePull } from './pull';
import { RefreshState } from './states';

export interface RefreshListViewProps<T> extends Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'onEndReached'
> {
  /** The control's state, converted from the stored refresh state at every redraw. */
  refreshState: RefreshState;
  /** Pulling the list down asks for a new first load; without it the list cannot be pulled. */
  onHeaderRefresh?: () => void;
  /** Reaching the end, or tapping "Click reload", asks for the next page. */
  onFooterRefresh?: () => void;
  /** False keeps the list from being pulled down even with `onHeaderRefresh`. */
  refreshable?: boolean;
  footerRefreshingText?: string;
  footerFailureText?: string;
  footerNoMoreDataText?: string;
}

/**
 * A list with pull-down refresh and a load-more footer, drawn from the refresh state it is
 * given; it keeps no state of its own.
 */
export function RefreshListView<T>({
  refreshState,
  onHeaderRefresh,
  onFooterRefresh,
  refreshable = true,
  footerRefreshingText,
  footerFailureText,
  footerNoMoreDataText,
  data,
  horizontal,
  onScroll,
  ListFooterComponent,
  testID = 'refresh-list',
  ...list
}: RefreshListViewProps<T>): React.JSX.Element {
  const t = useT();
  const pull = usePull({
    enabled: refreshable && !!onHeaderRefresh,
    refreshing: refreshState === RefreshState.HeaderRefreshing,
    onRefresh: () => onHeaderRefresh?.(),
    horizontal: !!horizontal,
    themeColor: COLOR.themeColor,
  });

  const count = data ? data.length : 0;
  const endReached = () => {
    if (refreshState === RefreshState.Idle && count > 0) onFooterRefresh?.();
  };

  const footer = (() => {
    switch (refreshState) {
      case RefreshState.FooterRefreshing:
        return (
          <View style={styles.footer} testID={`${testID}-footer`}>
            <ActivityIndicator size="small" color={COLOR.TextGray} />
            <Text style={[styles.footerText, styles.spaced]}>
              {footerRefreshingText ?? t('refreshlistview_1')}
            </Text>
          </View>
        );
      case RefreshState.Failure: {
        const text = footerFailureText ?? t('refreshlistview_2');
        return (
          <Pressable
            style={({ pressed }) => [styles.footer, pressed && styles.pressed]}
            onPress={() => onFooterRefresh?.()}
            accessibilityRole="button"
            accessibilityLabel={text}
            testID={`${testID}-footer`}
          >
            <View style={styles.reload}>
              <Text style={styles.reloadText}>{text}</Text>
            </View>
          </Pressable>
        );
      }
      case RefreshState.NoMoreData:
        return (
          <View style={styles.footer} testID={`${testID}-footer`}>
            <Text style={styles.footerText}>{footerNoMoreDataText ?? t('refreshlistview_3')}</Text>
          </View>
        );
      default:
        return null;
    }
  })();

  return (
    <>
      {pull.wrap(
        <FlatList
          {...list}
          data={data}
          horizontal={horizontal}
          refreshControl={pull.refreshControl}
          onEndReached={endReached}
          onEndReachedThreshold={list.onEndReachedThreshold ?? 0.1}
          onScroll={(event) => {
            pull.onScroll?.(event);
            onScroll?.(event);
          }}
          scrollEventThrottle={list.scrollEventThrottle ?? 16}
          ListFooterComponent={
            <>
              {typeof ListFooterComponent === 'function' ? (
                <ListFooterComponent />
              ) : (
                ListFooterComponent
              )}
              {footer}
            </>
          }
          testID={testID}
        />,
      )}
    </>
  );
}

const styles = StyleSheet.create({
  footer: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  footerText: { fontSize: setSpText(14), color: COLOR.TextGray },
  // A button, not a remark: the theme's text colour in an outlined pill.
  reload: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: COLOR.themeColor,
  },
  reloadText: { fontSize: setSpText(14), color: COLOR.themeText },
  pressed: { opacity: 0.75 },
  spaced: { marginLeft: 8 },
});
