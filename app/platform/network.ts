/**
 * The device's network state on a phone, from the host's linked netinfo module. A connection
 * that the platform knows cannot reach the internet counts as offline; "not yet known" does not.
 */
import NetInfo from '@react-native-community/netinfo';
import { NetworkState, type NetworkListener } from './networkState';

const state = new NetworkState({
  start: (report) =>
    NetInfo.addEventListener((info) => {
      report(info.isConnected !== false && info.isInternetReachable !== false);
    }),
});

export function isOnline(): boolean {
  return state.isOnline();
}

export function onNetworkChange(listener: NetworkListener): () => void {
  return state.subscribe(listener);
}
