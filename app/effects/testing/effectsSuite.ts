/**
 * The set-up the effects' suites share: a loopback server for the whole file, and before each
 * test a fresh effect runner talking to it, with the loading overlay and the toast replaced by
 * spies and the language sent to the service fixed.
 */
import * as i18n from '../../i18n';
import * as loading from '../../platform/loading';
import { SETTINGS } from '../../platform/settings';
import * as toast from '../../platform/toast';
import { resetApiUrl } from '../baseUrl';
import { startEffects, type Harness } from './effectsHarness';
import { startLoopback, type Loopback } from './loopback';

export interface LoopbackSuite {
  /** Started before the first test, closed after the last; its requests are cleared before each. */
  server: Loopback;
}

/**
 * A loopback server for the tests of the calling block. With `asApiHost`, the API's address
 * points at it before each test (as `startEffects` does for a runner).
 */
export function setUpLoopback({ asApiHost = false }: { asApiHost?: boolean } = {}): LoopbackSuite {
  const suite = {} as LoopbackSuite;
  beforeAll(async () => {
    suite.server = await startLoopback();
  });
  afterAll(() => suite.server.close());
  beforeEach(() => {
    suite.server.requests.length = 0;
    if (asApiHost) {
      jest.replaceProperty(SETTINGS, 'apiHost', suite.server.url);
      resetApiUrl();
    }
  });
  return suite;
}

export interface EffectsSuite extends LoopbackSuite {
  /**
   * The runner of the current test; stopped after it. A test may replace it with a runner of its
   * own, which is then the one stopped.
   */
  fx: Harness;
  showLoading: jest.SpyInstance;
  dismissLoading: jest.SpyInstance;
  showToast: jest.SpyInstance;
}

export interface EffectsSuiteOptions {
  /** What `getLanguageParamForApi` answers. */
  language: string;
  /** False when each test starts its own runner into `fx`; true by default. */
  startRunner?: boolean;
}

/**
 * The shared set-up of an effects suite, for the calling block. Every mock is restored after each
 * test. Hooks the caller declares before this call run before the runner starts.
 */
export function setUpEffectsSuite({
  language,
  startRunner = true,
}: EffectsSuiteOptions): EffectsSuite {
  const suite = setUpLoopback() as EffectsSuite;
  beforeEach(() => {
    suite.showLoading = jest.spyOn(loading, 'showLoading').mockImplementation(() => undefined);
    suite.dismissLoading = jest
      .spyOn(loading, 'dismissLoading')
      .mockImplementation(() => undefined);
    suite.showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(i18n, 'getLanguageParamForApi').mockReturnValue(language);
    if (startRunner) suite.fx = startEffects(suite.server);
  });
  afterEach(() => {
    suite.fx.stop();
    jest.restoreAllMocks();
  });
  return suite;
}
