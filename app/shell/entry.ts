import {
  ORDER_HANDLE_MODEL_SUCCESSED,
  ORDER_START_MODEL_SUCCESSED,
  RESET_APP,
} from '../store/actionTypes';
import { STORAGE } from '../platform/config';
import type { EntryEvent } from '../platform/hostTypes';
import { isRecord } from '../store/records';

export interface PlacePick {
  identifier: unknown;
  name: unknown;
  deviceId?: unknown;
}

/** The host's place for a new order: what entry types "2" and "3" hand over. */
export interface EntryPlace {
  station: PlacePick;
  device?: PlacePick;
  alert?: PlacePick;
}

export type EntryRoute = 'OrderEntrancePage' | 'Home';

/** Why an entry leads nowhere: the message key the root page shows above its close control. */
export type DeadEndKey =
  'entry_unknown' | 'entry_alert_missing' | 'entry_order_missing' | 'entry_token_failed';

/** How the handling of one entry event ended. */
export type EntryOutcome =
  { kind: 'opened'; route: EntryRoute } | { kind: 'deadEnd'; key: DeadEndKey };

/** What handling an entry event may do; injected so the steps can be tested on their own. */
export interface EntryDeps {
  /** Starts a new entry: pages and effect runs of the earlier entries can no longer act. */
  beginEntry(): void;
  selectLanguage(language: string): Promise<void>;
  dispatch(action: { type: string; payload?: Record<string, unknown> }): void;
  saveDataAsync(key: string, value: unknown): Promise<void>;
  /** The token the requests send from now on (null: the stored one, read anew). */
  holdToken(token: string | null): void;
  /**
   * Sends the first load of `route` (for `Home`, of the order `orderId`) ahead of its screen,
   * which takes the answers when it loads. Resolves when they are in, or after a short wait at
   * the latest; never rejects.
   */
  askAhead(route: EntryRoute, orderId?: unknown): Promise<void>;
  showLoading(durationMs: number): void;
  dismissLoading(): void;
  /** Every screen above the root page goes; `route`, when given, takes their place. */
  replaceStack(route?: EntryRoute, params?: Record<string, unknown>): void;
  /** The host's place for new orders during this entry (null: none). */
  keepPlace(place: EntryPlace | null): void;
}

export const ENTRY_LOADING_MS = 20000;

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The entry type as text: the numbers 0 to 3 count as their texts. */
export function entryType(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}

type Plan =
  | { route: 'OrderEntrancePage'; place: EntryPlace | null }
  | { route: 'Home'; workorderDto: { id: unknown; status: unknown } }
  | { deadEnd: DeadEndKey };

/** What the event asks for, or why it leads nowhere. */
function planOf(event: EntryEvent): Plan {
  switch (entryType(event.orderTyple)) {
    case '0':
      return { route: 'OrderEntrancePage', place: null };
    case '1':
      // An order page without the order's id or status would show a creation form for no
      // template.
      if (!isGiven(event.workOrderId) || !isFilledText(event.status)) {
        return { deadEnd: 'entry_order_missing' };
      }
      return { route: 'Home', workorderDto: { id: event.workOrderId, status: event.status } };
    case '2':
      return {
        route: 'OrderEntrancePage',
        place: { station: { identifier: event.plantId, name: event.plantName } },
      };
    case '3': {
      if (!isRecord(event.param)) {
        return { deadEnd: 'entry_alert_missing' };
      }
      const param = event.param;
      return {
        route: 'OrderEntrancePage',
        place: {
          station: { identifier: param.plantId, name: param.plantName },
          device: { identifier: param.deviceId, name: param.deviceName },
          alert: { identifier: param.alertId, name: param.alertName, deviceId: param.deviceId },
        },
      };
    }
    default:
      return { deadEnd: 'entry_unknown' };
  }
}

/**
 * Runs the steps for one "Tavoro_Resp" event in order: language, reset, token, overlay, screen.
 * The screen replaces every page of the earlier entries, so that none of them can act under the
 * new token. An event that leads nowhere leaves only the root page, without an overlay, and says
 * why. Resolves when the handling has ended; never rejects.
 */
export async function handleEntryEvent(raw: unknown, deps: EntryDeps): Promise<EntryOutcome> {
  const event: EntryEvent = isRecord(raw) ? raw : {};
  deps.beginEntry();
  deps.keepPlace(null);

  if (isFilledText(event.language)) {
    try {
      await deps.selectLanguage(event.language);
    } catch {
      // The locale stays as it was; the entry goes on.
    }
  }

  deps.dispatch({ type: RESET_APP, payload: {} });

  const deadEnd = (key: DeadEndKey): EntryOutcome => {
    deps.replaceStack();
    // An overlay shown for an earlier entry would cover the message.
    deps.dismissLoading();
    return { kind: 'deadEnd', key };
  };

  if (isFilledText(event.token)) {
    try {
      await deps.saveDataAsync(STORAGE.ACCESS_TOKEN, event.token);
    } catch {
      // What the store now holds is not known: the requests read it again. Without the token
      // nothing the entry asks for can load.
      deps.holdToken(null);
      return deadEnd('entry_token_failed');
    }
    deps.holdToken(event.token);
  }

  const plan = planOf(event);
  if ('deadEnd' in plan) return deadEnd(plan.deadEnd);

  // Before the screen is built: a request only leaves once the script yields, and an answer
  // that is in before the push is drawn with the screen's first drawing, in the same task.
  await deps.askAhead(plan.route, plan.route === 'Home' ? plan.workorderDto.id : undefined);
  deps.showLoading(ENTRY_LOADING_MS);

  if (plan.route === 'Home') {
    deps.dispatch({
      type: ORDER_HANDLE_MODEL_SUCCESSED,
      payload: { workorderDto: plan.workorderDto },
    });
    deps.replaceStack('Home', { isHomePageEnter: true });
    return { kind: 'opened', route: 'Home' };
  }
  if (plan.place) {
    deps.dispatch({ type: ORDER_START_MODEL_SUCCESSED, payload: { ...plan.place } });
    deps.keepPlace(plan.place);
  }
  deps.replaceStack('OrderEntrancePage');
  return { kind: 'opened', route: 'OrderEntrancePage' };
}

/**
 * Entry events one at a time: each is handled after every step of the one before (language,
 * reset, token, screen) has ended, in the order they arrived. `onOutcome` hears how each ended.
 */
export function createEntryQueue(
  handle: (event: unknown) => Promise<EntryOutcome>,
  onOutcome: (outcome: EntryOutcome) => void,
): (event: unknown) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (event) => {
    last = last.then(async () => {
      try {
        onOutcome(await handle(event));
      } catch {
        // handleEntryEvent never rejects; a failing listener must not stop later entries.
      }
    });
    return last;
  };
}
