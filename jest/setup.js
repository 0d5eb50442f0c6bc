/* Library mocks only: the platform pieces that have no native side under Jest. */
require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);

// The network state as netinfo reports it; tests switch it with `__setConnected(false)`.
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set();
  let info = { type: 'wifi', isConnected: true, isInternetReachable: true };
  const NetInfo = {
    addEventListener: (listener) => {
      listeners.add(listener);
      listener(info);
      return () => listeners.delete(listener);
    },
    fetch: async () => info,
    __setConnected: (connected) => {
      info = {
        type: connected ? 'wifi' : 'none',
        isConnected: connected,
        isInternetReachable: connected,
      };
      for (const listener of [...listeners]) listener(info);
    },
  };
  return { __esModule: true, default: NetInfo, ...NetInfo };
});

jest.mock('react-native-keychain', () => {
  const store = new Map();
  return {
    ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    setGenericPassword: jest.fn(async (username, password, options) => {
      store.set(options?.service ?? 'default', { username, password });
      return { service: options?.service, storage: 'memory' };
    }),
    getGenericPassword: jest.fn(
      async (options) => store.get(options?.service ?? 'default') ?? false,
    ),
    resetGenericPassword: jest.fn(async (options) => store.delete(options?.service ?? 'default')),
  };
});

// The stack navigator still reaches for React Native's deprecated InteractionManager when it loads;
// that one library warning is dropped so that a warning of the module's own stands out. So is the
// navigator's note on the one function the module passes in route params by design (the member
// list's mention callback): the module keeps no navigation state to persist or restore.
const warn = console.warn.bind(console);
const DROPPED_WARNINGS = [
  /^InteractionManager has been deprecated/,
  /^Non-serializable values were found in the navigation state\. Check:\s+MemberListPage > params\.metionChoosedCallback \(Function\)\s/,
];
console.warn = (...args) => {
  if (typeof args[0] === 'string' && DROPPED_WARNINGS.some((pattern) => pattern.test(args[0])))
    return;
  warn(...args);
};
