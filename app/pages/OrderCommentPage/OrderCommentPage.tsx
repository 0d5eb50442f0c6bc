/*
 * Shows a text field with @-mentions for an order and sends the text as one store action chosen by
 * the purpose. Typing arrives through `changed` and a picked person through `mentioned`; both end
 * in `keep`, which stores the text twice, in a ref for callbacks and in state for drawing. The
 * people mentioned live in the store, while their tokens and the highlight pattern live in refs
 * here, so a deletion or a send has to match the two sides against the text. A successful send
 * clears the people and goes back; a failed one leaves text and people as they are, so the user
 * can send again.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useStore } from 'react-redux';
import { HorizontalSeparator, Icon } from '../../components';
import { MentionInput, type MentionInputHandle } from '../../components/mention/MentionInput';
import { t, useLocale } from '../../i18n';
import { COLOR, setSpText, system } from '../../platform/config';
import type { RootStackParamList } from '../../platform/routes';
import { showToast } from '../../platform/toast';
import {
  EFFECT_ORDER_HANDLE,
  effect,
  orderCommentClearPeople,
  orderCommentUpdatePeople,
  type PersonEntry,
  type RootState,
} from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { listOr } from '../../store/records';
import {
  ActionTypeCommentPage,
  MAX_COMMENT_LENGTH,
  PLACEHOLDER_COUNT,
  PURPOSE_TEXTS,
  appendMention,
  isCommentPurpose,
  mentionToken,
  mentionTokens,
  peopleMentionedIn,
  pruneMentions,
  sendAction,
} from './commentRules';
import { TITLE_BAR_HIT_SLOP, hitSlopFor } from '../../components/hitSlop';

export { ActionTypeCommentPage } from './commentRules';

/** Route parameters: the purpose, and for a comment or a validation the open order's id. */
export interface OrderCommentPageParams {
  /**
   * A missing or unknown value is treated as a plain comment.
   */
  actionType?: ActionTypeCommentPage;
  workOrderId?: string | number;
}

type Navigation = StackNavigationProp<RootStackParamList, 'OrderCommentPage'>;

/** Without the last entry that is `person`: a pick taken back. */
function withoutLast(people: readonly PersonEntry[], person: PersonEntry): PersonEntry[] {
  // The very same object is looked for first, then the last entry with the same id. Taking Ann out
  // of [Ann, Bob, Ann] gives [Ann, Bob], so her earlier mention survives; a person not in the list
  // leaves an unchanged copy.
  const at = people.lastIndexOf(person);
  const index = at >= 0 ? at : people.map((entry) => entry.id).lastIndexOf(person.id);
  return index < 0 ? [...people] : [...people.slice(0, index), ...people.slice(index + 1)];
}

/** A comment, a refusal reason or a disagreement reason for the open order, with @-mentions. */
export function OrderCommentPage(): React.JSX.Element {
  const locale = useLocale();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'OrderCommentPage'>>();
  const params = (route.params ?? {}) as OrderCommentPageParams;
  const purpose: ActionTypeCommentPage = isCommentPurpose(params.actionType)
    ? params.actionType
    : ActionTypeCommentPage.COMMENT;
  const texts = PURPOSE_TEXTS[purpose];

  const [text, setText] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  // The same text as the state, but current at once: a callback created in an older render would
  // otherwise read that render's text.
  const textRef = useRef('');
  // The tokens of the people mentioned, and the pattern the input highlights (the tokens as they
  // were at the last mention); absent until the first mention of this visit.
  const tokens = useRef<string[] | undefined>(undefined);
  // A deletion shortens `tokens` but leaves this list alone, so the search keeps using what the
  // input was last given.
  const pattern = useRef<string[]>([]);
  const input = useRef<MentionInputHandle>(null);
  // A ref, not state, so that a second tap sees it before any new render.
  const sending = useRef(false);
  // The response can come after the user has left; without this check a late success would take
  // away whatever page is then on top.
  const mounted = useRef(true);

  useEffect(() => {
    // The mentions of an earlier visit are not this text's.
    dispatch(orderCommentClearPeople());
  }, [dispatch]);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  const keep = (next: string) => {
    textRef.current = next;
    setText(next);
  };

  // Called when a person is picked in the member list. It expects the pick to be in the store's
  // list already, which is why a mention that does not fit has to be taken out of it again.
  const mentioned = (person: PersonEntry) => {
    const token = mentionToken(person);
    const next = appendMention(textRef.current, token);
    const list = listOr<PersonEntry>(store.getState().orderComment.peoples);
    if (next.length > MAX_COMMENT_LENGTH) {
      // No room for the mention: the person is not named, so nobody is told either.
      dispatch(orderCommentUpdatePeople({ peoples: withoutLast(list, person) }));
      return;
    }
    const rebuilt = mentionTokens(list);
    // Covers a person who is not in the store's list yet, whose mention would otherwise be neither
    // highlighted nor found on sending.
    if (!rebuilt.includes(token)) rebuilt.push(token);
    tokens.current = rebuilt;
    pattern.current = rebuilt;
    keep(next);
    // Comes after `keep`: if the input reports this text back through `changed`, the lengths are
    // equal and nothing is pruned.
    input.current?.setValue(next, rebuilt);
  };

  const changed = (next: string) => {
    // Only a shorter text is pruned here, and only once something was mentioned. A mention typed
    // over without the text getting shorter passes this check and is sorted out in `send`.
    if (next.length < textRef.current.length && tokens.current) {
      const current = listOr<PersonEntry>(store.getState().orderComment.peoples);
      const pruned = pruneMentions(next, tokens.current, current, pattern.current);
      tokens.current = pruned.tokens;
      if (pruned.peopleDropped) dispatch(orderCommentUpdatePeople({ peoples: pruned.people }));
    }
    keep(next);
  };

  // The callback belongs to the render that opened the list, but it reads refs and the store, so
  // it still works on the current text when it is called.
  const openMemberList = () => {
    navigation.push('MemberListPage', {
      fromWhere: 'OrderCommentPage',
      metionChoosedCallback: mentioned,
    });
  };

  // Replaced on each render. The header button calls through this ref, so it gets the latest
  // purpose and parameters although the header itself is seldom set again.
  const send = useRef<() => void>(() => undefined);
  send.current = () => {
    if (sending.current) return;
    const typed = textRef.current;
    // Spaces alone say nothing: they would make an empty entry on the order's timeline.
    if (typed.trim() === '') {
      showToast(t('OrderCommentPage_1_3'));
      return;
    }
    // One snapshot serves the whole send. The template and node code taken here are used again
    // after success, even if the store has changed in the meantime.
    const state = store.getState();
    const templateId = state.orderHomePage.selectedId;
    const startNodeCode = state.orderStartList.customNode?.nodeCode;
    const succeeded = () => {
      sending.current = false;
      dispatch(orderCommentClearPeople());
      // A comment or a refusal asks for the order's handling data again; a validation does not.
      if (purpose !== ActionTypeCommentPage.VALIDATION) {
        dispatch(
          effect(EFFECT_ORDER_HANDLE, { id: templateId ?? '', nodeCode: startNodeCode ?? '' }),
        );
      }
      if (mounted.current) navigation.goBack();
    };
    const failed = () => {
      sending.current = false;
      if (mounted.current) showToast(t(texts.errorKey));
    };
    const mentions = peopleMentionedIn(
      typed,
      tokens.current,
      listOr<PersonEntry>(state.orderComment.peoples),
      pattern.current,
    );
    // Set before the dispatch: a callback that ran during it would reset the flag first, and
    // setting it afterwards would block further sends.
    sending.current = true;
    dispatch(
      sendAction({
        purpose,
        text: typed,
        tokens: mentions.tokens,
        people: mentions.people,
        routeWorkOrderId: params.workOrderId,
        openOrderId: state.orderHandleModel.workorderDto?.id,
        orderType: state.orderModelType.orderType,
        orgId: state.userBean.loginUser?.organization?.id,
        templateId,
        startNodeCode,
        handleNodeCode: state.orderStartList.handleCustomNode?.nodeCode,
        responseCallback: { onSuccess: succeeded, onFailed: failed },
      }),
    );
  };

  // A layout effect puts title and button in place before the screen is painted. `locale` is
  // listed because the texts from `t` must be fetched again when the language changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t(texts.titleKey),
      headerRight: () => (
        <TouchableOpacity
          onPress={() => send.current()}
          style={styles.send}
          hitSlop={TITLE_BAR_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('OrderCommentPage_1_2')}
          testID="comment-send"
        >
          <Text style={styles.sendText}>{t('OrderCommentPage_1_2')}</Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation, texts.titleKey, locale]);

  // On iOS an empty flexible view below the tools takes up room while the keyboard is shown, which
  // moves the tools upwards.
  return (
    <View style={styles.page} testID="order-comment-page">
      <MentionInput
        ref={input}
        placeholder={`${t(texts.placeholderKey)}${PLACEHOLDER_COUNT}`}
        maxLength={MAX_COMMENT_LENGTH}
        onChangeText={changed}
        inputField={styles.input}
        testID="comment-input"
      />
      <Text style={styles.counter} testID="comment-counter">
        {`${text.length}/${MAX_COMMENT_LENGTH}`}
      </Text>
      <HorizontalSeparator />
      <View style={styles.tools}>
        <TouchableOpacity
          onPress={openMemberList}
          style={styles.mention}
          hitSlop={hitSlopFor(40, 40)}
          accessibilityRole="button"
          accessibilityLabel="@"
          testID="comment-mention"
        >
          <Icon name="icon-test" size={20} />
        </TouchableOpacity>
      </View>
      {system.isIOS && keyboardShown ? (
        <View style={styles.keyboardSpace} testID="comment-keyboard-space" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOR.white },
  input: { flex: 1, marginHorizontal: 17, marginTop: 10 },
  counter: {
    alignSelf: 'flex-end',
    marginRight: 19,
    marginBottom: 15,
    fontSize: setSpText(13),
    color: COLOR.TextGray,
  },
  tools: { flexDirection: 'row', marginBottom: 40 },
  mention: {
    width: 40,
    height: 40,
    marginLeft: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyboardSpace: { flex: 1 },
  send: { marginRight: 10, height: '100%', justifyContent: 'center' },
  sendText: { fontSize: setSpText(16), color: COLOR.themeText },
});

export default OrderCommentPage;
