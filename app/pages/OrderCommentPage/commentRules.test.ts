/*
 * Checks the comment page's rules as plain functions, without rendering anything, mostly with
 * tables of input and expected result. The cases follow a mention through its life: appended to
 * the text, dropped after a deletion, matched once more on sending, then turned into user ids and
 * markup. The last group puts these steps together and compares the whole action for each purpose.
 */
import type { PersonEntry } from '../../store';
import {
  appendMention,
  commentFormatOf,
  isCommentPurpose,
  mentionTokens,
  mentionedUserIds,
  peopleMentionedIn,
  pruneMentions,
  sendAction,
  type ActionTypeCommentPage,
  type SendContext,
} from './commentRules';

/**
 * The names are chosen to collide: "Ann" begins "Ann Lee", and the last one holds characters with
 * a special meaning in regular expressions.
 */
const ann = { id: 1, name: 'Ann', photo: '' };
const bob = { id: 2, name: 'Bob', photo: '' };
const annLee = { id: 3, name: 'Ann Lee', photo: '' };
const odd = { id: 4, name: 'Li (Ops)+1.2', photo: '' };

describe('appending a mention', () => {
  // The separating space is added whatever the text ends with, so 'hi ' ends up with two spaces
  // before the mention.
  it.each([
    ['an empty text', '', '@Ann', '@Ann'],
    ['after other text', 'hi', '@Bob', 'hi @Bob'],
    ['after a mention', '@Ann', '@Bob', '@Ann @Bob'],
    ['after a trailing space, still one more', 'hi ', '@Bob', 'hi  @Bob'],
  ])('to %s', (_name, text, token, expected) => {
    expect(appendMention(text, token)).toBe(expected);
  });
});

describe('pruning mentions after a deletion', () => {
  // In order: title, text after the deletion, pattern, people, tokens, kept tokens, kept ids,
  // whether someone was dropped. Pattern and tokens have the same type, so the compiler does not
  // notice when they are swapped.
  type Case = [string, string, string[], (typeof ann)[], string[], string[], number[], boolean];
  const cases: Case[] = [
    [
      'all still there',
      '@Ann @Bob',
      ['@Ann', '@Bob'],
      [ann, bob],
      ['@Ann', '@Bob'],
      ['@Ann', '@Bob'],
      [1, 2],
      false,
    ],
    ['Bob deleted', '@Ann ', ['@Ann', '@Bob'], [ann, bob], ['@Ann', '@Bob'], ['@Ann'], [1], true],
    [
      'a person from an earlier visit is dropped too',
      'x',
      ['@Ann'],
      [bob, ann],
      ['@Ann'],
      [],
      [],
      true,
    ],
    [
      'the same person twice stays twice',
      '@Ann @Ann',
      ['@Ann'],
      [ann, ann],
      ['@Ann', '@Ann'],
      ['@Ann', '@Ann'],
      [1, 1],
      false,
    ],
    [
      'a name that begins like another',
      '@Ann Lee',
      ['@Ann', '@Ann Lee'],
      [ann, annLee],
      ['@Ann', '@Ann Lee'],
      ['@Ann Lee'],
      [3],
      true,
    ],
    [
      'a name with brackets, plus and dot, still there',
      'x @Li (Ops)+1.2',
      ['@Li (Ops)+1.2'],
      [odd],
      ['@Li (Ops)+1.2'],
      ['@Li (Ops)+1.2'],
      [4],
      false,
    ],
    [
      'text that such a name would match as a pattern',
      'x @Li Ops11a2',
      ['@Li (Ops)+1.2'],
      [odd],
      ['@Li (Ops)+1.2'],
      [],
      [],
      true,
    ],
  ];
  it.each(cases)('%s', (_name, text, pattern, people, tokens, keptTokens, keptIds, dropped) => {
    const pruned = pruneMentions(text, tokens, people, pattern);
    expect(pruned.tokens).toEqual(keptTokens);
    expect(pruned.people.map((person) => person.id)).toEqual(keptIds);
    // The flag compares the number of people before and after, so it speaks of the people and not
    // of the tokens.
    expect(pruned.peopleDropped).toBe(dropped);
  });
});

describe('the purpose of the page', () => {
  // The match is exact, including case; undefined is what a route without the parameter yields.
  it.each([
    ['COMMENT', true],
    ['REFUSE', true],
    ['VALIDATION', true],
    ['comment', false],
    ['', false],
    [undefined, false],
  ])('%p is a purpose: %p', (value, is) => {
    expect(isCommentPurpose(value)).toBe(is);
  });
});

describe('the people sent with a text', () => {
  // Used both as the tokens and as the pattern, which is the state right after a mention, before
  // any deletion.
  const pattern = mentionTokens([ann, bob]);

  it('writes a token for each person in the order of mentioning', () => {
    expect(pattern).toEqual(['@Ann', '@Bob']);
  });

  // In the last row both names stand in the text, yet nobody is sent, because absent tokens mean
  // that no one was picked on this visit. The tokens must then stay undefined and not become an
  // empty list.
  it.each<[string, string, string[] | undefined, string[] | undefined, number[]]>([
    ['both mentions in the text', 'hi @Ann and @Bob', pattern, ['@Ann', '@Bob'], [1, 2]],
    ['one mention cut', 'hi @Ann and', pattern, ['@Ann'], [1]],
    ['no mention on this visit', 'hi @Ann and @Bob', undefined, undefined, []],
  ])('%s', (_what, text, tokens, keptTokens, ids) => {
    const sent = peopleMentionedIn(text, tokens, [ann, bob], pattern);
    expect(sent.tokens).toEqual(keptTokens);
    expect(sent.people.map((person) => person.id)).toEqual(ids);
  });
});

describe('mentioned user ids', () => {
  // Ann comes twice, Bob's id once as a number and once as a string, and three people have no
  // usable id.
  const people = [
    ann,
    bob,
    { ...ann },
    { id: '2', name: 'Bob' },
    { name: 'Nobody' },
    { id: null, name: 'Null' },
    { id: '', name: 'Empty' },
    { id: 0, name: 'Zero' },
  ] as PersonEntry[];
  // A comment compares ids as strings, so '2' repeats 2 and is left out: 1, 2, 1, '2', 0 becomes
  // 1, 2, 0. The other purposes keep all five. Id 0 stays everywhere, since just undefined, null
  // and '' count as missing.
  it.each<[ActionTypeCommentPage, unknown[]]>([
    ['COMMENT', [1, 2, 0]],
    ['REFUSE', [1, 2, 1, '2', 0]],
    ['VALIDATION', [1, 2, 1, '2', 0]],
  ])('%s', (purpose, expected) => {
    expect(mentionedUserIds(purpose, people)).toEqual(expected);
  });
});

describe('comment format on send', () => {
  // Builds the markup expected around a mention. Ordinary spaces become non-breaking ones, so a
  // run of them is not collapsed on display.
  const span = (text: string) => `<span class="cMain Comment">${text}</span>`;
  it.each<[string, string, string[] | undefined, string]>([
    ['no mentions', 'a b', undefined, '<p>a&nbsp;b</p>'],
    ['a mention between words', 'hi @Ann ok', ['@Ann'], `<p>hi&nbsp;${span('@Ann')}&nbsp;ok</p>`],
    ['only spaces', '   ', undefined, '<p>&nbsp;&nbsp;&nbsp;</p>'],
    ['markup characters', 'a<b>&c', undefined, '<p>a&lt;b&gt;&amp;c</p>'],
    ['a mention and one more character', '@Annx', ['@Ann'], `<p>${span('@Ann')}x</p>`],
    [
      'the longer of two names that begin alike',
      '@Ann Lee',
      ['@Ann', '@Ann Lee'],
      `<p>${span('@Ann Lee')}</p>`,
    ],
    [
      'a name with pattern characters',
      '@Li (Ops)+1.2!',
      ['@Li (Ops)+1.2'],
      `<p>${span('@Li (Ops)+1.2')}!</p>`,
    ],
  ])('%s', (_name, text, tokens, expected) => {
    expect(commentFormatOf(text, tokens)).toBe(expected);
  });
});

describe('what is sent for each purpose', () => {
  // Jest compares functions by reference, so the expected actions must hold these same two
  // callbacks.
  const callbacks = { onSuccess: () => undefined, onFailed: () => undefined };
  // The route's order is 77 and the open order 88, so a purpose that takes the wrong one fails.
  // Ann is mentioned twice to show which purposes send her id once and which twice.
  const context = (purpose: ActionTypeCommentPage): SendContext => ({
    purpose,
    text: '@Ann no @Ann',
    tokens: ['@Ann', '@Ann'],
    people: [ann, ann],
    routeWorkOrderId: 77,
    openOrderId: 88,
    orderType: 'PICK',
    orgId: 5,
    templateId: 'tpl',
    startNodeCode: 'S1',
    handleNodeCode: 'H1',
    responseCallback: callbacks,
  });
  const format =
    '<p><span class="cMain Comment">@Ann</span>&nbsp;no&nbsp;<span class="cMain Comment">@Ann</span></p>';
  // The action types are written out as text, so a changed constant shows up here. The key's
  // spelling differs as well: `workOrderId` for a refusal, `workorderId` for the other two.
  it.each<[ActionTypeCommentPage, object]>([
    [
      'COMMENT',
      {
        type: 'Effect/ADD_ORDER_COMMENT',
        payload: {
          body: { userIds: [1], workOrderComment: format },
          workorderId: 77,
          responseCallback: callbacks,
        },
      },
    ],
    [
      'REFUSE',
      {
        type: 'Effect/ORDER_REFUSE',
        payload: {
          command: 'DENY',
          nodeType: 'PICK',
          orgId: 5,
          remark: format,
          userIds: [1, 1],
          workOrderId: 88,
          id: 'tpl',
          nodeCode: 'S1',
          handleNodeCode: 'H1',
          responseCallback: callbacks,
        },
      },
    ],
    [
      'VALIDATION',
      {
        type: 'EFFECT/DO_ORDER_VALIDATION',
        payload: {
          validatedComment: format,
          userIds: [1, 1],
          workorderId: 77,
          responseCallback: callbacks,
          isYes: false,
        },
      },
    ],
  ])('%s', (purpose, expected) => {
    expect(sendAction(context(purpose))).toEqual(expected);
  });
});
