/**
 * While the runs of an older generation are being stopped, what they do on their way out reaches
 * neither the overlay, nor the toast, nor a callback; outside that moment each one does.
 */
import { advanceGeneration, onNewGeneration } from '../../platform/generation';
import * as loading from '../../platform/loading';
import * as toast from '../../platform/toast';
import { callBack, dismissLoading, showLoading, showToast } from './fenced';

let spies: { show: jest.SpyInstance; dismiss: jest.SpyInstance; toast: jest.SpyInstance };
beforeEach(() => {
  spies = {
    show: jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined),
    dismiss: jest.spyOn(loading, 'dismissLoading').mockImplementation(() => undefined),
    toast: jest.spyOn(toast, 'showToast').mockImplementation(() => undefined),
  };
});
afterEach(() => jest.restoreAllMocks());

/** Each facility, what it does, and how many times it did it. */
const FACILITIES: [string, (done: jest.Mock) => void, (done: jest.Mock) => number][] = [
  ['the overlay shown', () => showLoading(500), () => spies.show.mock.calls.length],
  ['the overlay dismissed', () => dismissLoading(), () => spies.dismiss.mock.calls.length],
  ['a toast', () => showToast('Saved'), () => spies.toast.mock.calls.length],
  ['a callback', (done) => callBack(done), (done) => done.mock.calls.length],
];

describe.each(FACILITIES)('%s', (_name, use, times) => {
  it('while an older generation is being stopped: dropped', () => {
    const done = jest.fn();
    const stop = onNewGeneration(() => use(done));
    try {
      advanceGeneration();
    } finally {
      stop();
    }
    expect(times(done)).toBe(0);
  });

  it('otherwise: done once', () => {
    const done = jest.fn();
    use(done);
    expect(times(done)).toBe(1);
  });
});

it.each([
  ['nothing', undefined],
  ['a record', { onSuccess: () => undefined }],
])('a callback that is %s is not called, and nothing throws', (_name, callback) => {
  expect(() => callBack(callback)).not.toThrow();
});
