/*
 * Pins down the mention rules as tables of plain inputs and outputs, with no component rendered.
 * The groups follow the path of an edit: finding mentions in a text, cutting it into runs,
 * locating what changed between two texts, and finally widening a deletion to a whole mention.
 * Positions are string indexes and ends are exclusive, so a mention from 5 to 9 holds indexes 5 to
 * 8.
 */
import {
  DEFAULT_MENTION_PATTERN,
  applyMentionEdit,
  createAtEntitys,
  findEdit,
  mentionRuns,
  type MentionPattern,
  type Selection,
} from '../mentionRules';

/**
 * A cursor is a selection of no length, placed before the character at that index.
 */
const cursor = (at: number): Selection => ({ start: at, end: at });
const range = (start: number, end: number): Selection => ({ start, end });

describe('mentions of a text', () => {
  type Case = [string, string, MentionPattern, string[]];
  const cases: Case[] = [
    [
      'typed handles before anyone is named',
      'hi @abc and @Z_9-x!',
      DEFAULT_MENTION_PATTERN,
      ['@abc', '@Z_9-x'],
    ],
    ['CJK names by default', '请@张三看', DEFAULT_MENTION_PATTERN, ['@张三看']],
    ['a lone "@" is no mention', 'a @ b', DEFAULT_MENTION_PATTERN, []],
    ['named tokens only', '@Ann @abc @Bob', ['@Ann', '@Bob'], ['@Ann', '@Bob']],
    [
      'a name with brackets, plus and dot is literal',
      'x @Li (Ops)+1.2 y',
      ['@Li (Ops)+1.2'],
      ['@Li (Ops)+1.2'],
    ],
    ['a dot in a name matches only a dot', '@abc @a.c', ['@a.c'], ['@a.c']],
    ['square brackets match themselves', '@ab @[ab]', ['@[ab]'], ['@[ab]']],
    [
      'the longer of two names that begin alike',
      '@Ann Lee and @Ann',
      ['@Ann', '@Ann Lee'],
      ['@Ann Lee', '@Ann'],
    ],
    ['no tokens, no mentions', '@Ann', [], []],
    ['a pattern without the global flag finds every mention', '@ab @cd', /@[a-z]+/, ['@ab', '@cd']],
    ['a pattern that also matches nothing finds what it matches', 'axxbx', /x*/g, ['xx', 'x']],
  ];
  it.each(cases)('%s', (_name, text, pattern, expected) => {
    // Entities carry positions rather than text, so the text is sliced to compare what they cover.
    expect(createAtEntitys(text, pattern).map(({ start, end }) => text.slice(start, end))).toEqual(
      expected,
    );
  });

  it.each([
    ['a text that is one mention', '@Ann', [{ text: '@Ann', mention: true }]],
    [
      'mentions that touch',
      '@Ann@Ann',
      [
        { text: '@Ann', mention: true },
        { text: '@Ann', mention: true },
      ],
    ],
    ['no mention', 'hi', [{ text: 'hi', mention: false }]],
    ['an empty text', '', []],
  ])('draws %s without empty runs', (_what, text, runs) => {
    // An empty text gives no runs at all, and mentions that touch stay two runs with nothing
    // between them.
    expect(mentionRuns(text, ['@Ann'])).toEqual(runs);
  });

  it('cuts a text into ordinary and mention runs', () => {
    expect(mentionRuns('hi @Ann ok', ['@Ann'])).toEqual([
      { text: 'hi ', mention: false },
      { text: '@Ann', mention: true },
      { text: ' ok', mention: false },
    ]);
  });
});

describe('where an edit was made', () => {
  type Case = [string, string, string, Selection | undefined, ReturnType<typeof findEdit>];
  const cases: Case[] = [
    ['backspace at the cursor', '@@Bob', '@Bob', cursor(1), { start: 0, removed: 1, inserted: '' }],
    [
      'the same without a selection: after the common beginning',
      '@@Bob',
      '@Bob',
      undefined,
      { start: 1, removed: 1, inserted: '' },
    ],
    ['forward delete', 'ab', 'b', cursor(0), { start: 0, removed: 1, inserted: '' }],
    [
      'forward delete before the same character',
      'aab',
      'ab',
      cursor(0),
      { start: 0, removed: 1, inserted: '' },
    ],
    [
      'typing before the same character',
      '@@',
      '@@@',
      cursor(0),
      { start: 0, removed: 0, inserted: '@' },
    ],
    [
      'replacing a selection with a part of it',
      'xaab',
      'xab',
      range(1, 3),
      { start: 1, removed: 2, inserted: 'a' },
    ],
    [
      'no change at the end of the text',
      'ab',
      'ab',
      cursor(2),
      { start: 2, removed: 0, inserted: '' },
    ],
    [
      'no change, without a selection',
      'ab',
      'ab',
      undefined,
      { start: 2, removed: 0, inserted: '' },
    ],
    [
      'a character replaced, without a selection',
      'abc',
      'axc',
      undefined,
      { start: 1, removed: 1, inserted: 'x' },
    ],
    ['typing', 'ab', 'axb', cursor(1), { start: 1, removed: 0, inserted: 'x' }],
    ['replacing a selection', 'abcd', 'aXd', range(1, 3), { start: 1, removed: 2, inserted: 'X' }],
    [
      'a stale selection is not believed',
      'abc',
      'ab',
      cursor(1),
      { start: 2, removed: 1, inserted: '' },
    ],
  ];
  it.each(cases)('%s', (_name, before, after, selection, expected) => {
    expect(findEdit(before, after, selection)).toEqual(expected);
  });
});

describe('deleting mentions as a whole', () => {
  type Case = [string, string, string, MentionPattern, Selection | undefined, string];
  const named = ['@Ann', '@Bob'];
  const cases: Case[] = [
    [
      'backspace right after @Bob takes all of it',
      '@Ann @Bob',
      '@Ann @Bo',
      named,
      cursor(9),
      '@Ann ',
    ],
    ['backspace inside a mention', '@Ann @Bob', '@Ann @ob', named, cursor(7), '@Ann '],
    ['forward delete at the start of a mention', 'x@Bob', 'xBob', named, cursor(1), 'x'],
    [
      'a character in the middle of ordinary text',
      'hello world',
      'helo world',
      named,
      cursor(4),
      'helo world',
    ],
    ['the space after a mention', '@Bob ', '@Bob', named, cursor(5), '@Bob'],
    ['the character just before a mention', 'a@Bob', '@Bob', named, cursor(1), '@Bob'],
    ['typing inside a mention inserts', '@Bob', '@Bxob', named, cursor(2), '@Bxob'],
    [
      'a selection that starts inside a mention: the mention goes, the insertion is dropped',
      'hi @Bob there',
      'hi xere',
      named,
      range(3, 10),
      'hi  there',
    ],
    ['a selection that starts before a mention stands', 'hi @Bob', 'hX', named, range(1, 7), 'hX'],
    ['"@" before a mention, cursor after the first', '@@Bob', '@Bob', named, cursor(1), '@Bob'],
    [
      'before anyone is named, @abc goes at once',
      'hi @abc',
      'hi @ab',
      DEFAULT_MENTION_PATTERN,
      cursor(7),
      'hi ',
    ],
    ['default pattern ignores case', '@ABC', '@AB', DEFAULT_MENTION_PATTERN, cursor(4), ''],
    ['default pattern takes CJK names', '@张三', '@张', DEFAULT_MENTION_PATTERN, cursor(3), ''],
    [
      'a name with pattern characters goes whole',
      'x @Li (Ops)+1.2',
      'x @Li (Ops)+1.',
      ['@Li (Ops)+1.2'],
      cursor(15),
      'x ',
    ],
    ['text that a pattern-like name would match stays', '@abc', '@ab', ['@a.c'], cursor(4), '@ab'],
    [
      'the longer of two names that begin alike goes whole',
      '@Ann Lee',
      '@Ann Le',
      ['@Ann', '@Ann Lee'],
      cursor(8),
      '',
    ],
    [
      'a mention followed by one more character keeps it',
      '@Bobx',
      '@Bob',
      named,
      cursor(5),
      '@Bob',
    ],
    [
      'without a selection the edit is placed after the common beginning',
      '@Ann @Bob',
      '@Ann @Bo',
      named,
      undefined,
      '@Ann ',
    ],
  ];
  it.each(cases)('%s', (_name, before, after, pattern, selection, expected) => {
    expect(applyMentionEdit(before, after, pattern, selection).text).toBe(expected);
  });

  it('puts the cursor where the mention stood', () => {
    // Removing 2 to 6 leaves the spaces from both sides, hence the double space. The returned
    // cursor is the mention's start, which MentionInput uses as the selection to put in place.
    expect(applyMentionEdit('a @Bob b', 'a @Bo b', named, cursor(6))).toEqual({
      text: 'a  b',
      cursor: 2,
    });
  });
});
