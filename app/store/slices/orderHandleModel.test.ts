/*
 * Pins down how the reducer turns a trace payload into titled lists and one merged timeline.
 * Payloads go mostly through `trace`, which starts from the frozen initial state, and `node`
 * builds the progress entries. The groups follow an entry's path: marks and titles first, then
 * sorting, then payloads with unusable parts. The language is state shared by the whole file:
 * expected texts are English literals, so a case that switches language must switch back before it
 * ends.
 */
import { selectLanguage, t } from '../../i18n';
import * as A from '../actions';
import * as T from '../actionTypes';
import { STEP_CANCEL } from '../codes';
import { deepFreeze } from '../records';
import { initialState, orderHandleModelReducer } from './orderHandleModel';

/**
 * Freezing both arguments means a reducer that wrote into the state or the received payload,
 * rather than copying, would not get through these cases.
 */
const trace = (payload: unknown) =>
  orderHandleModelReducer(deepFreeze(initialState), {
    type: T.ORDER_HANDLE_TRACE_SUCCESSED,
    payload: deepFreeze(payload),
  });

/**
 * With only a type given, status and time stay undefined, so the entry counts as not reached (step
 * 0) and untimed.
 */
const node = (nodeType: string, processNodeStatus?: string, processTime?: number) => ({
  nodeType,
  processNodeStatus,
  processTime,
  processNodeUserList: [{ userId: 1, userName: 'Ana', photo: '' }],
});

describe('timeline marks of a node', () => {
  type Case = [string | null | undefined, number, string | undefined];
  // Matching is exact: 'finish' is no key of the step table, so it gets step 1 like 'PAUSED', and
  // no text. The space ending 'Pending ' is expected because `markNode` does not trim status
  // texts, unlike the person titles.
  const cases: Case[] = [
    [undefined, 0, undefined],
    [null, 0, undefined],
    ['', 0, undefined],
    ['WAIT_PICK', 2, 'To be Accepted'],
    ['WAIT_HANDLE', 3, 'Pending '],
    ['IN_HANDLE', 4, 'Processing'],
    ['WAIT_APPROVE', 5, 'To be Verified'],
    ['WAIT_EVALUATE', 6, 'To be Rated'],
    ['FINISH', 7, 'Finished'],
    ['REJECT', 8, 'Reject'],
    ['CANCEL', STEP_CANCEL, 'Cancel'],
    ['PAUSED', 1, undefined],
    ['finish', 1, undefined],
  ];

  it.each(cases)('status %p is step %p with text %p', (status, step, des) => {
    // The status is set after the spread because `node` takes no null for it.
    const entry = { ...node('HANDLE'), processNodeStatus: status, processTime: 100 };
    const [marked] = trace({ processNodeList: [entry] }).processNodeList;
    expect(marked.status).toBe(step);
    expect(marked.statusDes).toBe(des);
  });

  // Used as a property key, ['FINISH'] turns into 'FINISH' and would be found in the table, giving
  // step 7. The typeof test in `hasKey` prevents this, so the step is 1.
  it('reads a status or node type that is not text as unknown', () => {
    const [marked] = trace({
      processNodeList: [{ ...node('HANDLE'), nodeType: ['START'], processNodeStatus: ['FINISH'] }],
    }).processNodeList;
    expect(marked.status).toBe(1);
    expect(marked.statusDes).toBeUndefined();
    expect(marked.title).toBeUndefined();
  });

  // 0 is a node not reached, 1 an unknown status, and 2 to 8 are the steps of the other known
  // statuses.
  it('draws a withdrawn node with the neutral mark, apart from every other step', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8]).not.toContain(STEP_CANCEL);
  });

  type Title = [string, string | undefined];
  const titles: Title[] = [
    ['START', 'Sponsor'],
    ['PICK', 'Accept'],
    ['HANDLE', 'Handle'],
    ['APPROVE', 'Verify'],
    ['EVALUATE', 'Rate'],
    ['OTHER', undefined],
  ];

  it.each(titles)('node type %p is titled %p', (nodeType, title) => {
    const [marked] = trace({ processNodeList: [node(nodeType, 'FINISH', 1)] }).processNodeList;
    expect(marked.title).toBe(title);
    // Marking adds to a copy of the node, so its received members, the user list included, must
    // still be there.
    expect(marked).toMatchObject(node(nodeType, 'FINISH', 1));
  });
});

describe('timeline titles of comments and copies', () => {
  type Case = [Record<string, unknown>, string | undefined];
  // Missing, null and blank names all trim down to '', which leaves the action alone. An unknown
  // type such as 'LIKE' gets no title at all.
  const comments: Case[] = [
    [{ commentType: 'COPY', userName: 'Ana' }, 'Ana Add Cc'],
    [{ commentType: 'NORMAL', userName: 'Ana' }, 'Ana Add a Comment'],
    [{ commentType: 'CANCEL', userName: 'Ana' }, 'Ana Withdraw work order'],
    [{ commentType: 'NORMAL' }, 'Add a Comment'],
    [{ commentType: 'NORMAL', userName: null }, 'Add a Comment'],
    [{ commentType: 'NORMAL', userName: '  ' }, 'Add a Comment'],
    [{ commentType: 'LIKE', userName: 'Ana' }, undefined],
  ];

  it.each(comments)('comment %p is titled %p', (comment, title) => {
    const next = trace({ processTraceComments: [{ ...comment, processTime: 5 }] });
    expect(next.processTraceComments[0].title).toBe(title);
    // Same object, not an equal one: sorting moves references, so a comment is shared by its own
    // list and the timeline.
    expect(next.processNodeList[0]).toBe(next.processTraceComments[0]);
  });

  // Only the boolean true counts as read; the text 'true' does not. An unread copy has no title
  // but still takes its place in the timeline.
  const copies: Case[] = [
    [{ read: true, userName: 'Bo' }, 'Bo Read'],
    [{ read: true }, 'Read'],
    [{ read: false, userName: 'Bo' }, undefined],
    [{ read: 'true', userName: 'Bo' }, undefined],
    [{ userName: 'Bo' }, undefined],
  ];

  it.each(copies)('copy %p is titled %p, and listed either way', (copy, title) => {
    const next = trace({ processTraceCopies: [copy] });
    expect(next.processTraceCopies[0].title).toBe(title);
    expect(next.processNodeList).toEqual([next.processTraceCopies[0]]);
  });

  it('titles a nameless entry with the action alone, without the space the language puts before it', async () => {
    await selectLanguage('es');
    try {
      const next = trace({
        processTraceComments: [{ commentType: 'NORMAL', processTime: 2 }],
        processTraceCopies: [{ read: true, processTime: 3 }],
      });
      // Checks the premise: if the Spanish text had no leading space, the trimmed titles below
      // would prove nothing.
      expect(t('reducer_orderHandleModel_1_14')).toMatch(/^ /);
      expect(next.processNodeList.map((e) => e.title)).toEqual([
        t('reducer_orderHandleModel_1_14').trim(),
        t('reducer_orderHandleModel_1_16').trim(),
      ]);
    } finally {
      // In finally, so that a failed expectation cannot leave later cases running in Spanish.
      await selectLanguage('en');
    }
  });

  it('uses the locale current when the trace arrives', async () => {
    await selectLanguage('zh-CN');
    try {
      const next = trace({
        processNodeList: [node('START', 'FINISH', 1)],
        processTraceComments: [{ commentType: 'COPY', userName: 'Ana', processTime: 2 }],
      });
      expect(next.processNodeList.map((e) => e.title)).toEqual([
        t('reducer_orderHandleModel_1_0'),
        `Ana${t('reducer_orderHandleModel_1_13')}`,
      ]);
      // The START title would equal its `t` lookup even if the switch had not worked; this shows
      // the language really changed.
      expect(next.processNodeList[0].title).not.toBe('Sponsor');
    } finally {
      await selectLanguage('en');
    }
  });
});

describe('timeline order', () => {
  // Ties fall back to position in nodes, then comments, then copies. At 300, 'Accept' (index 1)
  // precedes c1 (index 4); the untimed ones follow as indexes 2, 3, 6 and 8, with time 0 counted
  // as untimed.
  it('sorts by time, untimed entries last, equal entries in their order', () => {
    const next = trace({
      processNodeList: [
        node('START', 'FINISH', 100),
        node('PICK', 'FINISH', 300),
        node('HANDLE'),
        node('APPROVE', undefined, 0),
      ],
      processTraceComments: [
        { commentType: 'NORMAL', userName: 'c1', processTime: 300 },
        { commentType: 'NORMAL', userName: 'c2', processTime: 200 },
      ],
      processTraceCopies: [
        { userName: 'unread', read: false },
        { userName: 'k', read: true, processTime: 250 },
        { userName: 'late', read: true },
      ],
    });
    // The unread copy has no title, so its user name stands in for it.
    expect(
      next.processNodeList.map((e) => e.title ?? (e as { userName?: string }).userName),
    ).toEqual([
      'Sponsor',
      'c2 Add a Comment',
      'k Read',
      'Accept',
      'c1 Add a Comment',
      'Handle',
      'Verify',
      'unread',
      'late Read',
    ]);
  });

  // NaN differs even from itself, so as a sort key it would break the comparison; counted as
  // untimed, these entries keep their received order after the one at 5.
  it('reads a time that is not a finite number as untimed', () => {
    const next = trace({
      processNodeList: [
        node('START'),
        node('PICK', 'FINISH', Infinity),
        node('HANDLE', 'FINISH', NaN),
        node('APPROVE', 'FINISH', 5),
      ],
    });
    expect(next.processNodeList.map((e) => e.title)).toEqual([
      'Verify',
      'Sponsor',
      'Accept',
      'Handle',
    ]);
  });

  it('keeps the received lists titled, and the rest of the payload merged', () => {
    const payload = {
      processNodeList: [node('START', 'FINISH', 1)],
      processTraceComments: [
        { commentType: 'NORMAL', userName: 'A', comment: '<p>hi</p>', processTime: 2 },
      ],
      processTraceCopies: [{ userName: 'B', read: false, processTime: 3 }],
      workOrderId: 9,
    };
    // `isOpen` differs from its initial value, so the match below shows that members the payload
    // lacks survive.
    const state = deepFreeze({ ...initialState, isOpen: true });
    const next = orderHandleModelReducer(state, A.orderHandleTraceSuccessed(deepFreeze(payload)));
    expect(next).toMatchObject({ isOpen: true, workOrderId: 9 });
    expect(next.processTraceComments).toEqual([
      { ...payload.processTraceComments[0], title: 'A Add a Comment' },
    ]);
    expect(next.processTraceCopies).toEqual(payload.processTraceCopies);
    // One entry from each list: the merged timeline replaces the payload's own `processNodeList`.
    expect(next.processNodeList).toHaveLength(3);
  });

  type Broken = [string, unknown];
  // The payload is spread into the state first, so a value like 'x' would stay there if the three
  // lists were not written after it.
  const broken: Broken[] = [
    ['no lists at all', {}],
    [
      'lists that are not lists',
      { processNodeList: 'x', processTraceComments: { 0: {} }, processTraceCopies: 5 },
    ],
    [
      'entries that are not records',
      {
        processNodeList: [null, 3, node('START', 'FINISH', 1)],
        processTraceComments: ['x'],
        processTraceCopies: [[]],
      },
    ],
  ];

  it.each(broken)('a trace with %s gives a timeline of its records only', (_name, payload) => {
    const next = trace(payload);
    expect(Array.isArray(next.processNodeList)).toBe(true);
    expect(Array.isArray(next.processTraceComments)).toBe(true);
    expect(Array.isArray(next.processTraceCopies)).toBe(true);
    for (const entry of next.processNodeList) expect(typeof entry).toBe('object');
  });

  // The very same object must come back, so a comparison by reference sees no change.
  it('leaves the slice alone for a payload that is not a record', () => {
    const state = deepFreeze({ ...initialState });
    expect(
      orderHandleModelReducer(state, { type: T.ORDER_HANDLE_TRACE_SUCCESSED, payload: null }),
    ).toBe(state);
  });
});
