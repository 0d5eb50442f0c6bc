/*
 * Drives the report detail page as a user would and checks both what it shows and which requests
 * reach a loopback server. openDetail sets up a service with saved reports, opens the page from
 * the screen beneath it and waits until the first load is over; a test then edits fields, presses
 * Submit and looks at the recorded POSTs. Tests that need a late or failing answer replace the
 * server's script or hold one route open. The server, its request log, the capture mock and the
 * marks of saved sections are shared by the tests, so hooks reset the last three between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureAfterSheetChoice } from '../../components/photo';
import * as loading from '../../platform/loading';
import { held, pause, until, type Route } from '../../effects/testing/effectsHarness';
import { startLoopback, type Loopback } from '../../effects/testing/loopback';
import {
  HANDLER_ID,
  answersArriveOutsideAct,
  define,
  openReportPages,
  reportService,
  sectionOf,
  type OpenOptions,
  type SavedReports,
} from './__testing__/reportPages';
import { forgetSavedSections, savedSectionsOf } from '../OrderReportEntrancePage/savedSections';

// Replaces the photo choice with a mock, so a test decides which file path comes back; pick queues
// one path for each photo.
jest.mock('../../components/photo', () => ({ captureAfterSheetChoice: jest.fn() }));
const capture = captureAfterSheetChoice as jest.Mock;

const A = 'http://store/object/a.jpg';
const C = 'http://store/object/c.jpg';

// A template whose HANDLE node is not called HANDLE3.
const HANDLE_CODE = 'CL-HANDLE';
/**
 * The maximum of 10 is small on purpose of the refusal cases: 'Water' has 5 characters and fits,
 * 'Water in the' has 12 and does not.
 */
const DIAGNOSIS = sectionOf(31, 'Fault diagnosis', [
  define('TEXTAREA', 'TEXTAREA1', { widgetTitle: 'Cause', required: 1, maxLength: 10 }),
  define('SWITCH', 'SWITCH2', { widgetTitle: 'Power isolated' }),
  define('TEXTAREA', 'TEXTAREA3', { widgetTitle: 'Notes' }),
]);
/**
 * TEXTAREA1 occurs in both sections, so a field name identifies a field only together with its
 * section id, 31 or 32.
 */
const REPAIR = sectionOf(32, 'Repair record', [
  define('IMAGE', 'IMAGE2', { widgetTitle: 'Photos after repair', required: 1 }),
  define('TEXTAREA', 'TEXTAREA1', { widgetTitle: 'Work done' }),
]);
const SECTIONS = [DIAGNOSIS, REPAIR];

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
// Setting the length to 0 empties the log in place, so requests('POST')[0] is the first POST of
// the running test. Resetting the capture mock also drops a queued path that an earlier test did
// not use.
beforeEach(() => {
  answersArriveOutsideAct();
  server.requests.length = 0;
  capture.mockReset();
  jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Filters the log at the moment of the call. A result kept from before an action does not grow, so
 * call it again afterwards.
 */
const requests = (method: string) => server.requests.filter((request) => request.method === method);
const input = (name: string) => screen.getByTestId(`report-field-${name}-input`);
const toggle = (name: string) => screen.getByTestId(`report-field-${name}-switch`);

/** Opens the detail of `section` (its position `index`) from the screen beneath it. */
async function openDetail(
  options: Partial<OpenOptions> & { saved?: SavedReports; more?: Record<string, Route> } = {},
  section = DIAGNOSIS,
  index = 0,
  disabled = false,
) {
  // The service is built from options.saved and options.more, while the remaining options override
  // the defaults of openReportPages below, as handleCode: null does.
  const service = reportService(HANDLE_CODE, SECTIONS, options.saved, options.more);
  server.answer(service.script);
  const opened = openReportPages(
    { server, handleCode: HANDLE_CODE, sections: SECTIONS, ...options },
    {
      detail: {
        widgetCategory: section.widgetCategory,
        widgetDefineList: section.widgetDefineList,
        workorderId: 57,
        index,
        disabled,
      },
    },
  );
  // Counted before the press, so that requests made by the screen beneath do not pass for the
  // page's own load.
  const loads = requests('GET').length;
  fireEvent.press(screen.getByTestId('open-detail'));
  await screen.findByTestId('order-report-detail-page');
  await until(() => requests('GET').length > loads, 'the saved values to be asked for');
  // This wait must follow the one for the request: before the load starts the status could already
  // read Idle, and the test would go on without the saved values.
  await waitFor(() => expect(opened.store.getState().orderReport.refreshStatus).toBe('Idle'));
  return { ...opened, saved: service.saved };
}

/**
 * Presses Submit and returns how many POSTs there were before the press, so a caller can wait for
 * one more. It does not wait for the save, which the page starts only after its queue of uploads
 * has settled.
 */
async function submit() {
  const posts = requests('POST').length;
  fireEvent.press(screen.getByTestId('report-submit'));
  return posts;
}

// The marks are kept outside the page and outlive it. The tests share order 57, so a mark left
// behind would show up in the next test's savedSectionsOf(57).
afterEach(() => forgetSavedSections());

describe('report detail of a current handler', () => {
  it('saves under the HANDLE node of the template and shows the values again when reopened', async () => {
    const { saved } = await openDetail();
    expect(requests('GET')[0].query.get('nodeCode')).toBe(HANDLE_CODE);
    expect(screen.getByText('Fault diagnosis')).toBeTruthy();

    fireEvent.changeText(input('TEXTAREA1'), 'Water');
    fireEvent(toggle('SWITCH2'), 'valueChange', true);
    fireEvent(toggle('SWITCH2'), 'valueChange', false);
    const posts = await submit();
    await until(() => requests('POST').length > posts, 'the save');
    // A switch turned on and off again is sent as '0', while the untouched TEXTAREA3 is listed
    // without a widgetValue. The whole section goes out, not just the changed fields.
    expect(requests('POST')[0].json()).toEqual({
      actionType: 'HANDLE',
      nodeCode: HANDLE_CODE,
      widgetCategoryId: 31,
      widgetList: [
        { widgetName: 'TEXTAREA1', other: '', widgetType: 'TEXTAREA', widgetValue: 'Water' },
        { widgetName: 'SWITCH2', other: '', widgetType: 'SWITCH', widgetValue: '0' },
        { widgetName: 'TEXTAREA3', other: '', widgetType: 'TEXTAREA' },
      ],
    });
    await screen.findByText('Succeeded');
    await screen.findByTestId('opener');
    expect(screen.queryByTestId('order-report-detail-page')).toBeNull();
    // The section list will show this section as saved, and only this one.
    expect([...savedSectionsOf(57)]).toEqual(['31']);

    // The page builds its form anew when it opens, so the values seen now come from a second load
    // of what the service stored.
    fireEvent.press(screen.getByTestId('open-detail'));
    await waitFor(() => expect(input('TEXTAREA1')).toHaveProp('value', 'Water'));
    expect(toggle('SWITCH2')).toHaveProp('value', false);
    expect(saved.get(HANDLE_CODE)?.get(31)).toHaveLength(3);
  });

  it('asks for HANDLE3 when the tree holds no HANDLE node', async () => {
    await openDetail({ handleCode: null });
    expect(requests('GET')[0].query.get('nodeCode')).toBe('HANDLE3');
  });

  // A saved IMAGE value is a comma-separated list in which the position is the slot. The empty
  // middle entry keeps the third photo in place: test ids count from 0, so the photos are at 0 and
  // 2 and slot 1 offers an add button.
  it('shows photos saved in slots 1 and 3 in slots 1 and 3', async () => {
    const saved: SavedReports = new Map([
      [
        HANDLE_CODE,
        new Map<number, unknown[]>([
          [
            32,
            [{ widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: `${A},,${C}`, other: '' }],
          ],
        ]),
      ],
    ]);
    await openDetail({ saved }, REPAIR, 1);
    await screen.findByTestId('report-field-IMAGE2-photo-0');
    expect(screen.getByTestId('report-field-IMAGE2-add-1')).toBeTruthy();
    expect(screen.getByTestId('report-field-IMAGE2-photo-2')).toBeTruthy();
  });

  it('takes a saved photo out of its slot; the save sends that slot empty, the others in place', async () => {
    const saved: SavedReports = new Map([
      [
        HANDLE_CODE,
        new Map<number, unknown[]>([
          [
            32,
            [{ widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: `${A},,${C}`, other: '' }],
          ],
        ]),
      ],
    ]);
    await openDetail({ saved }, REPAIR, 1);
    await screen.findByTestId('report-field-IMAGE2-photo-0');
    // An empty slot has nothing to take out and therefore no remove button.
    expect(screen.queryByTestId('report-field-IMAGE2-remove-1')).toBeNull();
    fireEvent.press(screen.getByTestId('report-field-IMAGE2-remove-0'));
    expect(screen.getByTestId('report-field-IMAGE2-add-0')).toBeTruthy();
    expect(screen.getByTestId('report-field-IMAGE2-photo-2')).toBeTruthy();
    const posts = await submit();
    await until(() => requests('POST').length > posts, 'the save');
    const body = requests('POST')[0].json() as { widgetList: { widgetValue: unknown }[] };
    // Both leading commas matter: slots 0 and 1 are empty and the last photo is still third.
    // Dropping the empty entries would move it to the first slot on the next load.
    expect(body.widgetList[0].widgetValue).toBe(`,,${C}`);
  });

  it('a finished report offers no removal', async () => {
    const saved: SavedReports = new Map([
      [
        HANDLE_CODE,
        new Map<number, unknown[]>([
          [32, [{ widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: A, other: '' }]],
        ]),
      ],
    ]);
    await openDetail({ saved }, REPAIR, 1, true);
    await screen.findByTestId('report-field-IMAGE2-photo-0');
    expect(screen.queryByTestId('report-field-IMAGE2-remove-0')).toBeNull();
  });

  // A cause of null means the field is not touched at all, which is different from typing an empty
  // text.
  type Refusal = [what: string, cause: string | null, message: string];
  const refusals: Refusal[] = [
    ['a required text left empty', null, 'Cause field cannot be blank'],
    ['a required text over its maximum', 'Water in the', 'Cause cannot exceed 10'],
  ];
  it.each(refusals)(
    '%s is refused with one message, nothing sent, every value kept',
    async (_what, cause, message) => {
      await openDetail();
      if (cause !== null) fireEvent.changeText(input('TEXTAREA1'), cause);
      // The other fields are changed before Submit, so the checks at the end would notice a
      // refusal that resets the form.
      fireEvent.changeText(input('TEXTAREA3'), 'Checked the fuses');
      fireEvent(toggle('SWITCH2'), 'valueChange', true);
      await submit();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(requests('POST')).toHaveLength(0);
      expect(input('TEXTAREA1')).toHaveProp('value', cause ?? '');
      expect(input('TEXTAREA3')).toHaveProp('value', 'Checked the fuses');
      expect(toggle('SWITCH2')).toHaveProp('value', true);
    },
  );

  // The text is filled in and only the photo is missing, so the refusal can come from nothing but
  // the required IMAGE2.
  it('refuses a required photo field without a photo and keeps the text', async () => {
    await openDetail({}, REPAIR, 1);
    fireEvent.changeText(input('TEXTAREA1'), 'Replaced the fan');
    await submit();
    expect(await screen.findByText('Photos after repair field cannot be blank')).toBeTruthy();
    expect(requests('POST')).toHaveLength(0);
    expect(input('TEXTAREA1')).toHaveProp('value', 'Replaced the fan');
  });

  // A stored switch "1" and a stored note must not be saved over with the defaults.
  const STORED: SavedReports = new Map([
    [
      HANDLE_CODE,
      new Map<number, unknown[]>([
        [
          31,
          [
            { widgetName: 'TEXTAREA1', widgetType: 'TEXTAREA', widgetValue: 'Fan', other: '' },
            { widgetName: 'SWITCH2', widgetType: 'SWITCH', widgetValue: '1', other: '' },
            { widgetName: 'TEXTAREA3', widgetType: 'TEXTAREA', widgetValue: 'Note', other: '' },
          ],
        ],
      ]),
    ],
  ]);
  // The second case is an answer that does arrive but is an array instead of a node form. It has
  // to count as a failed load too, or the page would take the section as loaded and let the
  // defaults be saved.
  it.each([
    ['answers 503', { status: 503, body: '<html>down</html>' }],
    ['answers something that is no node form', { body: [1, 2] }],
  ] as [string, { status?: number; body: unknown }][])(
    'a load of the saved values that %s says so, refuses Submit, and loads again on request',
    async (_name, failure) => {
      const service = reportService(HANDLE_CODE, SECTIONS, STORED);
      // Read on each request, so setting it to false later lets the same route answer with the
      // stored values.
      let failing = true;
      await openDetail({
        saved: STORED,
        more: {
          [`GET /workOrder-s/custom-node/57`]: (request) =>
            failing ? failure : service.script(request),
        },
      });
      expect(await screen.findByText('The saved report could not be loaded.')).toBeTruthy();

      await submit();
      expect(
        await screen.findByText(
          'The saved report has not loaded yet. Load it again before submitting.',
        ),
      ).toBeTruthy();
      // Leaves time for a wrongly sent save to arrive; without it the count of 0 could be taken
      // too early.
      await pause();
      expect(requests('POST')).toHaveLength(0);

      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
      await waitFor(() => expect(input('TEXTAREA1')).toHaveProp('value', 'Fan'));
      expect(screen.queryByTestId('report-load-failed')).toBeNull();
      expect(toggle('SWITCH2')).toHaveProp('value', true);
      await submit();
      await screen.findByTestId('opener');
      // No field was edited, so the save must return exactly the three loaded values.
      // toMatchObject also compares the length and order of the list.
      expect(requests('POST')[0].json()).toMatchObject({
        widgetList: [
          expect.objectContaining({ widgetValue: 'Fan' }),
          expect.objectContaining({ widgetValue: '1' }),
          expect.objectContaining({ widgetValue: 'Note' }),
        ],
      });
    },
  );

  // The page hears this answer through onFailed, so it shows the error text and does not go back.
  // A save answered with an empty body, as in the held save further down, is told as succeeded.
  it('a save answered with a JSON body is told as failed and keeps the page', async () => {
    await openDetail({
      more: { [`POST /workOrder-s/custom-node/57`]: { body: { saved: false } } },
    });
    fireEvent.changeText(input('TEXTAREA1'), 'Water');
    await submit();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByTestId('order-report-detail-page')).toBeTruthy();
  });

  it('a save that fails keeps the page and its values, and the next save goes through', async () => {
    await openDetail();
    // A second service that takes over once the page has loaded. The later save lands in its
    // `saved` map, not in the one openDetail returned.
    const service = reportService(HANDLE_CODE, SECTIONS);
    // Cleared by the first POST, so exactly one save fails; other requests go to the service as
    // usual.
    let failNext = true;
    server.answer((request) => {
      if (request.method === 'POST' && failNext) {
        failNext = false;
        return { status: 503, body: '<html>down</html>' };
      }
      return service.script(request);
    });
    fireEvent.changeText(input('TEXTAREA1'), 'Water');
    await submit();
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(input('TEXTAREA1')).toHaveProp('value', 'Water');
    expect(screen.getByTestId('order-report-detail-page')).toBeTruthy();

    await submit();
    await screen.findByTestId('opener');
    // One POST that failed and one that went through: the page does not repeat a failed save by
    // itself, the second press does.
    expect(requests('POST')).toHaveLength(2);
    expect(service.saved.get(HANDLE_CODE)?.get(31)?.[0]).toMatchObject({ widgetValue: 'Water' });
  });

  it('what was typed while a save was on its way stays on the page', async () => {
    await openDetail();
    const answer = held();
    const service = reportService(HANDLE_CODE, SECTIONS);
    server.answer((request) =>
      request.method === 'POST' ? answer.route(request) : service.script(request),
    );
    fireEvent.changeText(input('TEXTAREA1'), 'Water');
    await submit();
    // The save must have reached the server before more is typed; otherwise the new text could be
    // part of what is sent and the test would prove nothing.
    await answer.received;
    fireEvent.changeText(input('TEXTAREA3'), 'typed while saving');
    answer.release({ status: 200, body: '' });
    expect(await screen.findByText('Succeeded')).toBeTruthy();
    // The page goes back only if the form is still the very object that was sent. Typing replaced
    // it, so the success is announced but the page stays with the unsaved text.
    expect(screen.getByTestId('order-report-detail-page')).toBeTruthy();
    expect(input('TEXTAREA3')).toHaveProp('value', 'typed while saving');
  });

  it('saved values that arrive after the user typed leave the typed fields alone', async () => {
    const answer = held();
    const saved: SavedReports = new Map([
      [
        HANDLE_CODE,
        new Map<number, unknown[]>([
          [
            31,
            [
              {
                widgetName: 'TEXTAREA1',
                widgetType: 'TEXTAREA',
                widgetValue: 'Old cause',
                other: '',
              },
              {
                widgetName: 'TEXTAREA3',
                widgetType: 'TEXTAREA',
                widgetValue: 'Old notes',
                other: '',
              },
            ],
          ],
        ]),
      ],
    ]);
    const service = reportService(HANDLE_CODE, SECTIONS, saved);
    server.answer((request) =>
      request.method === 'GET' ? answer.route(request) : service.script(request),
    );
    // openDetail cannot be used here: it waits for the load to finish, and this load is held until
    // the user has typed.
    openReportPages({ server, handleCode: HANDLE_CODE, sections: SECTIONS });
    fireEvent.press(screen.getByTestId('open-detail'));
    await answer.received;
    fireEvent.changeText(input('TEXTAREA1'), 'New cause');
    // Lets the service build its normal answer to the request that is being held, so that only the
    // timing differs from an ordinary load.
    const form = service.script(server.requests[server.requests.length - 1]);
    answer.release(await Promise.resolve(form as { body: unknown }));
    // TEXTAREA3 taking its old value shows that the load has been merged. Only then does the
    // unchanged TEXTAREA1 mean that the typed field was spared.
    await waitFor(() => expect(input('TEXTAREA3')).toHaveProp('value', 'Old notes'));
    expect(input('TEXTAREA1')).toHaveProp('value', 'New cause');
  });
});

describe('photos of the report', () => {
  // Queues the path, opens the sheet of the slot and presses an option. The empty act lets the
  // resolved path reach the page before the test goes on. Slots count from 0.
  async function pick(slot: number, path: string) {
    capture.mockResolvedValueOnce(path);
    fireEvent.press(screen.getByTestId(`report-field-IMAGE2-slot-${slot}`));
    fireEvent.press(screen.getByTestId('report-field-IMAGE2-sheet-option-1'));
    await act(async () => {
      await Promise.resolve();
    });
  }

  const UPLOAD = 'POST /store-s/uploadObject';
  // Uploads and section saves are both POSTs, so they are told apart by path.
  const uploads = () =>
    requests('POST').filter((request) => request.path === '/store-s/uploadObject');

  it('uploads each picked photo, one at a time, and saves the stored ones in their slots', async () => {
    const first = held();
    let count = 0;
    await openDetail(
      {
        more: {
          [UPLOAD]: (request) => {
            // The first upload is held and a later one is answered at once. If the two ran side by
            // side, the second would show up in the log while the first is still open.
            count += 1;
            return count === 1 ? first.route(request) : { body: { url: C, name: 'c.jpg' } };
          },
        },
      },
      REPAIR,
      1,
    );
    await pick(0, 'file:///tmp/one.jpg');
    await first.received;
    await pick(2, 'file:///tmp/three.jpg');
    // Gives the second upload 50 ms to start by mistake before the uploads are counted.
    await pause(50);
    // The second upload waits for the first: a new upload would cancel the one running.
    expect(uploads()).toHaveLength(1);
    expect(screen.queryByTestId('report-field-IMAGE2-photo-0')).toBeNull();
    first.release({ body: { url: A, name: 'a.jpg' } });
    await screen.findByTestId('report-field-IMAGE2-photo-2');
    expect(uploads()).toHaveLength(2);
    expect(screen.getByTestId('report-field-IMAGE2-photo-0')).toBeTruthy();

    await submit();
    await screen.findByTestId('opener');
    // The first POSTs in the log are uploads, so the save is found by its path. Slots 0 and 2 were
    // filled and slot 1 never picked, which gives the empty entry between the two addresses.
    const save = requests('POST').find((request) => request.path === '/workOrder-s/custom-node/57');
    expect(save?.json()).toMatchObject({
      widgetCategoryId: 32,
      widgetList: [
        { widgetName: 'IMAGE2', widgetValue: `${A},,${C}` },
        { widgetName: 'TEXTAREA1' },
      ],
    });
  });

  it('a failed upload says so, leaves its slot empty and the field still refused', async () => {
    await openDetail(
      { more: { [UPLOAD]: { status: 415, body: { code: 'UNSUPPORTED_IMAGE', param: null } } } },
      REPAIR,
      1,
    );
    // A failed upload also releases the queue, so the Submit below is not kept waiting and gets as
    // far as the check for required fields.
    await pick(1, 'file:///tmp/broken.jpg');
    expect(await screen.findByText('Photo upload failed. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('report-field-IMAGE2-add-1')).toBeTruthy();
    await submit();
    expect(await screen.findByText('Photos after repair field cannot be blank')).toBeTruthy();
    // Just the upload was posted; the refused section was not.
    expect(
      requests('POST').filter((request) => request.path !== '/store-s/uploadObject'),
    ).toHaveLength(0);
  });
});

describe('read-only report', () => {
  type Case = [what: string, options: Partial<OpenOptions>, disabled: boolean];
  // Only the first case passes disabled to the page. In the others it is false, so the form is
  // read-only purely because of the user, the handler list or the order's status. The id given as
  // text shows that ids are compared without conversion.
  const cases: Case[] = [
    ['opened read-only', {}, true],
    ['for someone who is not a current handler', { userId: 99 }, false],
    [
      'for a handler whose id the order lists as text',
      { currentHandlers: [String(HANDLER_ID)] },
      false,
    ],
    ['of an order no longer being handled', { status: 'WAIT_APPROVE' }, false],
  ];
  it.each(cases)(
    '%s: no Submit, nothing editable, no required marks',
    async (_what, options, disabled) => {
      await openDetail(options, DIAGNOSIS, 0, disabled);
      expect(screen.queryByTestId('report-submit')).toBeNull();
      expect(input('TEXTAREA1')).toHaveProp('editable', false);
      expect(toggle('SWITCH2')).toHaveProp('disabled', true);
      expect(screen.queryByTestId('required-marker')).toBeNull();
    },
  );

  // The counterpart of the cases above: it shows that the test ids they expect to be absent do
  // exist on an editable page. One mark, because TEXTAREA1 is the only required field of this
  // section.
  it('a current handler of an order being handled gets Submit and the required marks', async () => {
    await openDetail();
    expect(screen.getByTestId('report-submit')).toBeTruthy();
    expect(screen.getAllByTestId('required-marker')).toHaveLength(1);
  });

  // The leading comma puts the photo in slot 1, which is the slot pressed. The status, not the
  // read-only flag, is what the page passes on to allow the full view.
  it('past handling, a saved photo opens in the viewer', async () => {
    const saved: SavedReports = new Map([
      [
        HANDLE_CODE,
        new Map<number, unknown[]>([
          [32, [{ widgetName: 'IMAGE2', widgetType: 'IMAGE', widgetValue: `,${A}`, other: '' }]],
        ]),
      ],
    ]);
    await openDetail({ saved, status: 'FINISH', currentHandlers: [] }, REPAIR, 1, true);
    fireEvent.press(await screen.findByTestId('report-field-IMAGE2-slot-1'));
    expect(screen.getByTestId('report-field-IMAGE2-viewer')).toBeTruthy();
    expect(input('TEXTAREA1')).toHaveProp('placeholder', 'No contents');
  });
});
