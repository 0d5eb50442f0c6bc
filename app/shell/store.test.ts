/*
 * Checks what outlives a visit to the module and what a reset or a closing does to it. The overlay
 * panels, the closing listeners and the kept entry place are all held outside the redux store, so
 * the cases build a fresh store with just the middleware under test and clean up the shared parts
 * themselves.
 */
import React from 'react';
import { View } from 'react-native';
import { clearPanels, getPanels, putPanel } from '../components/overlay/store';
import { hostBack, closeModuleAndNotify, onModuleClosing } from '../platform/hostCalls';
import * as hostBridge from '../platform/hostBridge';
import { system } from '../platform/config';
import { orderDemo1NameSuccessed, orderStartModelSuccessed, resetApp } from '../store';
import { createAppStore } from '../store/createAppStore';
import { keepEntryPlace, restoreEntryPlace } from './entryPlace';
import { clearPanelsOnReset } from './store';

// The row with an ordinary action leaves its panel in place, and the next case would count it too.
afterEach(() => clearPanels());

describe('the overlay layer between visits', () => {
  it.each([
    ['a reset', resetApp(), 0],
    ['any other action', orderDemo1NameSuccessed({ name: 'x' }), 1],
  ])('%s leaves %i panel(s) in the layer', (_what, action, left) => {
    const store = createAppStore({ isDev: false, middleware: [clearPanelsOnReset] });
    putPanel('accept-order', React.createElement(View));
    store.dispatch(action);
    expect(getPanels()).toHaveLength(left);
  });

  it.each([
    ['iOS back through the host', true, hostBack],
    ['Android closing its own screen', false, closeModuleAndNotify],
  ])('%s runs the closing listeners before the host is called', (_what, isIOS, close) => {
    jest.replaceProperty(system, 'isIOS', isIOS);
    const order: string[] = [];
    // The host calls only write their step into order, so their place after the listener can be
    // compared.
    jest.spyOn(hostBridge, 'closeModuleScreen').mockImplementation(() => order.push('close'));
    jest.spyOn(hostBridge, 'getHostModules').mockReturnValue({
      TavoroManager: { back: () => order.push('back') },
      NativeNavigateMoudle: { notifyEvenBus: () => order.push('notify') },
    });
    const stop = onModuleClosing(() => order.push('listener'));
    close();
    stop();
    // After stop, this second closing must add host steps alone; a listener still registered would
    // make the count below 2.
    close();
    expect(order[0]).toBe('listener');
    expect(order.filter((step) => step === 'listener')).toHaveLength(1);
  });
});

describe("the host's place for the entry", () => {
  const place = {
    station: { identifier: 3, name: 'North' },
    device: { identifier: 9, name: 'Inverter 9' },
    alert: { identifier: 12, name: 'Overheat', deviceId: 9 },
  };
  // The kept place is shared by all stores, so it would otherwise reach the next case.
  afterEach(() => keepEntryPlace(null));

  it.each([
    ['an entry with a place: a reset (a form left with Cancel) keeps it', place, place],
    ['an entry without one: a reset clears the picks', null, {}],
  ])('%s', (_what, kept, expected) => {
    const store = createAppStore({ isDev: false, middleware: [restoreEntryPlace] });
    // A station picked by hand comes first, so the result shows whether the reset replaced it with
    // the kept one (3, North) or removed it.
    store.dispatch(
      orderStartModelSuccessed({ station: { identifier: '5', name: 'Picked by hand' } }),
    );
    keepEntryPlace(kept);
    store.dispatch(resetApp());
    const { station, device, alert } = store.getState().orderStartList;
    // Empty picks are left out, so a cleared state equals {} whether the fields hold null or
    // undefined.
    expect({
      ...(station && { station }),
      ...(device && { device }),
      ...(alert && { alert }),
    }).toEqual(expected);
  });
});
