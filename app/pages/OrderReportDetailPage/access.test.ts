/*
 * Drives the three access rules with hand-built state trees instead of a real store. A helper
 * makes a tree in which user 3 is handling order 7, and each case overrides only the member it is
 * about. The first two groups check how the node code and the order status are read, including
 * values of the wrong type. The last group breaks one condition of the write permission at a time,
 * so a failing case points at the rule that changed.
 */
import type { RootState } from '../../store';
import { DEFAULT_REPORT_NODE_CODE, isPastHandling, mayWriteReport, reportNodeCode } from './access';

/**
 * The members are unknown so that a case can supply malformed state, such as a node that is plain
 * text or handlers that are an object.
 */
interface Tree {
  order?: unknown;
  handlers?: unknown;
  userId?: unknown;
  node?: unknown;
}

function tree(fill: Tree = {}): RootState {
  // Spread rather than defaults, so that a member given as undefined stays undefined.
  const { order, handlers, userId, node } = {
    order: { id: 7, status: 'IN_HANDLE' },
    handlers: [3],
    userId: 3,
    ...fill,
  };
  // Only the branches that the access functions read are filled in, hence the cast through
  // unknown.
  return {
    orderHandleModel: { workorderDto: order, currentHandlers: handlers },
    userBean: { loginUser: { userInfo: { id: userId } } },
    orderStartList: { handleCustomNode: node },
  } as unknown as RootState;
}

describe('the report node', () => {
  it.each([
    [{ nodeCode: 'HANDLE7' }, 'HANDLE7'],
    [{ nodeCode: '' }, DEFAULT_REPORT_NODE_CODE],
    [{ nodeCode: 7 }, DEFAULT_REPORT_NODE_CODE],
    [{}, DEFAULT_REPORT_NODE_CODE],
    [undefined, DEFAULT_REPORT_NODE_CODE],
    ['HANDLE7', DEFAULT_REPORT_NODE_CODE],
  ])('of the template node %p is %p', (node, code) => {
    expect(reportNodeCode(tree({ node }))).toBe(code);
  });
});

describe('an order past handling', () => {
  // Matching is exact and by type: lower-case 'finish' is not in the set, and the array ['FINISH']
  // fails the string check.
  it.each([
    ['WAIT_APPROVE', true],
    ['WAIT_EVALUATE', true],
    ['FINISH', true],
    ['REJECT', true],
    ['CANCEL', true],
    ['IN_HANDLE', false],
    ['WAIT_HANDLE', false],
    ['finish', false],
    [['FINISH'], false],
    [undefined, false],
  ])('status %p: %p', (status, past) => {
    expect(isPastHandling(status)).toBe(past);
  });
});

describe('who may write the report', () => {
  it.each<[string, Tree, unknown, boolean]>([
    ['a current handler of the order being handled', {}, 7, true],
    ['the order asked for by its id as text', {}, '7', true],
    ['another order', {}, 8, false],
    ['no order asked for', {}, undefined, false],
    ['no order open', { order: undefined }, 7, false],
    ['an order waiting to be handled', { order: { id: 7, status: 'WAIT_HANDLE' } }, 7, false],
    ['an order past handling', { order: { id: 7, status: 'WAIT_APPROVE' } }, 7, false],
    ['a user who is not a handler', { userId: 4 }, 7, false],
    ['a handler id of another type', { handlers: ['3'] }, 7, false],
    ['no signed-in user', { userId: undefined }, 7, false],
    ['handlers that are not a list', { handlers: { 0: 3 } }, 7, false],
  ])('%s', (_who, fill, workorderId, may) => {
    expect(mayWriteReport(tree(fill), workorderId as number | undefined)).toBe(may);
  });
});
