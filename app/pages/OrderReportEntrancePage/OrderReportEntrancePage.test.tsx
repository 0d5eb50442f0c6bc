/*
 * Drives the report's section list and its label helper, with a loopback server standing in for
 * the service. The sections are put in the pages' state up front, so the list shows without a
 * request; a pull or the reload button asks for template 21, whose answer holds one section
 * instead of three, and that difference proves the list was replaced. One server serves all tests
 * and its request log is emptied before each, so the counts cover a single test. Saved marks live
 * at module level and are cleared after each entrance test.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as loading from '../../platform/loading';
import { pause, until } from '../../effects/testing/effectsHarness';
import { startLoopback, type Loopback } from '../../effects/testing/loopback';
import {
  answersArriveOutsideAct,
  define,
  openReportPages,
  reportService,
  sectionOf,
} from '../OrderReportDetailPage/__testing__/reportPages';
import { sectionLabel } from './OrderReportEntrancePage';
import { forgetSavedSections, markSectionSaved } from './savedSections';

/**
 * Required given as the number 1; ACCEPTANCE gives it as true. The label has to treat both forms
 * alike.
 */
const DIAGNOSIS = sectionOf(31, 'Fault diagnosis', [
  define('TEXTAREA', 'TEXTAREA1', { widgetTitle: 'Cause', required: 1 }),
]);
/**
 * A required of 0 counts as not required, so this label stays without the suffix. Its id 32 is
 * what the saved-mark test passes to markSectionSaved.
 */
const REPAIR = sectionOf(32, 'Repair record', [define('TEXTAREA', 'TEXTAREA1', { required: 0 })]);
/**
 * One required field is enough: SWITCH1 sets nothing here, and IMAGE2 alone brings the suffix.
 */
const ACCEPTANCE = sectionOf(33, 'Acceptance', [
  define('SWITCH', 'SWITCH1'),
  define('IMAGE', 'IMAGE2', { required: true }),
]);
const SECTIONS = [DIAGNOSIS, REPAIR, ACCEPTANCE];

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  answersArriveOutsideAct();
  // Emptied in place, because the server lives through the whole file and the tests read
  // requests[0] and exact counts.
  server.requests.length = 0;
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The last two cases cover incomplete sections: one without field definitions gets its bare name,
// and one without a category gets an empty text rather than an error.
describe('section label', () => {
  it.each([
    ['Fault diagnosis (Required Field)', DIAGNOSIS],
    ['Repair record', REPAIR],
    ['Acceptance (Required Field)', ACCEPTANCE],
    ['No fields', { widgetCategory: { id: 1, name: 'No fields' } }],
    ['', { widgetDefineList: [] }],
  ])('"%s"', (label, section) => {
    expect(sectionLabel(section)).toBe(label);
  });
});

describe('report entrance', () => {
  afterEach(() => forgetSavedSections());

  // Opens the list for order 57 with three sections in state, while the scripted template answer
  // has only REPAIR under HANDLE3. After a reload, row 0 therefore changes from "Fault diagnosis"
  // to "Repair record" and row 1 disappears.
  async function openEntrance(disabled = false) {
    server.answer(
      reportService('HANDLE3', SECTIONS, new Map(), {
        'GET /workOrder-s/custom-template/21': {
          body: {
            nodeFormDefList: [
              { customNode: { nodeType: 'START', nodeCode: 'START1' }, widgetCategoryList: [] },
              {
                customNode: { nodeType: 'HANDLE', nodeCode: 'HANDLE3' },
                widgetCategoryList: [REPAIR],
              },
            ],
          },
        },
      }).script,
    );
    const opened = openReportPages(
      { server, handleCode: 'HANDLE3', sections: SECTIONS },
      { entrance: { templateId: 21, workorderId: 57, disabled } },
    );
    fireEvent.press(screen.getByTestId('open-entrance'));
    await screen.findByTestId('order-report-entrance-page');
    return opened;
  }

  it('marks a section saved during the visit, and no other', async () => {
    await openEntrance();
    expect(screen.queryByTestId('report-section-1-saved')).toBeNull();
    // Marking calls the page's store listener synchronously and redraws it, hence the act. Id 32
    // is REPAIR, the second section, so the mark belongs on row 1.
    act(() => markSectionSaved(57, 32));
    expect(screen.getByTestId('report-section-1-saved')).toHaveTextContent('Saved');
    expect(screen.getByTestId('report-section-1').props.accessibilityLabel).toBe(
      'Repair record, Saved',
    );
    expect(screen.queryByTestId('report-section-0-saved')).toBeNull();
    // Another order's saved section is not this order's.
    act(() => markSectionSaved(58, 31));
    expect(screen.queryByTestId('report-section-0-saved')).toBeNull();
  });

  it('lists the sections in state in order, loading nothing', async () => {
    await openEntrance();
    expect(SECTIONS.map((_, at) => screen.getByTestId(`report-section-${at}`))).toHaveLength(3);
    expect(screen.getByTestId('report-section-0')).toHaveTextContent(
      'Fault diagnosis (Required Field)',
    );
    expect(screen.getByTestId('report-section-2')).toHaveTextContent('Acceptance (Required Field)');
    // Opening the list must send nothing; the sections come from the store.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['editable', false, true],
    ['read-only', true, false],
  ])('a tap opens that section at its position, %s', async (_what, disabled, submit) => {
    await openEntrance(disabled);
    // Row 2 is ACCEPTANCE, so its title and its SWITCH1 field on the next page show that the
    // tapped section was passed on, not just any.
    fireEvent.press(screen.getByTestId('report-section-2'));
    await screen.findByTestId('order-report-detail-page');
    expect(screen.getByText('Acceptance')).toBeTruthy();
    expect(screen.getByTestId('report-field-SWITCH1-switch')).toBeTruthy();
    // queryAll gives an empty list instead of throwing, so one line checks both the editable case
    // (1 button) and the read-only case (0).
    expect(screen.queryAllByTestId('report-submit')).toHaveLength(submit ? 1 : 0);
    await until(() => server.requests.length > 0, 'the saved values to be asked for');
    expect(server.requests[0].path).toBe('/workOrder-s/custom-node/57');
  });

  it('a section tapped twice while its page slides in opens one page', async () => {
    await openEntrance();
    const row = screen.getByTestId('report-section-0');
    // Both presses go to the same row within one act, before the list can be redrawn. The second
    // must be stopped by the page's focus check, as the first push has already taken the focus
    // away.
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await screen.findByTestId('order-report-detail-page');
    await pause();
    // Hidden elements are counted too: a second copy would lie beneath the top page, where a
    // default query could miss it.
    expect(
      screen.getAllByTestId('order-report-detail-page', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it('a pull that fails offers "Click reload", and a tap on it loads the sections again', async () => {
    const { store } = await openEntrance();
    const template = 'GET /workOrder-s/custom-template/21';
    const sections = reportService('HANDLE3', SECTIONS, new Map(), {
      [template]: { status: 500, body: { code: 'SERVER_ERROR' } },
    });
    // Replaces the script set by openEntrance, so the pull gets status 500. The good answer is set
    // only after the failure has been seen.
    server.answer(sections.script);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    const reload = await screen.findByRole('button', { name: 'Click reload' });
    expect(store.getState().orderReport.refreshStatus).toBe('Failure');
    server.answer(
      reportService('HANDLE3', SECTIONS, new Map(), {
        [template]: {
          body: {
            nodeFormDefList: [
              {
                customNode: { nodeType: 'HANDLE', nodeCode: 'HANDLE3' },
                widgetCategoryList: [REPAIR],
              },
            ],
          },
        },
      }).script,
    );
    // The footer reloads only while the status is 'Failure', which was checked above; in another
    // state this press would send nothing.
    fireEvent.press(reload);
    await until(
      () => store.getState().orderReport.refreshStatus === 'Idle',
      'the sections to load again',
    );
    // The status can turn Idle before the rows are redrawn, so the shorter list is waited for.
    await waitFor(() => expect(screen.queryByTestId('report-section-1')).toBeNull());
    expect(screen.getByTestId('report-section-0')).toHaveTextContent('Repair record');
    expect(screen.queryByRole('button', { name: 'Click reload' })).toBeNull();
    // Two template requests: the failed pull and the tap. A third would mean that something loaded
    // again by itself.
    expect(server.requests.filter((request) => request.path.endsWith('/21'))).toHaveLength(2);
  });

  it('reaching the end of the sections loads nothing', async () => {
    await openEntrance();
    fireEvent(screen.getByTestId('report-sections'), 'endReached', { distanceFromEnd: 0 });
    // Gives an unwanted request time to reach the server; checking at once would pass even if one
    // were on its way.
    await pause(50);
    expect(server.requests).toHaveLength(0);
  });

  it('a pull loads the sections of the template again', async () => {
    const { store } = await openEntrance();
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await until(() => server.requests.length > 0, 'the template request');
    expect(server.requests[0].path).toBe('/workOrder-s/custom-template/21');
    await waitFor(() => expect(screen.queryByTestId('report-section-1')).toBeNull());
    expect(screen.getByTestId('report-section-0')).toHaveTextContent('Repair record');
    expect(store.getState().orderReport.refreshStatus).toBe('Idle');
  });
});
