/*
 * Runs the two photo effects against a loopback server and checks what the form and the user get
 * to see. Picking a photo uploads it and then puts it into two parallel lists, the shown pictures
 * and their addresses, while a plain upload hands its result to callbacks. Both share one table of
 * failures and one helper that plays a failing answer and waits for the toast. Held answers let a
 * test decide which of two overlapping uploads ends first, or reset the form while one is still
 * under way.
 */
import {
  EFFECT_ORDER_IMAGES,
  EFFECT_UPLOAD_IMAGE,
  ORDER_IMAGE_SUCCESSED,
  effect,
  orderImageSuccessed,
  resetApp,
} from '../../store';
import { configureClient } from '../client';
import { held, pause, routes, startEffects, until } from '../testing/effectsHarness';
import { closedPortUrl, type Loopback, type Reply } from '../testing/loopback';
import { setUpEffectsSuite } from '../testing/effectsSuite';

/**
 * Method and path under which `routes` finds the answer to an upload.
 */
const UPLOAD = 'POST /store-s/uploadObject';
/**
 * Compared word for word with the toast, which is why the suite is set up with the language 'en'.
 */
const UPLOAD_FAILED = 'Photo upload failed. Please try again.';

const suite = setUpEffectsSuite({ language: 'en' });

/** Every way an upload can fail that the store or the network can show. */
const FAILURES: [string, Reply | 'hang'][] = [
  ['413 picture too large', { status: 413, body: { code: 'FILE_TOO_LARGE', param: null } }],
  ['415 not a picture', { status: 415, body: { code: 'UNSUPPORTED_IMAGE', param: null } }],
  ['429 too many uploads', { status: 429, body: { code: 'TOO_MANY_UPLOADS', param: '30' } }],
  ['507 storage full', { status: 507, body: { code: 'STORAGE_FULL', param: null } }],
  ['500 with an HTML body', { status: 500, body: '<html>down</html>' }],
  ['200 without a url', { body: { name: 'x.png' } }],
  ['200 with an empty url', { body: { url: '' } }],
  ['200 with a url that is not a text', { body: { url: 42 } }],
  ['200 with a list', { body: [{ url: 'http://files/a.png' }] }],
  ['200 with an empty body', { body: '' }],
  ['no answer within the time-out', 'hang'],
];

/** Runs `dispatchIt` against a service answering `reply`; a time-out case gets a short time-out. */
async function withUploadAnswer(reply: Reply | 'hang', dispatchIt: () => void): Promise<void> {
  // A reply that never comes would otherwise last as long as the client's normal time-out, so that
  // case gets 50 ms. In the other cases `restore` does nothing, and the `finally` below serves
  // both.
  const restore = reply === 'hang' ? configureClient({ timeoutMs: 50 }) : () => undefined;
  try {
    suite.server.answer(routes({ [UPLOAD]: () => reply }));
    dispatchIt();
    await until(() => suite.server.requests.length === 1, 'the upload');
    await until(() => suite.showToast.mock.calls.length > 0, 'the failure toast', 1000);
    // The toast has been seen once by now. The pause gives a second toast or a late change of the
    // lists time to happen, so the callers' exact counts mean something.
    await pause(30);
  } finally {
    restore();
  }
}

describe('getOrderImages', () => {
  // Dispatches a pick of the same local file each time; the slot and the two lists as the page
  // holds them are what varies.
  function pick(selectedIndex: number | undefined, images: string[], imagesURL: string[]) {
    suite.fx.dispatch(
      effect(EFFECT_ORDER_IMAGES, { image: 'file:///new.jpg', selectedIndex, images, imagesURL }),
    );
  }

  // A form holds up to three photos. Below three the photo is appended even though slot 0 is asked
  // for: with a and b shown it becomes the third and replaces nothing. At three the slot names the
  // photo to replace, and a missing slot counts as 0. Small letters are pictures and capitals
  // their addresses, so a row shows both lists changing at the same position.
  it.each([
    ['no photo, slot 0: appended', 0, [], [], ['file:///new.jpg'], ['http://files/new.png']],
    [
      'two photos, slot 0: a third is appended',
      0,
      ['a', 'b'],
      ['A', 'B'],
      ['a', 'b', 'file:///new.jpg'],
      ['A', 'B', 'http://files/new.png'],
    ],
    [
      'three photos, slot 1: the second is replaced in both lists',
      1,
      ['a', 'b', 'c'],
      ['A', 'B', 'C'],
      ['a', 'file:///new.jpg', 'c'],
      ['A', 'http://files/new.png', 'C'],
    ],
    [
      'three photos, slot 2: the third is replaced',
      2,
      ['a', 'b', 'c'],
      ['A', 'B', 'C'],
      ['a', 'b', 'file:///new.jpg'],
      ['A', 'B', 'http://files/new.png'],
    ],
    [
      'three photos, slot 0: the first is replaced',
      0,
      ['a', 'b', 'c'],
      ['A', 'B', 'C'],
      ['file:///new.jpg', 'b', 'c'],
      ['http://files/new.png', 'B', 'C'],
    ],
    [
      'three photos, no slot given: the first is replaced',
      undefined,
      ['a', 'b', 'c'],
      ['A', 'B', 'C'],
      ['file:///new.jpg', 'b', 'c'],
      ['http://files/new.png', 'B', 'C'],
    ],
    [
      'no photo, no slot given: appended in slot 0',
      undefined,
      [],
      [],
      ['file:///new.jpg'],
      ['http://files/new.png'],
    ],
  ] as [string, number | undefined, string[], string[], string[], string[]][])(
    '%s',
    async (_name, slot, images, imagesURL, shownAfter, urlsAfter) => {
      suite.server.answer(
        routes({ [UPLOAD]: { body: { url: 'http://files/new.png', name: 'n.png' } } }),
      );

      pick(slot, images, imagesURL);
      // The success action comes after the upload, so once it is seen the request and the new
      // lists can both be checked.
      await until(() => suite.fx.of(ORDER_IMAGE_SUCCESSED).length === 1, 'the photo');

      const [request] = suite.server.requests;
      // The upload is expected to go out without an authorization header.
      expect(request.headers.authorization).toBeUndefined();
      // `selectedIndex` is the slot that was asked for, not the place where the photo ended up:
      // with two photos and slot 0 the new one lies at index 2 while 0 is stored.
      expect(suite.fx.state().orderImages).toEqual({
        images: shownAfter,
        imagesURL: urlsAfter,
        selectedIndex: slot ?? 0,
      });
      expect(suite.showToast).not.toHaveBeenCalled();
      expect(suite.showLoading).not.toHaveBeenCalled();
    },
  );

  // A full form (either list at three) has no free slot: only a held photo can be replaced.
  it.each([
    ['three photos, slot 5', 5, ['a', 'b', 'c'], ['A', 'B', 'C']],
    ['three photos, slot 3: one past the last', 3, ['a', 'b', 'c'], ['A', 'B', 'C']],
    ['three photos, slot -1', -1, ['a', 'b', 'c'], ['A', 'B', 'C']],
    ['three photos, slot 1.5', 1.5, ['a', 'b', 'c'], ['A', 'B', 'C']],
    ['three photos but two addresses, slot 5', 5, ['a', 'b', 'c'], ['A', 'B']],
    ['two photos but three addresses, slot 2', 2, ['a', 'b'], ['A', 'B', 'C']],
  ])('%s: nothing is uploaded', async (_name, slot, images, imagesURL) => {
    pick(slot, images, imagesURL);
    // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives an
    // unwanted upload time to reach the server.
    await pause(60);

    expect(suite.server.requests).toHaveLength(0);
    expect(suite.fx.of(ORDER_IMAGE_SUCCESSED)).toHaveLength(0);
  });

  // A pick without a usable path ends in silence, unlike a failed upload, which shows a toast, and
  // unlike `uploadImage`, which reports a missing path through `onFailed`.
  it.each([
    ['an empty path', ''],
    ['no path', undefined],
    ['a path that is not a text', 42],
  ])('a pick with %s uploads nothing and tells nothing', async (_name, image) => {
    suite.fx.dispatch(
      effect(EFFECT_ORDER_IMAGES, { image, selectedIndex: 0, images: [], imagesURL: [] }),
    );
    await pause(60);

    expect(suite.server.requests).toHaveLength(0);
    expect(suite.fx.of(ORDER_IMAGE_SUCCESSED)).toHaveLength(0);
    expect(suite.showToast).not.toHaveBeenCalled();
  });

  it.each(FAILURES)(
    '%s: one upload-failure toast, both lists unchanged, no overlay',
    async (_name, reply) => {
      // Fills the slice first, so 'unchanged' is tested on lists that hold something. This
      // dispatch is itself an `ORDER_IMAGE_SUCCESSED`, which is why one such action is expected at
      // the end and not none.
      suite.fx.dispatch(orderImageSuccessed({ images: ['a'], imagesURL: ['A'], selectedIndex: 0 }));
      const before = suite.fx.state().orderImages;

      await withUploadAnswer(reply, () => pick(1, ['a'], ['A']));

      // Comparing the whole call list checks the number of toasts and the text in one step.
      expect(suite.showToast.mock.calls).toEqual([[UPLOAD_FAILED]]);
      expect(suite.fx.of(ORDER_IMAGE_SUCCESSED)).toHaveLength(1); // the test's own
      // `toBe` compares the reference: the slice must be the very same object, not a rebuilt one
      // with equal content.
      expect(suite.fx.state().orderImages).toBe(before);
      expect(suite.showLoading).not.toHaveBeenCalled();
    },
  );

  it('a photo picked while the previous one uploads: the previous one is told as failed, once', async () => {
    const first = held();
    suite.server.answer(
      routes({
        // The server has already recorded the request when its route runs, so a length of 1 means
        // the first upload. That one is held back and the later one is answered at once.
        [UPLOAD]: (request) =>
          suite.server.requests.length === 1
            ? first.route(request)
            : { body: { url: 'http://files/second.png' } },
      }),
    );

    pick(0, [], []);
    // Waiting until the first upload has arrived makes sure it is the held one, and that the
    // second pick really comes while it is under way.
    await first.received;
    pick(0, [], []);
    await until(() => suite.fx.of(ORDER_IMAGE_SUCCESSED).length === 1, 'the second photo');
    // The older answer is released after the newer photo is in place. If it were still used, its
    // address would turn up in the list or replace the second one.
    first.release({ body: { url: 'http://files/first.png' } });
    await pause(60);

    expect(suite.showToast.mock.calls).toEqual([[UPLOAD_FAILED]]);
    expect(suite.fx.state().orderImages.imagesURL).toEqual(['http://files/second.png']);
  });

  it('an upload that ends after the form was closed leaves the next form without its photo', async () => {
    const upload = held();
    suite.server.answer(routes({ [UPLOAD]: upload.route }));

    pick(0, [], []);
    await upload.received;
    // The reset comes while the upload is held, and the answer follows it. No success action and
    // no toast may come of it: a form that is gone has nobody to tell, in contrast to a photo
    // overtaken by a newer one.
    suite.fx.dispatch(resetApp());
    upload.release({ body: { url: 'http://files/old.png' } });
    await pause(60);

    expect(suite.fx.state().orderImages).toMatchObject({ images: [], imagesURL: [] });
    expect(suite.fx.of(ORDER_IMAGE_SUCCESSED)).toHaveLength(0);
    expect(suite.showToast).not.toHaveBeenCalled();
  });

  it('no network: one upload-failure toast and the lists unchanged', async () => {
    // The running effects are stopped before new ones are started against a port nobody listens
    // on. The new ones are stored in `suite.fx` because `pick` and the checks look them up there
    // at the time of the call.
    suite.fx.stop();
    suite.fx = startEffects({ url: await closedPortUrl() } as Loopback);

    pick(0, [], []);
    await until(() => suite.showToast.mock.calls.length > 0, 'the failure toast');
    await pause(30);

    expect(suite.showToast.mock.calls).toEqual([[UPLOAD_FAILED]]);
    expect(suite.fx.state().orderImages).toMatchObject({ images: [], imagesURL: [] });
  });
});

describe('uploadImage', () => {
  // Returns a new pair of mocks for each upload, so a test with two uploads can tell which of them
  // was called back.
  function upload() {
    const responseCallback = { onSuccess: jest.fn(), onFailed: jest.fn() };
    suite.fx.dispatch(
      effect(EFFECT_UPLOAD_IMAGE, { filePath: 'file:///report.jpg', responseCallback }),
    );
    return responseCallback;
  }

  it('hands the stored picture to onSuccess', async () => {
    const stored = { url: 'http://files/r.png', name: 'r.png' };
    suite.server.answer(routes({ [UPLOAD]: { body: stored } }));

    const callbacks = upload();
    await until(() => callbacks.onSuccess.mock.calls.length === 1, 'onSuccess');

    // The callback gets the stored object whole, `name` included, and not just the address.
    expect(callbacks.onSuccess).toHaveBeenCalledWith(stored);
    expect(callbacks.onFailed).not.toHaveBeenCalled();
    expect(suite.showToast).not.toHaveBeenCalled();
  });

  it.each(FAILURES)('%s: onFailed once and one upload-failure toast', async (_name, reply) => {
    // The upload must start after `withUploadAnswer` has set the server's answer, so the real pair
    // is assigned inside the callback. This first pair gives the variable a value until then.
    let callbacks = { onSuccess: jest.fn(), onFailed: jest.fn() };
    await withUploadAnswer(reply, () => {
      callbacks = upload();
    });
    // The helper waits for the toast, not for the callback, so `onFailed` is awaited separately
    // before the checks.
    await until(() => callbacks.onFailed.mock.calls.length === 1, 'onFailed');

    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(suite.showToast.mock.calls).toEqual([[UPLOAD_FAILED]]);
    expect(suite.showLoading).not.toHaveBeenCalled();
  });

  // An overtaken upload is reported to the user by the toast, but neither of its callbacks runs,
  // not even `onFailed`. A page must therefore not count on hearing back from each upload it
  // starts.
  it('a photo picked while the previous one uploads: the previous one is told as failed and never calls back', async () => {
    const first = held();
    suite.server.answer(
      routes({
        [UPLOAD]: (request) =>
          suite.server.requests.length === 1
            ? first.route(request)
            : { body: { url: 'http://files/b.png' } },
      }),
    );

    const older = upload();
    await first.received;
    const newer = upload();
    await until(() => newer.onSuccess.mock.calls.length === 1, 'the second upload');
    // Released after the newer upload has succeeded, so a late `onSuccess` of the older one would
    // show within the pause below.
    first.release({ body: { url: 'http://files/a.png' } });
    await pause(60);

    expect(older.onSuccess).not.toHaveBeenCalled();
    expect(older.onFailed).not.toHaveBeenCalled();
    expect(newer.onFailed).not.toHaveBeenCalled();
    expect(suite.showToast.mock.calls).toEqual([[UPLOAD_FAILED]]);
  });

  // Without a path there is nothing to upload, but the page is waiting for its callback, so
  // `onFailed` must come although no request was made.
  it.each([
    ['without a file path', undefined],
    ['with an empty file path', ''],
  ])('%s nothing is sent and onFailed is called', async (_name, filePath) => {
    const responseCallback = { onSuccess: jest.fn(), onFailed: jest.fn() };
    suite.fx.dispatch(effect(EFFECT_UPLOAD_IMAGE, { filePath, responseCallback }));
    await until(() => responseCallback.onFailed.mock.calls.length === 1, 'onFailed');

    expect(suite.server.requests).toHaveLength(0);
    expect(responseCallback.onSuccess).not.toHaveBeenCalled();
  });
});
