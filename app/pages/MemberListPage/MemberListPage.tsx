import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useStore } from 'react-redux';
import { RefreshListView, RefreshState, refreshStatusHelper } from '../../components';
import {
  GroupChain,
  GroupRow,
  MemberRow,
  SearchBar,
  type SearchBarHandle,
} from '../../components/members';
import type { InitMemberListPayload, MemberListPayload } from '../../effects/sagas';
import { getLanguageParamForApi, useT } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import { flatListKeyExtractor } from '../../platform/utils';
import {
  EFFECT_MEMBER_GET_MEMBERLIST,
  EFFECT_MEMBER_GET_MORE,
  EFFECT_MEMBER_INIT,
  effect,
  type PersonEntry,
  type RootState,
} from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { listOr, recordOr, textOf } from '../../store/records';
import type { GroupNode, Id } from '../../store/types';
import {
  MemberListCaller,
  groupCount,
  isMemberRow,
  listRows,
  personEntryOf,
  pickActions,
  type MemberListRow,
} from './memberListRules';
import { MIN_TOUCH } from '../../components/hitSlop';

export { MemberListCaller } from './memberListRules';

/** Route parameters: who opened the list, and for a mention the function that takes the pick. */
export interface MemberListPageParams {
  /** A `MemberListCaller`; with any other value a pick sends nothing. */
  fromWhere?: string;
  metionChoosedCallback?: (person: PersonEntry) => void;
}

type Navigation = StackNavigationProp<RootStackParamList, 'MemberListPage'>;

/** The last load the list asked for, so that "Click reload" after a failure asks for it again. */
type LastLoad = { kind: 'start' } | { kind: 'group'; groupId: Id } | { kind: 'more' };

/**
 * The organisation's groups and members: walk the groups down and back up, search by name, page
 * through the members, and pick one person for the screen that opened the list.
 */
export function MemberListPage(): React.JSX.Element {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'MemberListPage'>>();
  const params = recordOr<MemberListPageParams>(route.params) ?? {};

  const users = useAppSelector((state) => state.member.users);
  const groupStructure = useAppSelector((state) => state.member.groupStructure);
  const selectedGroupId = useAppSelector((state) => state.member.selectedGroupId);
  const chain = useAppSelector((state) => state.member.hadSelectedGroups);
  const refreshStatus = useAppSelector((state) => state.member.refreshStatus);

  const searchBar = useRef<SearchBarHandle>(null);
  const lastLoad = useRef<LastLoad>({ kind: 'start' });
  // One visit makes one pick: a second tap while the screen closes picks nobody.
  const picked = useRef(false);

  const searchKey = () => searchBar.current?.getSearchKey();

  const loadStart = () => {
    lastLoad.current = { kind: 'start' };
    dispatch(
      effect<InitMemberListPayload>(EFFECT_MEMBER_INIT, {
        loginUserParam: { language: getLanguageParamForApi() },
        usersParam: { page: 1, name: searchKey() },
      }),
    );
  };

  const loadGroup = (groupId: Id) => {
    lastLoad.current = { kind: 'group', groupId };
    dispatch(
      effect<MemberListPayload>(EFFECT_MEMBER_GET_MEMBERLIST, {
        usersParam: { page: 1, name: searchKey(), groupId },
      }),
    );
  };

  const loadMore = () => {
    lastLoad.current = { kind: 'more' };
    const { currentPage, selectedGroupId: shown } = store.getState().member;
    dispatch(
      effect<MemberListPayload>(EFFECT_MEMBER_GET_MORE, {
        usersParam: { page: currentPage, name: searchKey(), groupId: shown },
      }),
    );
  };

  const footerRefresh = () => {
    if (store.getState().member.refreshStatus !== 'Failure') {
      loadMore();
      return;
    }
    const last = lastLoad.current;
    if (last.kind === 'start') loadStart();
    else if (last.kind === 'group') loadGroup(last.groupId);
    else loadMore();
  };

  useLayoutEffect(() => {
    // In a browser the stack lets a screen grow past the window and scroll the whole page; the
    // list must scroll by itself, or its end counts as reached at once and every page loads.
    navigation.setOptions({ cardStyle: styles.card });
  }, [navigation]);

  useEffect(() => {
    loadStart();
    // Every opening starts again at the top group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (row: MemberListRow) => {
    if (picked.current) return;
    const person = personEntryOf(row);
    if (!person) return;
    picked.current = true;
    const role = store.getState().orderChoosePeople.fromWhere;
    for (const action of pickActions(params.fromWhere, person, role)) dispatch(action);
    if (params.fromWhere === MemberListCaller.OrderCommentPage) {
      const callback = params.metionChoosedCallback;
      if (typeof callback === 'function') callback(person);
    }
    navigation.goBack();
  };

  // The rows keep their identity from one load to the next, and so does each row's tap: a page
  // appended to a long list draws its own rows and leaves the ones above it alone.
  const rows = useMemo(
    () => listRows(groupStructure, selectedGroupId, users),
    [groupStructure, selectedGroupId, users],
  );
  const groups = groupCount(rows);
  const actions = useRef({ pick, loadGroup });
  actions.current = { pick, loadGroup };
  const taps = useRef(new WeakMap<MemberListRow, () => void>());
  const tapOf = useCallback((row: MemberListRow) => {
    let tap = taps.current.get(row);
    if (!tap) {
      tap = isMemberRow(row)
        ? () => actions.current.pick(row)
        : () => actions.current.loadGroup(row.id);
      taps.current.set(row, tap);
    }
    return tap;
  }, []);
  const renderItem = useCallback(
    ({ item, index }: { item: MemberListRow; index: number }) => {
      if (isMemberRow(item)) {
        const info = recordOr<{ id?: unknown; name?: unknown; photo?: unknown }>(
          recordOr<{ userInfo?: unknown }>(item.orgUserDto)?.userInfo,
        );
        return (
          <MemberRow
            name={info?.name}
            roleName={item.roleName}
            photo={info?.photo}
            onPress={tapOf(item)}
            testID={`member-row-${textOf(info?.id)}`}
          />
        );
      }
      return (
        <GroupRow
          name={item.name}
          userCount={item.userCount}
          last={index === groups - 1}
          onPress={tapOf(item)}
          testID={`member-group-${textOf(item.id)}`}
        />
      );
    },
    [groups, tapOf],
  );
  const converted = refreshStatusHelper.convertToLvRefreshState(refreshStatus);
  // No member to show once everything is loaded (a search that finds nobody, a group without
  // members): the empty state instead of "All data loaded". Child groups stay listed above it.
  const empty = rows.length === groups && converted === RefreshState.NoMoreData;

  return (
    <View style={styles.page} testID="member-list-page">
      <View style={styles.top}>
        <SearchBar
          ref={searchBar}
          placeHolder={t('MemberListPage_1_1')}
          boxStyle={styles.searchBox}
          textInputStyle={styles.searchInput}
          onKeyConfirm={loadStart}
          testID="member-search"
        />
        <GroupChain
          groups={listOr<GroupNode>(chain)}
          onPressGroup={(group) => loadGroup(group.id)}
          testID="member-chain"
        />
      </View>
      <RefreshListView<MemberListRow>
        style={styles.list}
        data={rows}
        keyExtractor={flatListKeyExtractor}
        refreshState={empty ? RefreshState.EmptyData : converted}
        onHeaderRefresh={loadStart}
        onFooterRefresh={footerRefresh}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          empty ? (
            <Text style={styles.empty} testID="member-list-empty">
              {t('member_list_empty')}
            </Text>
          ) : null
        }
        renderItem={renderItem}
        testID="member-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  page: { flex: 1, backgroundColor: COLOR.backgroundColorSpace },
  top: { backgroundColor: COLOR.white },
  searchBox: {
    marginHorizontal: 16,
    marginTop: 10,
    backgroundColor: '#F3F4F8',
    borderRadius: 20,
  },
  // As high as a finger needs (a field 30 points high is hard to hit with gloves).
  searchInput: { height: MIN_TOUCH, padding: 0, fontSize: setSpText(13) },
  list: { flex: 1, marginTop: 10 },
  empty: {
    paddingVertical: 40,
    textAlign: 'center',
    fontSize: setSpText(14),
    color: COLOR.TextGray,
  },
});

export default MemberListPage;
