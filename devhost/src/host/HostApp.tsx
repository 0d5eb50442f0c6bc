/*
 * Simulates the phone app around the module: the module runs in an iframe, beside a panel that
 * controls device, user and events. One simulator object holds the host state and is published on
 * `window` for the module; React reads it through subscriptions. Requests from the module come
 * back as state and open a host screen over the iframe, and the choice made there is emitted to
 * the module as an event. Tests drive the same simulator through the automation object installed
 * here.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { HostSimulator, type HostRequest } from './bridge';
import { PHONE_SIZES, type HostConfig } from './hostConfig';
import { createServiceClient, type DevUser, type PlaceItem } from './serviceClient';
import { swipeBackIn } from './swipe';
import { installAutomation } from './automation';
import { autoEntry, pickRecord } from './entryForm';
import { EntrySection } from './EntrySection';
import { HostRequestScreen, ModuleClosedScreen } from './HostScreens';
import { idleNotifier } from './whenIdle';

function useSimulator(sim: HostSimulator): {
  closed: boolean;
  online: boolean;
  languages: string[];
} {
  // The snapshot is a string because React compares snapshots with `Object.is`: a new object on
  // each read would look like a change every time and render endlessly. An open, online module
  // with two languages reads "false:true:en,pl". A change that leaves this text equal, such as a
  // newly recorded host call, does not redraw the panel.
  const version = useSyncExternalStore(
    (listener) => sim.onChange(listener),
    () => `${String(sim.closed)}:${String(sim.online)}:${sim.deviceLanguageList.join(',')}`,
  );
  // Rebuilt when the version text changes, which stands for the three values read here; the lint
  // rule cannot see that link.
  return useMemo(
    () => ({ closed: sim.closed, online: sim.online, languages: sim.deviceLanguageList }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, sim],
  );
}

/**
 * The panel's list of the module's host calls. It redraws on its own, in the page's next quiet
 * moment: a call of the module (the base address at its first request) then does not make the
 * whole panel draw again in the middle of the module's work.
 */
function HostCallList({ sim }: { sim: HostSimulator }) {
  // Kept stable per simulator, since React unsubscribes and subscribes again whenever it gets a
  // different subscribe function.
  const subscribe = useCallback(
    (listener: () => void) => {
      const idle = idleNotifier(listener);
      const stop = sim.onChange(() => idle.notify());
      // Stops the source first and then drops a notification still waiting, so the listener is not
      // called after unmounting.
      return () => {
        stop();
        idle.cancel();
      };
    },
    [sim],
  );
  // React compares this array by identity, so the list redraws only when the simulator holds a
  // different array, not when one is changed in place.
  const calls = useSyncExternalStore(subscribe, () => sim.calls);
  return (
    <ol className="calls" data-testid="host-calls">
      {calls.map((call, index) => (
        <li key={index}>
          {call.module}.{call.method}({call.args.map((arg) => JSON.stringify(arg)).join(', ')})
        </li>
      ))}
    </ol>
  );
}

/**
 * Changes one query parameter and loads the page again, keeping the others. Platform and screen
 * size go this way, so the simulator and the module both start afresh; panel state such as an
 * edited token is lost.
 */
function reloadWith(param: string, value: string): void {
  const url = new URL(window.location.href);
  url.searchParams.set(param, value);
  window.location.href = url.toString();
}

export function HostApp({ config }: { config: HostConfig }) {
  const service = useMemo(() => createServiceClient(config.serviceUrl), [config.serviceUrl]);
  // Holds the promise rather than its result, so lookups that arrive while the first is still
  // loading share one request.
  const deviceTypes = useRef<Promise<Record<string, string>> | null>(null);
  const sim = useMemo(() => {
    const simulator = new HostSimulator({
      platform: config.platform,
      serviceUrl: config.serviceUrl,
      deviceLanguages: config.deviceLanguages,
      deviceTypeName: async (code) => {
        // A failed load becomes an empty table and is kept, so each code is then answered with
        // itself, as an unknown code is. The module gets a readable answer instead of a rejection.
        deviceTypes.current ??= service.deviceTypes().catch(() => ({}));
        const names = await deviceTypes.current;
        return names[code] ?? code;
      },
    });
    // Set during render and not in an effect, so the bridge is in place before React creates the
    // iframe whose page runs the module.
    window.__tavoroHost = simulator.bridge();
    return simulator;
  }, [config, service]);
  const { closed, online, languages } = useSimulator(sim);
  const frame = useRef<HTMLIFrameElement>(null);
  // Serves as the iframe's React key: a new number makes React discard the element and load the
  // module page again.
  const [frameKey, setFrameKey] = useState(0);

  const [users, setUsers] = useState<DevUser[]>([]);
  const [userId, setUserId] = useState<number | null>(null);
  const [token, setToken] = useState('');
  const [showToken, setShowToken] = useState(false);
  const [serviceError, setServiceError] = useState('');
  const [request, setRequest] = useState<HostRequest | null>(null);
  const [choices, setChoices] = useState<PlaceItem[] | null>(null);
  // A draft of the language list. The simulator gets it only on Set, split at commas, trimmed and
  // without blanks: "en, ,pl" becomes ["en", "pl"]. The badge beside it shows the list in force.
  const [languageText, setLanguageText] = useState(config.deviceLanguages.join(','));

  // The function returned by `installAutomation` is the effect's cleanup, so the object goes away
  // with its simulator. This effect stands before the sign-in effect, which uses `window.devHost`;
  // React runs effects in the order they are declared.
  useEffect(
    () =>
      installAutomation(sim, {
        // The user a test signs in becomes the panel's user, so pickers list their organisation.
        tokenFor: async (id) => {
          // The token is fetched before any state changes, so a failed sign-in leaves the panel's
          // user as it was and rejects to the test.
          const authorization = await service.tokenFor(id);
          setUserId(id);
          setToken(authorization);
          return authorization;
        },
        // Reads the ref at the time of the swipe, so it reaches the current iframe even after a
        // restart has replaced it.
        swipeBack: () => swipeBackIn(frame.current),
      }),
    [sim, service],
  );

  // Holds one request at a time: a newer one replaces the screen being shown.
  useEffect(() => sim.onRequest((next) => setRequest(next)), [sim]);

  // Sign in the first seeded user and open the template list, unless autoEntry=0.
  useEffect(() => {
    // Set by the cleanup and checked again after the awaited service calls, so answers for an
    // earlier simulator or configuration do not overwrite the present state.
    let cancelled = false;
    service
      .users()
      .then(async (list) => {
        if (cancelled) return;
        setUsers(list);
        const first = list[0];
        if (!first) return;
        // Shown before the token arrives, so the user select already has its value while the
        // service answers.
        setUserId(first.id);
        const authorization = await service.tokenFor(first.id);
        if (cancelled) return;
        setToken(authorization);
        if (config.autoEntry) {
          // The iframe loads on its own schedule, so the entry event waits until the module has
          // subscribed to it.
          await window.devHost?.whenModuleListening();
          sim.emit('Tavoro_Resp', autoEntry(authorization, sim.deviceLanguageList));
        }
      })
      .catch(
        (error: unknown) =>
          !cancelled &&
          setServiceError(`Local service not reachable at ${config.serviceUrl}: ${String(error)}`),
      );
    return () => {
      cancelled = true;
    };
  }, [service, sim, config]);

  // Load the list for a picker request of the module.
  useEffect(() => {
    // Null means loading. Without this reset, a second picker would briefly offer the items of the
    // first.
    setChoices(null);
    if (!request || request.kind !== 'pick') return;
    const orgId = String(users.find((user) => user.id === userId)?.orgId ?? '');
    // Each picker is narrowed by what was chosen before it: plants by organisation, devices also
    // by plant, alerts also by plant and device. The effect depends on the user too, so switching
    // user under an open picker reloads its list.
    const load =
      request.what === 'station'
        ? service.plants(orgId)
        : request.what === 'device'
          ? service.devices(orgId, request.plantId)
          : service.alerts(orgId, request.plantId, request.deviceId);
    // A failed load ends as an empty list, so the picker says there is nothing to choose instead
    // of staying at "Loading…".
    load.then(setChoices, () => setChoices([]));
  }, [request, service, users, userId]);

  const pick = (item: PlaceItem) => {
    // Besides guarding against a closed picker, this check narrows the type, so `request.what` can
    // be read below.
    if (!request || request.kind !== 'pick') return;
    // Cleared before the emit: React applies updates in order, so a request the module makes in
    // answer to the pick stays instead of being wiped.
    setRequest(null);
    sim.emit('Tavoro_Info', pickRecord(request.what, item));
  };

  // The select follows the choice at once; the token field changes when the service has answered.
  // An error is shown in the panel, as nothing awaits this function.
  const chooseUser = async (id: number) => {
    setUserId(id);
    try {
      setToken(await service.tokenFor(id));
    } catch (error) {
      setServiceError(String(error));
    }
  };

  return (
    <div className="layout">
      <div
        className="phone"
        data-testid="phone-frame"
        style={{ width: config.size.width + 24, height: config.size.height + 24 }}
      >
        <iframe
          key={frameKey}
          ref={frame}
          title="module"
          data-testid="module-frame"
          src={`${config.modulePage}?platform=${config.platform}`}
          width={config.size.width}
          height={config.size.height}
        />
        {request && (
          <HostRequestScreen
            request={request}
            choices={choices}
            onPick={pick}
            onClose={() => setRequest(null)}
          />
        )}
        {closed && (
          <ModuleClosedScreen
            onRestart={() => {
              // The order matters: `reopen` makes the simulator forget the closed module's
              // listeners and clears its closed state, and the new key then loads a new module.
              // Reopening after the new module had subscribed would drop its listeners.
              sim.reopen();
              setFrameKey((key) => key + 1);
            }}
          />
        )}
      </div>

      <div className="panel">
        {serviceError && (
          <section className="error" data-testid="service-error">
            {serviceError}
          </section>
        )}
        <section>
          <h2>Device</h2>
          <div className="row">
            <label>Platform</label>
            {(['ios', 'android'] as const).map((platform) => (
              <label key={platform}>
                <input
                  type="radio"
                  name="platform"
                  checked={config.platform === platform}
                  onChange={() => reloadWith('platform', platform)}
                />{' '}
                {platform === 'ios' ? 'iOS' : 'Android'}
              </label>
            ))}
          </div>
          <div className="row">
            <label htmlFor="size">Screen</label>
            <select
              id="size"
              value={config.size.id}
              onChange={(event) => reloadWith('size', event.target.value)}
            >
              {PHONE_SIZES.map((size) => (
                <option key={size.id} value={size.id}>
                  {size.label}
                </option>
              ))}
            </select>
          </div>
          <div className="row">
            <label htmlFor="languages">Languages</label>
            <input
              id="languages"
              type="text"
              value={languageText}
              onChange={(event) => setLanguageText(event.target.value)}
            />
            <button
              onClick={() =>
                sim.setDeviceLanguages(
                  languageText
                    .split(',')
                    .map((item) => item.trim())
                    .filter(Boolean),
                )
              }
            >
              Set
            </button>
            <span className="badge">{languages.join(', ') || 'none'}</span>
          </div>
          <div className="row">
            {config.platform === 'android' ? (
              <button onClick={() => sim.pressBack()} data-testid="press-back">
                ◁ Back key
              </button>
            ) : (
              <button onClick={() => swipeBackIn(frame.current)} data-testid="swipe-back">
                Swipe back
              </button>
            )}
            <span className={closed ? 'badge on' : 'badge'}>
              {closed ? 'module closed' : 'module open'}
            </span>
          </div>
          <div className="row">
            <label htmlFor="network">Network</label>
            <input
              id="network"
              type="checkbox"
              checked={online}
              onChange={(event) => sim.setOnline(event.target.checked)}
              data-testid="network-online"
            />
            <span className={online ? 'badge' : 'badge on'}>{online ? 'online' : 'offline'}</span>
          </div>
        </section>

        <section>
          <h2>Signed-in user</h2>
          <div className="row">
            <label htmlFor="user">User</label>
            <select
              id="user"
              value={userId ?? ''}
              onChange={(event) => void chooseUser(Number(event.target.value))}
            >
              {users.map((user) => (
                <option key={user.id} value={user.id}>
                  {user.name} ({user.role ?? 'member'}, {user.orgName ?? user.orgId})
                </option>
              ))}
            </select>
          </div>
          <div className="row">
            <label htmlFor="token">Token</label>
            <input
              id="token"
              type={showToken ? 'text' : 'password'}
              autoComplete="off"
              value={token}
              onChange={(event) => setToken(event.target.value)}
              style={{ flex: 1 }}
            />
            <button onClick={() => setShowToken(!showToken)} aria-pressed={showToken}>
              {showToken ? 'Hide' : 'Show'}
            </button>
          </div>
        </section>

        <EntrySection token={token} onEmit={(entry) => sim.emit('Tavoro_Resp', entry)} />

        <section>
          <h2>
            Host calls <button onClick={() => sim.clearCalls()}>Clear</button>
          </h2>
          <HostCallList sim={sim} />
        </section>
      </div>
    </div>
  );
}
