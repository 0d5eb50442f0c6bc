/*
 * Gives tests one object on `window` for driving the simulated host. Most members forward to the
 * simulator; signing in and swiping need the page's service and iframe, so the caller supplies
 * them. The installer returns a function that removes the object again.
 */
import type { EntryEvent, HostPick } from '../../../app/platform/hostTypes';
import type { HostCall, HostSimulator } from './bridge';

/** The stable interface tests drive the host page through (`window.devHost`). */
export interface DevHostAutomation {
  emitEntry: (record: EntryEvent) => void;
  emitPick: (record: HostPick) => void;
  tokenFor: (userId: number) => Promise<string>;
  readonly calls: HostCall[];
  clearCalls: () => void;
  readonly platform: 'ios' | 'android';
  readonly closed: boolean;
  setDeviceLanguages: (list: string[]) => void;
  pressBack: () => void;
  swipeBack: () => void;
  /** Takes the module's network away (false) or gives it back (true). */
  setOnline: (online: boolean) => void;
  readonly online: boolean;
  /** Resolves once the module's root page listens for entry events. */
  whenModuleListening: () => Promise<void>;
}

declare global {
  interface Window {
    devHost?: DevHostAutomation;
  }
}

export function installAutomation(
  sim: HostSimulator,
  extra: { tokenFor(userId: number): Promise<string>; swipeBack(): void },
): () => void {
  const automation: DevHostAutomation = {
    emitEntry: (record) => sim.emit('Tavoro_Resp', record),
    emitPick: (record) => sim.emit('Tavoro_Info', record),
    tokenFor: (userId) => extra.tokenFor(userId),
    // Returns copies of the records and their argument lists, so a list a test keeps does not grow
    // with later calls. Objects inside the arguments are still shared.
    get calls() {
      return sim.calls.map((call) => ({ ...call, args: [...call.args] }));
    },
    clearCalls: () => sim.clearCalls(),
    get platform() {
      return sim.platform;
    },
    // State is exposed through getters, so each read gives the simulator's present value and not
    // the one at installation.
    get closed() {
      return sim.closed;
    },
    setDeviceLanguages: (list) => sim.setDeviceLanguages(list),
    pressBack: () => sim.pressBack(),
    setOnline: (online) => sim.setOnline(online),
    get online() {
      return sim.online;
    },
    swipeBack: () => extra.swipeBack(),
    whenModuleListening: () => sim.whenListening('Tavoro_Resp'),
  };
  window.devHost = automation;
  return () => {
    // Removes only its own object: a late cleanup must not delete the one a newer installation has
    // put there.
    if (window.devHost === automation) delete window.devHost;
  };
}
