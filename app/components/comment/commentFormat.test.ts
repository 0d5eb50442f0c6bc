/*
 * Pins the comment format from both sides: the exact HTML that formatComment writes, and the text,
 * mentions and ranges that readComment gets back from it or from foreign markup. Fixed tables
 * cover the known edge cases, while two fast-check properties send generated text through
 * formatComment and then readComment. The round trip is compared through `spaced`, because writing
 * turns each white-space character into "&nbsp;" and reading gives back an ordinary space and
 * trims the ends. The last groups check how mention texts are located in plain text and how that
 * text is cut into runs for display.
 */
import fc from 'fast-check';
import {
  MENTION_CLOSE_TAG as CLOSE,
  MENTION_OPEN_TAG as OPEN,
  commentSegments,
  findMentions,
  formatComment,
  mentionRanges,
  readComment,
} from './commentFormat';

/** White space aside: every white-space character counts as one space, and the ends are trimmed. */
const spaced = (text: string) => text.replace(/\s/gu, ' ').trim();

describe('formatComment', () => {
  // `tokens` may be undefined, which stands for a caller that leaves the argument out; an empty
  // list must give the same fragment.
  type Case = [name: string, text: string, tokens: string[] | undefined, fragment: string];
  const cases: Case[] = [
    [
      'a mention between two words',
      'hi @Ann ok',
      ['@Ann'],
      `<p>hi&nbsp;${OPEN}@Ann${CLOSE}&nbsp;ok</p>`,
    ],
    ['no mention', 'a b', undefined, '<p>a&nbsp;b</p>'],
    ['an empty token list', 'a b', [], '<p>a&nbsp;b</p>'],
    ['only spaces', '   ', undefined, '<p>&nbsp;&nbsp;&nbsp;</p>'],
    ['the empty text', '', ['@Ann'], '<p></p>'],
    ['markup characters', 'a<b>&c', undefined, '<p>a&lt;b&gt;&amp;c</p>'],
    ['a typed entity', '&lt;script&gt;', undefined, '<p>&amp;lt;script&amp;gt;</p>'],
    [
      'every kind of white space, one for one',
      'a\tb\nc\r\nd\u3000e\u00a0f',
      undefined,
      '<p>a&nbsp;b&nbsp;c&nbsp;&nbsp;d&nbsp;e&nbsp;f</p>',
    ],
    ['a mention and one more character', '@Ann!', ['@Ann'], `<p>${OPEN}@Ann${CLOSE}!</p>`],
    ['a mention alone', '@Ann', ['@Ann'], `<p>${OPEN}@Ann${CLOSE}</p>`],
    [
      'two mentions side by side',
      '@Ann@Bob',
      ['@Ann', '@Bob'],
      `<p>${OPEN}@Ann${CLOSE}${OPEN}@Bob${CLOSE}</p>`,
    ],
    [
      'the same person twice',
      '@Ann and @Ann',
      ['@Ann', '@Ann'],
      `<p>${OPEN}@Ann${CLOSE}&nbsp;and&nbsp;${OPEN}@Ann${CLOSE}</p>`,
    ],
    [
      'a name with a space keeps it inside the mention',
      'to @Ann Lee',
      ['@Ann Lee'],
      `<p>to&nbsp;${OPEN}@Ann Lee${CLOSE}</p>`,
    ],
    [
      'a name with markup characters is escaped inside the mention',
      '@<b>&Co',
      ['@<b>&Co'],
      `<p>${OPEN}@&lt;b&gt;&amp;Co${CLOSE}</p>`,
    ],
    [
      'a name with pattern characters is matched literally',
      '@a.b @axb @[x]+ @xx',
      ['@a.b', '@[x]+'],
      `<p>${OPEN}@a.b${CLOSE}&nbsp;@axb&nbsp;${OPEN}@[x]+${CLOSE}&nbsp;@xx</p>`,
    ],
    [
      'the first token of the list that matches is taken',
      '@Anna',
      ['@Ann', '@Anna'],
      `<p>${OPEN}@Ann${CLOSE}a</p>`,
    ],
    ['an empty token is ignored', 'a', [''], '<p>a</p>'],
    ['a token not in the text', 'hello', ['@Bob'], '<p>hello</p>'],
  ];
  it.each(cases)('%s', (_name, text, tokens, fragment) => {
    // Compared as an exact string, so a change in the span's class, the escaping or the paragraph
    // wrapper fails here even if readComment could still read the result.
    expect(formatComment(text, tokens)).toBe(fragment);
  });
});

describe('findMentions', () => {
  it('finds tokens in scan order and never overlapping', () => {
    expect(findMentions('@a @a@b x@b', ['@b', '@a'])).toEqual([
      { start: 0, end: 2 },
      { start: 3, end: 5 },
      { start: 5, end: 7 },
      { start: 9, end: 11 },
    ]);
  });

  it.each([
    ['no token list', undefined],
    ['tokens that are not text', [null, 5] as unknown as string[]],
  ])('finds nothing with %s', (_what, tokens) => {
    // The text contains "null" and "5" on purpose: `startsWith` would turn those tokens into
    // strings and find them, so this passes only while tokens that are not strings are filtered
    // out first.
    expect(findMentions('say null 5 @a', tokens)).toEqual([]);
  });
});

describe('the format read back', () => {
  // Mixes letters with pattern characters, markup characters and a space, so that a name treated
  // as a pattern or left unescaped breaks the round trip. "@" is left out, so a token has just the
  // one at its start.
  const NAME_CHARS = [...'AnnBob李王', ...'[]()+.*?^$|\\{}', ...'<>&;#"\'', ' ', '-', '_'];
  const name = fc.string({ unit: fc.constantFrom(...NAME_CHARS), minLength: 1, maxLength: 8 });
  /** Ordinary text: anything but "@", white space of every kind included. */
  const plain = fc
    .string({
      unit: fc.oneof(
        fc.constantFrom(...'ab <>&;#\t\n\r\u3000\u00a0x', '&nbsp;', '&lt;', '&amp;', '</span>'),
        fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
      ),
      maxLength: 12,
    })
    .map((text) => text.replace(/@/g, ''));

  // The ordinary pieces hold no "@", so a token can match only where the test inserted one.
  // Together with the filter against tokens that start one another, this makes the expected
  // mentions known in advance: exactly those in `used`, in order and with repeats.
  it('gives back the text and the mentions, white space aside', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(name, { minLength: 1, maxLength: 4 }).filter((names) =>
          // No token may start another, so that the cut is the one the text was built from.
          names.every((a, i) => names.every((b, j) => i === j || !`@${b}`.startsWith(`@${a}`))),
        ),
        fc.array(fc.tuple(plain, fc.nat()), { maxLength: 6 }),
        plain,
        (names, parts, tail) => {
          const tokens = names.map((n) => `@${n}`);
          // The remainder maps any generated number to a token, however many names there are: with
          // three tokens, a pick of 7 gives index 1.
          const used = parts.map(([, pick]) => tokens[pick % tokens.length]);
          const text = parts.map(([before], i) => before + used[i]).join('') + tail;

          const reading = readComment(formatComment(text, tokens));

          // Both sides go through `spaced`: the original may hold tabs or ideographic spaces that
          // come back as plain spaces, and its ends may hold white space that readComment trims.
          expect(spaced(reading.text)).toBe(spaced(text));
          expect(reading.mentions).toEqual(used);
        },
      ),
    );
  });

  // Here the tokens may repeat, start one another or be absent, and the text may hold "@"
  // anywhere, so the cut cannot be foretold. Only what holds for every input is checked: the text
  // survives, and nothing but a given token is read as a mention.
  it('gives back any text whatever the tokens, and only tokens as mentions', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.array(
          name.map((n) => `@${n}`),
          { maxLength: 3 },
        ),
        (text, tokens) => {
          const reading = readComment(formatComment(text, tokens));
          expect(spaced(reading.text)).toBe(spaced(text));
          // With an empty token list a single mention is enough to fail, as nothing can be
          // contained in an empty array.
          for (const mention of reading.mentions) expect(tokens).toContain(mention);
        },
      ),
    );
  });
});

describe('readComment', () => {
  // The fragment is typed `unknown` so that the rows can also pass an object and undefined, which
  // must read as an empty comment.
  type Case = [name: string, fragment: unknown, text: string, mentions: string[]];
  const hostile: Case[] = [
    ['a script', '<p><script>alert(1)</script>hi</p>', 'alert(1)hi', []],
    ['an image with a handler', '<p><img src=x onerror=alert(1)>ok</p>', 'ok', []],
    ['a handler on the paragraph', '<P onclick="alert(1)">x</P>', 'x', []],
    ['a link', '<p><a href="javascript:alert(1)">go</a></p>', 'go', []],
    ['a style block', '<style>body{display:none}</style>a', 'body{display:none}a', []],
    ['unknown entities', '<p>a&quot;b&#60;c&#x3C;d&copy;e</p>', 'abcde', []],
    ['an entity without its end', '<p>a &lt b &amp c</p>', 'a &lt b &amp c', []],
    ['upper-case entities', '<p>a&NBSP;b&LT;c</p>', 'a bc', []],
    ['a user who typed an escaped script', formatComment('&lt;script&gt;'), '&lt;script&gt;', []],
    ['a user who typed a script', formatComment('<script>x</script>'), '<script>x</script>', []],
    [
      'escaped markup',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
      '<img src=x onerror=alert(1)>',
      [],
    ],
    ['nested spans', `<p><span class="x">${OPEN}@Ann${CLOSE}</span> hi</p>`, '@Ann hi', ['@Ann']],
    ['a span holding a tag is no mention', '<p><span><b>@Bob</b></span>!</p>', '@Bob!', []],
    ['a script inside a mention', `<p>${OPEN}@A<script>x</script>${CLOSE}</p>`, '@Ax', []],
    ['an empty mention', `<p>${OPEN}${CLOSE}a</p>`, 'a', []],
    ['a blank mention', `<p>${OPEN}&nbsp; ${CLOSE}a</p>`, 'a', []],
    ['a tag never closed', '<p>a <b', 'a <b', []],
    ['a lone closing bracket', '<p>a > b</p>', 'a > b', []],
    ['no paragraph at all', 'plain', 'plain', []],
    ['white space at the ends', '<p>&nbsp; a&nbsp;</p>', 'a', []],
    ['not a text', { comment: '<p>x</p>' }, '', []],
    ['nothing', undefined, '', []],
  ];
  it.each(hostile)('shows only text for %s', (_name, fragment, text, mentions) => {
    const reading = readComment(fragment);
    expect(reading.text).toBe(text);
    expect(reading.mentions).toEqual(mentions);
  });

  it('reads a stored mention and marks it where it stands', () => {
    const reading = readComment(`<p>hi&nbsp;${OPEN}@Ann&amp;Co${CLOSE}&nbsp;ok</p>`);
    expect(reading).toEqual({
      text: 'hi @Ann&Co ok',
      mentions: ['@Ann&Co'],
      ranges: [{ start: 3, end: 10 }],
    });
  });
});

describe('mentionRanges', () => {
  type Case = [name: string, text: string, mentions: string[], marked: string[]];
  const cases: Case[] = [
    ['brackets and plus', 'to @[x]+ and @xx', ['@[x]+'], ['@[x]+']],
    ['a dot', '@a.b @axb', ['@a.b'], ['@a.b']],
    ['a backslash and a dollar', 'x @\\d$ @1', ['@\\d$'], ['@\\d$']],
    ['every occurrence', '@A, @A and @A', ['@A'], ['@A', '@A', '@A']],
    ['overlapping mentions merge', '@Ann Lee', ['@Ann', '@Ann Lee'], ['@Ann Lee']],
    ['a blank mention marks nothing', 'a b', [' ', ''], []],
    ['a mention not in the text', 'hello', ['@Bob'], []],
  ];
  it.each(cases)('%s', (_name, text, mentions, marked) => {
    const ranges = mentionRanges(text, mentions);
    expect(ranges.map(({ start, end }) => text.slice(start, end))).toEqual(marked);
  });

  it.each([
    [
      'a mention at the start and ordinary text after',
      '@B c',
      [{ start: 0, end: 2 }],
      [
        { text: '@B', mention: true },
        { text: ' c', mention: false },
      ],
    ],
    [
      'mentions that touch',
      '@B@B',
      [
        { start: 0, end: 2 },
        { start: 2, end: 4 },
      ],
      [
        { text: '@B', mention: true },
        { text: '@B', mention: true },
      ],
    ],
    [
      'an empty range',
      'ab',
      [{ start: 1, end: 1 }],
      [
        { text: 'a', mention: false },
        { text: 'b', mention: false },
      ],
    ],
    [
      'a range past the end, cut at the end',
      'a @B',
      [{ start: 2, end: 9 }],
      [
        { text: 'a ', mention: false },
        { text: '@B', mention: true },
      ],
    ],
    ['a range wholly past the end', 'ab', [{ start: 5, end: 9 }], [{ text: 'ab', mention: false }]],
    ['no range', 'ab', [], [{ text: 'ab', mention: false }]],
  ])('cuts %s without empty runs', (_what, text, ranges, segments) => {
    expect(commentSegments(text, ranges)).toEqual(segments);
  });

  // Joins the two functions as a display would use them: one mention text marks both occurrences,
  // at 2 to 4 and 7 to 9. The second ends with the text, so no empty ordinary run follows it.
  it('cuts the text into ordinary and highlighted runs', () => {
    const text = 'a @B c @B';
    expect(commentSegments(text, mentionRanges(text, ['@B']))).toEqual([
      { text: 'a ', mention: false },
      { text: '@B', mention: true },
      { text: ' c ', mention: false },
      { text: '@B', mention: true },
    ]);
  });
});
