/**
 * The network state in a browser: the window's online state and its `online`/`offline` events,
 * and, inside the development host, the host's own switch, so that a person or a test can take
 * the module offline without taking the page's server away.
 */
import { getDevHostBridge } from './devHostLink.web';
import { NetworkState, type NetworkListener } from './networkState';

const state = new NetworkState({
  start: (report) => {
    const host = getDevHostBridge()?.network;
    const current = () => window.navigator.onLine && (host ? host.isOnline() : true);
    const update = () => report(current());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    const stopHost = host?.subscribe(update);
    update();
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
      stopHost?.();
    };
  },
});

export function isOnline(): boolean {
  return state.isOnline();
}

export function onNetworkChange(listener: NetworkListener): () => void {
  return state.subscribe(listener);
}
