import React from 'react';
import { View } from 'react-native';
import { clearPanels, getPanels, putPanel } from '../components/overlay/store';
import { hostBack, closeModuleAndNotify, onModuleClosing } from '../platform/hostCalls';
import * as hostBridge from '../platform/hostBridge';
import { system } from '../platform/config';
import { orderDemo1NameSuccessed, resetApp } from '../store';
import { createAppStore } from '../store/createAppStore';
import { clearPanelsOnReset } from './store';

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
    jest.spyOn(hostBridge, 'closeModuleScreen').mockImplementation(() => order.push('close'));
    jest.spyOn(hostBridge, 'getHostModules').mockReturnValue({
      TavoroManager: { back: () => order.push('back') },
      NativeNavigateMoudle: { notifyEvenBus: () => order.push('notify') },
    });
    const stop = onModuleClosing(() => order.push('listener'));
    close();
    stop();
    close();
    expect(order[0]).toBe('listener');
    expect(order.filter((step) => step === 'listener')).toHaveLength(1);
  });
});
