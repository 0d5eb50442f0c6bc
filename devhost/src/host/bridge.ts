/*
 * Plays the app around a module that runs in a browser frame. bridge() gives the frame closures
 * over one HostSimulator, so a native call from the module lands in record() and, where it asks
 * for a screen, goes on through request() to the onRequest listeners. Answers go back through
 * emit() to the listeners the module subscribed. Events are not queued, so a sender awaits
 * whenListening() first. When the frame is loaded again, reopen() has to come before that wait, or
 * the old page's subscription would satisfy it.
 */
import type { DevHostBridge } from '../../../app/platform/devHostLink.web';
import type {
  EntryEvent,
  HostEventName,
  HostModules,
  HostPick,
} from '../../../app/platform/hostTypes';

/**
 * args holds the values as the module passed them, not copies, so an object the module changes
 * later changes in the log too.
 */
export interface HostCall {
  module: string;
  method: string;
  args: unknown[];
}

/** A request of the module that the host page answers with its own UI. */
export type HostRequest =
  | { kind: 'pick'; what: 'station' | 'device' | 'alert'; plantId: string; deviceId: string }
  | { kind: 'detail'; what: 'station' | 'device' | 'alert'; description: string };

export interface HostSimulatorOptions {
  platform: 'ios' | 'android';
  serviceUrl: string;
  deviceLanguages: string[];
  deviceTypeName: (code: string) => Promise<string>;
}

type Listener = (payload: unknown) => void;

/**
 * Brings ids of unknown type to the strings a HostRequest carries: 57 gives "57", null and
 * undefined give "", and an object gives its JSON.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/**
 * Plays the host app for the module in the frame: its native modules, its two events, the
 * Android back key, the iOS swipe and closing; records every call the module makes.
 */
export class HostSimulator {
  readonly platform: 'ios' | 'android';
  readonly serviceUrl: string;
  /**
   * Replaced by a new array for each entry, never pushed to, so a reader can spot a change by
   * comparing references and a list it already holds stays as it was.
   */
  calls: HostCall[] = [];
  /**
   * Set by close() and the iOS back(), cleared by reopen(). Calls that arrive while it is true are
   * still recorded.
   */
  closed = false;
  /** The network as the module in the frame sees it: the host's switch, on until turned off. */
  online = true;
  private networkListeners = new Set<() => void>();
  private languages: string[];
  private listeners: Record<HostEventName, Set<Listener>> = {
    Tavoro_Resp: new Set(),
    Tavoro_Info: new Set(),
  };
  /**
   * An array and not a Set because pressBack() depends on the order in which listeners were added.
   */
  private backListeners: Array<() => boolean> = [];
  private changeListeners = new Set<() => void>();
  private requestListeners = new Set<(request: HostRequest) => void>();

  constructor(private readonly options: HostSimulatorOptions) {
    this.platform = options.platform;
    this.serviceUrl = options.serviceUrl;
    this.languages = [...options.deviceLanguages];
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onRequest(listener: (request: HostRequest) => void): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /**
   * Listeners run synchronously inside the module's own call, so slow work in one of them holds
   * the module up.
   */
  private changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  private record(module: string, method: string, args: unknown[]): void {
    this.calls = [...this.calls, { module, method, args }];
    this.changed();
  }

  /**
   * With no listener the request is dropped, but the call stays in the log, because the callers
   * run record() first.
   */
  private request(request: HostRequest): void {
    for (const listener of this.requestListeners) listener(request);
  }

  clearCalls(): void {
    this.calls = [];
    this.changed();
  }

  get deviceLanguageList(): string[] {
    return [...this.languages];
  }

  /**
   * A value that is not an array empties the list, and members become strings. The module is not
   * told: it sees the new list the next time it reads the languages.
   */
  setDeviceLanguages(list: string[]): void {
    this.languages = Array.isArray(list) ? list.map(String) : [];
    this.changed();
  }

  /** Takes the module's network away (false) or gives it back (true). */
  setOnline(online: boolean): void {
    // Anything but false counts as on, undefined included.
    const next = online !== false;
    if (next === this.online) return;
    // Changed before the listeners run, because they get no argument and have to ask isOnline()
    // for the new state.
    this.online = next;
    this.record('platform', 'network', [next ? 'online' : 'offline']);
    for (const listener of [...this.networkListeners]) listener();
  }

  /**
   * Delivers at once to the listeners present now; with none, the payload is lost. The loop runs
   * over a copy, so a listener added during delivery does not get this same event.
   */
  emit(event: HostEventName, payload: EntryEvent | HostPick): void {
    for (const listener of [...this.listeners[event]]) listener(payload);
  }

  /** Resolves once the module subscribes to `event` (at once when it already has). */
  whenListening(event: HostEventName): Promise<void> {
    if (this.listeners[event].size > 0) return Promise.resolve();
    // Stays pending for as long as nothing subscribes; there is no timeout.
    return new Promise((resolve) => {
      // onSubscribe() only stores the callback, so waiting is assigned before the callback can use
      // it to remove itself.
      const waiting = this.onSubscribe(event, () => {
        waiting();
        resolve();
      });
    });
  }

  /**
   * Waits for both events share this set. Each entry is an object of its own, so two waits for the
   * same event are kept and removed separately.
   */
  private subscribeListeners = new Set<{ event: HostEventName; run: () => void }>();

  private onSubscribe(event: HostEventName, run: () => void): () => void {
    const entry = { event, run };
    this.subscribeListeners.add(entry);
    return () => this.subscribeListeners.delete(entry);
  }

  /** The Android back key: newest listener first, until one takes it; nobody → the screen closes. */
  pressBack(): void {
    this.record('platform', 'hardwareBackPress', []);
    // reverse() works in place, so without the copy each press would flip the stored order. With
    // A, B and C added in turn, C is asked first, and if it returns true neither B nor A is asked.
    for (const listener of [...this.backListeners].reverse()) {
      if (listener()) return;
    }
    this.close('hardware back');
  }

  private close(why: string): void {
    // Set before record(), whose notification then shows the closed state and the log entry
    // together.
    this.closed = true;
    this.record('platform', 'closeModuleScreen', [why]);
  }

  /**
   * The module starts again in a new frame: the closed one's subscriptions and back listeners go
   * with it (its page never unsubscribes), so that the new one is waited for and reached alone.
   */
  reopen(): void {
    this.closed = false;
    // The sets are emptied, not replaced, because unsubscribe functions handed out earlier hold on
    // to these very sets. Pending waits in subscribeListeners survive and are met by the new page.
    for (const set of Object.values(this.listeners)) set.clear();
    this.backListeners = [];
    this.changed();
  }

  /** The bridge object the module's frame reads from its parent window. */
  bridge(): DevHostBridge {
    return {
      platform: this.platform,
      serviceUrl: this.serviceUrl,
      modules: this.modules(),
      // A function, like isOnline below, because the value can change while the frame lives;
      // platform and serviceUrl are fixed and go over as plain values.
      deviceLanguages: () => [...this.languages],
      subscribe: (event, listener) => {
        const set = this.listeners[event];
        const wrapped = listener as Listener;
        // Added before the waits are run, so an event sent in answer to one of them finds this
        // listener.
        set.add(wrapped);
        for (const waiting of [...this.subscribeListeners])
          if (waiting.event === event) waiting.run();
        return () => {
          set.delete(wrapped);
        };
      },
      addBackListener: (listener) => {
        this.backListeners.push(listener);
        return () => {
          this.backListeners = this.backListeners.filter((item) => item !== listener);
        };
      },
      exitApp: () => this.close('exitApp'),
      network: {
        isOnline: () => this.online,
        subscribe: (listener) => {
          this.networkListeners.add(listener);
          return () => {
            this.networkListeners.delete(listener);
          };
        },
      },
    };
  }

  /**
   * The two platforms offer different native modules: iOS has its calls on TavoroManager, while
   * Android leaves that one empty and uses NativeNavigateMoudle.
   */
  private modules(): HostModules {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    const record = this.record.bind(this);
    const request = this.request.bind(this);
    const deviceTypeName = this.options.deviceTypeName;
    const detail = (what: 'station' | 'device' | 'alert', description: string) =>
      request({ kind: 'detail', what, description });
    const modules: HostModules = {
      TavoroInfoManager: {},
      RNI18n: {
        // Inside this getter `this` is the RNI18n object, hence the host variable. Each read
        // copies the current list.
        get languages() {
          return [...host.languages];
        },
      },
    };
    if (this.platform === 'ios') {
      modules.TavoroManager = {
        back: () => {
          record('TavoroManager', 'back', []);
          // record() has already notified by now, so the change of closed needs the changed()
          // after it.
          host.closed = true;
          host.changed();
        },
        // deviceId comes before plantId here, the reverse of Android's naviToAlertList.
        // addEvent('device', 5, 301, x) asks for a device pick with plantId "301" and deviceId
        // "5"; an unknown kind is only logged.
        addEvent: (kind, deviceId, plantId, empty) => {
          record('TavoroManager', 'addEvent', [kind, deviceId, plantId, empty]);
          if (kind === 'station' || kind === 'device' || kind === 'alert') {
            request({ kind: 'pick', what: kind, plantId: text(plantId), deviceId: text(deviceId) });
          }
        },
        addEventDetail: (kind, id, item) => {
          record('TavoroManager', 'addEventDetail', [kind, id, item]);
          if (kind === 'station' || kind === 'device' || kind === 'alert') {
            detail(kind, `${kind} ${text(id)} ${JSON.stringify(item ?? {})}`);
          }
        },
        addDeviceType: (code, reply) => {
          record('TavoroManager', 'addDeviceType', [code]);
          // The error handler is the second argument of then(), not a catch(), so an exception
          // thrown by the module's reply does not call reply a second time.
          deviceTypeName(text(code)).then(
            (name) => reply([name], null),
            (error: unknown) => reply(null, String(error)),
          );
        },
      };
    } else {
      modules.TavoroManager = {};
      modules.NativeNavigateMoudle = {
        getBaseUrl: () => {
          record('NativeNavigateMoudle', 'getBaseUrl', []);
          return Promise.resolve(host.serviceUrl);
        },
        naviToPlantList: () => {
          record('NativeNavigateMoudle', 'naviToPlantList', []);
          request({ kind: 'pick', what: 'station', plantId: '', deviceId: '' });
        },
        naviToDeviceList: (plantId) => {
          record('NativeNavigateMoudle', 'naviToDeviceList', [plantId]);
          request({ kind: 'pick', what: 'device', plantId: text(plantId), deviceId: '' });
        },
        naviToAlertList: (plantId, deviceId) => {
          record('NativeNavigateMoudle', 'naviToAlertList', [plantId, deviceId]);
          request({
            kind: 'pick',
            what: 'alert',
            plantId: text(plantId),
            deviceId: text(deviceId),
          });
        },
        naviToPlantDetail: (plantId) => {
          record('NativeNavigateMoudle', 'naviToPlantDetail', [plantId]);
          detail('station', `plant ${text(plantId)}`);
        },
        naviToDeviceDetail: (plantId, deviceId, code) => {
          record('NativeNavigateMoudle', 'naviToDeviceDetail', [plantId, deviceId, code]);
          detail(
            'device',
            `device ${text(deviceId)} of plant ${text(plantId)}, type ${text(code)}`,
          );
        },
        naviToAlarmDetail: (deviceId, alertId, alertName) => {
          record('NativeNavigateMoudle', 'naviToAlarmDetail', [deviceId, alertId, alertName]);
          detail(
            'alert',
            `alert ${text(alertId)} "${text(alertName)}" of device ${text(deviceId)}`,
          );
        },
        // The module gets the promise itself, so a failed lookup rejects there, while iOS passes
        // the error to reply as text.
        parseDeviceType: (code) => {
          record('NativeNavigateMoudle', 'parseDeviceType', [code]);
          return deviceTypeName(text(code));
        },
        notifyEvenBus: (value) => {
          record('NativeNavigateMoudle', 'notifyEvenBus', [value]);
        },
      };
    }
    return modules;
  }
}
