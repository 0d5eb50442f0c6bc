/*
 * Checks the simulated host from both sides: tests act as the module through the bridge, then read
 * the simulator's calls, requests and closed state. A helper builds a fresh simulator for each
 * use, so no listeners carry over between tests. Together they cover platform differences, the
 * back key, recorded calls, event delivery and restarting.
 */
import { HostSimulator, type HostRequest } from './bridge';

function simulator(platform: 'ios' | 'android') {
  const sim = new HostSimulator({
    platform,
    serviceUrl: 'http://127.0.0.1:9',
    deviceLanguages: ['en-US'],
    // Knows a single code and returns others unchanged, so the reply 'Inverter' proves that the
    // lookup was used.
    deviceTypeName: (code) => Promise.resolve(code === 'INV' ? 'Inverter' : code),
  });
  // Collects requests from the start, so a test can compare the whole list after its calls.
  const requests: HostRequest[] = [];
  sim.onRequest((request) => requests.push(request));
  return { sim, bridge: sim.bridge(), requests };
}

describe('host simulator', () => {
  it('offers the iOS modules on iOS and the Android ones on Android', () => {
    expect(Object.keys(simulator('ios').bridge.modules.TavoroManager ?? {})).toEqual([
      'back',
      'addEvent',
      'addEventDetail',
      'addDeviceType',
    ]);
    expect(simulator('ios').bridge.modules.NativeNavigateMoudle).toBeUndefined();
    expect(Object.keys(simulator('android').bridge.modules.NativeNavigateMoudle ?? {})).toContain(
      'notifyEvenBus',
    );
    // On Android the iOS module is present but has no methods, whereas on iOS the Android module
    // is missing altogether.
    expect(simulator('android').bridge.modules.TavoroManager).toEqual({});
  });

  it('runs back-key listeners newest first until one takes the key', () => {
    const { sim, bridge } = simulator('android');
    const order: string[] = [];
    bridge.addBackListener(() => {
      order.push('first');
      return true;
    });
    // Returns false to pass the key on. Being newest it runs first, and the older listener then
    // takes the key by returning true, so the order is second, first and the screen stays open.
    const removeSecond = bridge.addBackListener(() => {
      order.push('second');
      return false;
    });
    sim.pressBack();
    expect(order).toEqual(['second', 'first']);
    expect(sim.closed).toBe(false);

    // Empties the same array, because the listeners hold a reference to it.
    order.length = 0;
    removeSecond();
    sim.pressBack();
    expect(order).toEqual(['first']);
  });

  it('closes the screen when no listener takes the back key', () => {
    const { sim } = simulator('android');
    sim.pressBack();
    expect(sim.closed).toBe(true);
    // The key press is recorded as well as the close it leads to, in that order.
    expect(sim.calls.map((call) => call.method)).toEqual([
      'hardwareBackPress',
      'closeModuleScreen',
    ]);
  });

  it('records each call with its arguments and turns pickers into requests', () => {
    const { sim, bridge, requests } = simulator('ios');
    bridge.modules.TavoroManager!.addEvent!('alert', '', '301', '');
    expect(sim.calls).toEqual([
      { module: 'TavoroManager', method: 'addEvent', args: ['alert', '', '301', ''] },
    ]);
    // The alert picker's second argument arrives as the device id and its third as the plant id,
    // so '301' must end up in `plantId`.
    expect(requests).toEqual([{ kind: 'pick', what: 'alert', plantId: '301', deviceId: '' }]);
  });

  it('answers device types through the reply function on iOS and a promise on Android', async () => {
    const reply = jest.fn();
    simulator('ios').bridge.modules.TavoroManager!.addDeviceType!('INV', reply);
    // The reply is sent from promise callbacks, so the test yields to the microtask queue twice
    // before looking for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(reply).toHaveBeenCalledWith(['Inverter'], null);
    await expect(
      simulator('android').bridge.modules.NativeNavigateMoudle!.parseDeviceType!('INV'),
    ).resolves.toBe('Inverter');
  });

  it('delivers events to subscribers until they unsubscribe, and tells when the module listens', async () => {
    const { sim, bridge } = simulator('ios');
    // Asked before anyone subscribes, so the promise has to be settled by the later subscription.
    const listening = sim.whenListening('Tavoro_Resp');
    const seen: unknown[] = [];
    const stop = bridge.subscribe('Tavoro_Resp', (record) => seen.push(record));
    await expect(listening).resolves.toBeUndefined();
    sim.emit('Tavoro_Resp', { orderTyple: '0' });
    stop();
    // Emitted after unsubscribing, so only the record of type '0' may be in the list.
    sim.emit('Tavoro_Resp', { orderTyple: '1' });
    expect(seen).toEqual([{ orderTyple: '0' }]);
  });

  it('forgets the closed module when it starts again, and waits for the new one', async () => {
    const { sim, bridge } = simulator('android');
    const old: unknown[] = [];
    bridge.subscribe('Tavoro_Resp', (record) => old.push(record));
    // Would take every back key if it survived the restart; the last step of the test relies on
    // its being gone.
    bridge.addBackListener(() => true);
    bridge.exitApp();
    sim.reopen();
    expect(sim.closed).toBe(false);

    let listening = false;
    void sim.whenListening('Tavoro_Resp').then(() => (listening = true));
    // Gives a wrongly resolved promise the chance to set the flag, so the check for false means
    // something. The earlier module's subscription must not count for the new one.
    await Promise.resolve();
    expect(listening).toBe(false);
    const seen: unknown[] = [];
    bridge.subscribe('Tavoro_Resp', (record) => seen.push(record));
    await Promise.resolve();
    expect(listening).toBe(true);
    sim.emit('Tavoro_Resp', { orderTyple: '0' });
    // The same event name had a listener before the restart; its list stays empty while the new
    // listener gets the record.
    expect([old, seen]).toEqual([[], [{ orderTyple: '0' }]]);
    // No back listener is left: the key closes the new screen.
    sim.pressBack();
    expect(sim.closed).toBe(true);
  });
});
