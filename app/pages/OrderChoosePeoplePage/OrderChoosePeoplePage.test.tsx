/*
 * Tests the cc rules as plain functions, then the cc page inside its navigator against a loopback
 * server. One server serves the whole run; before each test its request log is emptied and its
 * default answers are set again. A page test calls openCc first, which fills the store, opens the
 * page and keeps the harness for the helpers and the teardown. Results are read in three places:
 * the screen, the requests the server received, and the actions and state the harness exposes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pause, until, held, type Harness } from '../../effects/testing/effectsHarness';
import { startLoopback, type Loopback } from '../../effects/testing/loopback';
import * as loading from '../../platform/loading';
import {
  CHOOSE_PEOPLE_REMOVE_PEOPLE,
  EFFECT_ORDER_HANDLE,
  choosePeopleAddSinglePeople,
  orderSelectedIdSuccessed,
  orderStartModelSuccessed,
  type PersonEntry,
} from '../../store';
import {
  FAILED,
  PATHS,
  answersArriveOutsideAct,
  memberService,
  openPeoplePages,
  settled,
  testNavigation,
} from '../MemberListPage/__testing__/peoplePages';
import { ccBody, withoutPersonAt } from './ccRules';

/**
 * The brackets belong to Ann's name, so her button in the member list reads "Li Na (QA)
 * (Inspector)", with the role added after it.
 */
const ANN: PersonEntry = { id: 31, name: 'Li Na (QA)', photo: '' };
const BOB: PersonEntry = { id: 41, name: 'Bob North', photo: '' };
const CID: PersonEntry = { id: 42, name: 'Cid North', photo: 'http://photos/42.png' };

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
/**
 * Set by openCc and left undefined by the rule tests, which is why the teardown stops it with an
 * optional call.
 */
let fx: Harness | undefined;
beforeEach(() => {
  answersArriveOutsideAct();
  // The log lives as long as the server, so without this the request counts below would include
  // those of earlier tests.
  server.requests.length = 0;
  // By default the cc succeeds with an empty body. A test that needs another answer replaces this
  // one before it presses Submit.
  server.answer(memberService({ [PATHS.cc]: { status: 200, body: '' } }));
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
});
afterEach(() => {
  fx?.stop();
  fx = undefined;
  jest.restoreAllMocks();
});

/**
 * PATHS.cc holds the method and the path together, so both are joined before comparing. Other
 * requests, such as those for the member list, are not counted.
 */
const ccRequests = () =>
  server.requests.filter((request) => `${request.method} ${request.path}` === PATHS.cc);

/** Opens the cc page for order 57 (or with `params`) with `people` already gathered. */
async function openCc(
  people: PersonEntry[] = [],
  params: object = { workOrderId: 57, actionType: 'CC' },
) {
  // Stored before the wait below, so that the teardown can still stop the harness when the page
  // never appears.
  fx = openPeoplePages(server, {
    route: 'OrderChoosePeoplePage',
    params: { ...params },
    before: (harness) => {
      // 21 is the selected id that the reload after Submit must use. It differs from the work
      // order id 57, so a mix-up of the two would show in the payloads.
      harness.dispatch(orderSelectedIdSuccessed({ selectedId: 21, title: 'Inverter fault' }));
      harness.dispatch(orderStartModelSuccessed({ customNode: { nodeCode: 'START1' } }));
      for (const person of people) harness.dispatch(choosePeopleAddSinglePeople(person));
    },
  });
  await screen.findByTestId('order-choose-people-page');
  return fx;
}

const count = () => screen.getByTestId('cc-count');
/** The person tiles' test ids, in the order drawn. */
const tiles = () =>
  screen.queryAllByTestId(/^cc-person-\d+$/).map((tile) => tile.props.testID as string);

/** Adds a member through the member list, the way a person does. */
async function addFromList(group: string, member: string) {
  // Needs openCc to have run, since it waits on the shared harness. Member 200's button is the
  // sign that the list has loaded; each press then waits for the page to settle, because the next
  // button appears only after the group has opened. It ends once the cc page is back on screen.
  fireEvent.press(screen.getByRole('button', { name: 'Dep./Member' }));
  await screen.findByRole('button', { name: 'Member 200 (Technician)' });
  await settled(fx!);
  fireEvent.press(screen.getByRole('button', { name: group }));
  await settled(fx!);
  fireEvent.press(screen.getByRole('button', { name: member }));
  await screen.findByTestId('order-choose-people-page');
}

describe('cc rules', () => {
  type BodyCase = [
    what: string,
    actionType: unknown,
    workOrderId: unknown,
    people: PersonEntry[],
    body: unknown,
  ];
  // An undefined body means that nothing is sent. Each of those rows spoils one condition and
  // keeps the others good, so the row can fail for one reason only.
  const bodies: BodyCase[] = [
    ['two people, in order', 'CC', 57, [ANN, BOB], { userIds: [31, 41], workorderId: 57 }],
    ['an order id as text', 'CC', '57', [BOB], { userIds: [41], workorderId: '57' }],
    ['nobody', 'CC', 57, [], undefined],
    ['another purpose', 'COMMENT', 57, [ANN], undefined],
    ['no purpose', undefined, 57, [ANN], undefined],
    ['no order id', 'CC', undefined, [ANN], undefined],
    ['a null order id', 'CC', null, [ANN], undefined],
    ['an empty order id', 'CC', '', [ANN], undefined],
  ];
  it.each(bodies)('with %s Submit sends %j', (_what, actionType, workOrderId, people, body) => {
    expect(ccBody(actionType, workOrderId, people)).toEqual(body);
  });

  // Index 3 is one past the last of the three people, so nobody is removed and no error is raised.
  it.each([
    [0, [41, 42]],
    [1, [31, 42]],
    [2, [31, 41]],
    [3, [31, 41, 42]],
  ])('removing the person at %i leaves ids %j', (index, rest) => {
    expect(withoutPersonAt([ANN, BOB, CID], index).map((person) => person.id)).toEqual(rest);
  });
});

describe('cc page', () => {
  it('with nobody gathered reads "Cc to 0 people", and Submit sends nothing and stays', async () => {
    await openCc();
    expect(count()).toHaveTextContent('Cc to 0 people');
    expect(tiles()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('cc-submit'));
    // Gives a request sent by mistake the time to reach the server; checking at once would pass
    // even if one was on its way.
    await pause();
    expect(ccRequests()).toHaveLength(0);
    expect(screen.getByTestId('order-choose-people-page')).toBeTruthy();
  });

  it('gathers two members from the member list, one visit each, and keeps a repeated pick once', async () => {
    await openCc();
    await addFromList('Ops (6)', 'Li Na (QA) (Inspector)');
    // The same person again: the count stays at 1, which also shows the singular wording.
    await addFromList('Ops (6)', 'Li Na (QA) (Inspector)');
    expect(count()).toHaveTextContent('Cc to 1 person');
    // Written out instead of using addFromList because Bob sits one group deeper: Ops (6), then
    // North (3), then his own button.
    fireEvent.press(screen.getByRole('button', { name: 'Dep./Member' }));
    await screen.findByRole('button', { name: 'Member 200 (Technician)' });
    await settled(fx!);
    fireEvent.press(screen.getByRole('button', { name: 'Ops (6)' }));
    await settled(fx!);
    fireEvent.press(screen.getByRole('button', { name: 'North (3)' }));
    await settled(fx!);
    fireEvent.press(screen.getByRole('button', { name: 'Bob North' }));
    await screen.findByTestId('order-choose-people-page');
    expect(count()).toHaveTextContent('Cc to 2 people');
    expect(tiles()).toEqual(['cc-person-0', 'cc-person-1']);
    expect(screen.getByTestId('cc-person-0')).toHaveTextContent('Li Na (QA)');
    expect(screen.getByTestId('cc-person-1')).toHaveTextContent('Bob North');
  });

  it('the remove button takes out the person of its tile', async () => {
    await openCc([ANN, BOB, CID]);
    fireEvent.press(screen.getByTestId('cc-person-1-remove'));
    // The action carries the whole list that remains, not the person or index removed.
    expect(fx!.of(CHOOSE_PEOPLE_REMOVE_PEOPLE).map((action) => action.payload)).toEqual([
      { peoples: [ANN, CID] },
    ]);
    expect(count()).toHaveTextContent('Cc to 2 people');
    // Test ids are positions, so with Bob gone Cid moves from cc-person-2 to cc-person-1.
    expect(screen.getByTestId('cc-person-1')).toHaveTextContent('Cid North');
  });

  it('Submit copies the order to the people in order, then empties the list, reloads the order and goes back', async () => {
    await openCc([ANN, BOB]);
    fireEvent.press(screen.getByTestId('cc-submit'));
    // The opener is the screen below the cc page, so finding it shows that the page went back.
    await screen.findByTestId('opener');
    expect(ccRequests().map((request) => request.json())).toEqual([
      { userIds: [31, 41], workorderId: 57 },
    ]);
    expect(fx!.state().orderChoosePeople.peoples).toEqual([]);
    // The reload takes the id and node code seeded in the store, 21 and START1, not the 57 the
    // page was opened with.
    expect(fx!.of(EFFECT_ORDER_HANDLE).map((action) => action.payload)).toEqual([
      { id: 21, nodeCode: 'START1' },
    ]);
  });

  it('a refused Submit stays on the page with the people', async () => {
    server.answer(memberService({ [PATHS.cc]: FAILED }));
    await openCc([ANN, BOB]);
    fireEvent.press(screen.getByTestId('cc-submit'));
    await until(() => ccRequests().length === 1, 'the cc request');
    // The request has reached the server, but its refusal still has to travel back. Without this
    // wait the checks below could pass before the page had handled it.
    await pause(100);
    expect(screen.getByTestId('order-choose-people-page')).toBeTruthy();
    expect(count()).toHaveTextContent('Cc to 2 people');
    expect(fx!.of(EFFECT_ORDER_HANDLE)).toEqual([]);
    // The page can be submitted again.
    server.answer(memberService({ [PATHS.cc]: { status: 200, body: '' } }));
    // Works only if the failure released the guard that blocks a second Submit while one is under
    // way.
    fireEvent.press(screen.getByTestId('cc-submit'));
    await screen.findByTestId('opener');
    expect(ccRequests()).toHaveLength(2);
  });

  it.each([
    ['no order id', { actionType: 'CC' }],
    ['another purpose', { workOrderId: 57, actionType: 'COMMENT' }],
  ])('with %s Submit sends nothing', async (_what, params) => {
    // Ann is gathered, so an empty list cannot be the reason that nothing is sent. The params
    // given here replace the default ones entirely, which leaves the first case with no order id
    // at all.
    await openCc([ANN], params);
    fireEvent.press(screen.getByTestId('cc-submit'));
    await pause();
    expect(ccRequests()).toHaveLength(0);
    expect(screen.getByTestId('order-choose-people-page')).toBeTruthy();
  });

  it('a second tap on Submit while the first is under way sends nothing more', async () => {
    const answer = held();
    server.answer(memberService({ [PATHS.cc]: answer.route }));
    await openCc([ANN]);
    fireEvent.press(screen.getByTestId('cc-submit'));
    // Makes sure that the second tap falls while the server holds the first request unanswered.
    await answer.received;
    fireEvent.press(screen.getByTestId('cc-submit'));
    // A second request would have to arrive during this pause, before the release lets the first
    // one finish and close the page.
    await pause();
    answer.release({ status: 200, body: '' });
    await screen.findByTestId('opener');
    expect(ccRequests()).toHaveLength(1);
  });

  it('people gathered and not submitted are still there when the page opens again', async () => {
    await openCc([ANN]);
    // Leaves without Submit. The gathered people are kept in the store and not in the page, so the
    // page opened next finds them again.
    act(() => testNavigation.goBack());
    await screen.findByTestId('opener');
    fireEvent.press(screen.getByTestId('opener'));
    await screen.findByTestId('order-choose-people-page');
    expect(count()).toHaveTextContent('Cc to 1 person');
  });
});
