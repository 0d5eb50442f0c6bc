/*
 * Checks which callback `callbackResponse` picks, and how `waitForResponse` gets a device type's
 * name from the host or falls back to the code. The host cases set the platform flag and the host
 * modules first and only then ask. Cases with a silent host run on fake timers, so that the wait
 * can be measured to the millisecond.
 */
import { system } from '../../platform/config';
import * as hostBridge from '../../platform/hostBridge';
import type { HostModules } from '../../platform/hostBridge';
import { callbackResponse, DEVICE_TYPE_WAIT_MS, waitForResponse } from './shared';

// Also puts back the replaced `isIOS`, which would otherwise carry one case's platform into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('callbackResponse', () => {
  // `as const` keeps the callback names as literal types, so that `called` can index the
  // callbacks.
  it.each([
    [true, 'onSuccess'],
    [false, 'onFailed'],
  ] as const)('status %s calls %s once, and only it', (status, called) => {
    const responseCallback = { onSuccess: jest.fn(), onFailed: jest.fn() };

    callbackResponse({ status, responseCallback, response: { nodeCode: 'H1' } });

    expect(responseCallback[called]).toHaveBeenCalledTimes(1);
    expect(
      responseCallback[called === 'onSuccess' ? 'onFailed' : 'onSuccess'],
    ).not.toHaveBeenCalled();
    if (called === 'onSuccess')
      expect(responseCallback.onSuccess).toHaveBeenCalledWith({ nodeCode: 'H1' });
  });

  // Undefined and null stop at the first guard, while `{}` passes it and depends on the check of
  // each function.
  it.each([undefined, null, {}])('does nothing without callbacks (%p)', (responseCallback) => {
    expect(() => callbackResponse({ status: true, responseCallback })).not.toThrow();
    expect(() => callbackResponse({ status: false, responseCallback })).not.toThrow();
  });
});

describe('waitForResponse', () => {
  function host(platform: 'ios' | 'android', modules: HostModules): void {
    jest.replaceProperty(system, 'isIOS', platform === 'ios');
    jest.spyOn(hostBridge, 'getHostModules').mockReturnValue(modules);
  }

  it('on iOS answers the first name that addDeviceType calls back with', async () => {
    const addDeviceType = jest.fn(
      (_code: string, reply: (list: unknown[] | null, error: unknown) => void) =>
        reply(['Inverter', 'Other'], null),
    );
    host('ios', { TavoroManager: { addDeviceType } });

    await expect(waitForResponse('INV')).resolves.toBe('Inverter');
    expect(addDeviceType.mock.calls[0][0]).toBe('INV');
  });

  it('on iOS fails when the host calls back with an error', async () => {
    // The rejection wins the race against the timer, so an error is passed on and not hidden
    // behind the code.
    host('ios', {
      TavoroManager: { addDeviceType: (_code, reply) => reply(null, new Error('unknown type')) },
    });

    await expect(waitForResponse('X')).rejects.toThrow('unknown type');
  });

  it('on Android answers what parseDeviceType answers', async () => {
    const parseDeviceType = jest.fn(async () => 'Combiner box');
    host('android', { NativeNavigateMoudle: { parseDeviceType } });

    await expect(waitForResponse('CB')).resolves.toBe('Combiner box');
    expect(parseDeviceType).toHaveBeenCalledWith('CB');
  });

  it.each(['ios', 'android'] as const)(
    'on %s fails when the host offers no way to ask',
    async (platform) => {
      // Having no module differs from having a silent one: this rejects, and the code does not
      // stand in as the name.
      host(platform, {});

      await expect(waitForResponse('INV')).rejects.toThrow();
    },
  );

  describe('a host that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // One host returns without calling back, the other gives a promise that never settles; both
    // leave only the timer to end the race.
    it.each([
      ['ios', { TavoroManager: { addDeviceType: () => undefined } }],
      [
        'android',
        { NativeNavigateMoudle: { parseDeviceType: () => new Promise<string>(() => {}) } },
      ],
    ] as const)(
      'on %s: the code is the name once the wait is over, not before',
      async (platform, modules) => {
        host(platform, modules);
        let answer: string | undefined;
        // Not awaited, since the promise cannot settle until the clock is moved below.
        void waitForResponse('INV').then((name) => {
          answer = name;
        });

        // With a wait of 3000 ms this stops at 2999, where no name may be there yet; the next
        // millisecond brings it.
        await jest.advanceTimersByTimeAsync(DEVICE_TYPE_WAIT_MS - 1);
        expect(answer).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        expect(answer).toBe('INV');
      },
    );

    it('a host that answers leaves no wait behind it', async () => {
      host('android', { NativeNavigateMoudle: { parseDeviceType: async () => 'Combiner box' } });

      await expect(waitForResponse('CB')).resolves.toBe('Combiner box');
      // The losing timer is not ended by the race itself; the `finally` in `waitForResponse` has
      // to clear it.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
