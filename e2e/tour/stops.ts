/**
 * The tour's stops: every screen, panel and sheet of the module, each with the way a person gets
 * there from a fresh entry of the host. The screenshot tour and the fit and accessibility checks
 * of the browser tests walk the same list, so a new screen is covered by adding a stop here.
 *
 * A stop of the module starts with an entry event (a seeded user, the entry's fields; the
 * language is the walker's), then runs its steps: taps by what a person sees (a button's visible
 * text or label in the current language) or, where the name comes from the service's data, by the
 * control's test id.
 * A stop of the controls gallery opens a panel there, for the panels that no screen opens yet.
 */
import type { Table } from './languages';

/** A text as a person reads it: the same in every language, or a catalogue text. */
export type Label = string | ((table: Table) => string);

/** The catalogue text of `key` in the walker's language. */
export const text =
  (key: string): Label =>
  (table) =>
    table[key];

export type Role = 'button' | 'link' | 'radio' | 'switch' | 'tab' | 'checkbox';

export type Step =
  /** A tap on the control of that role whose accessible name is the label. */
  | { tap: Label; role?: Role; exact?: boolean }
  /** A tap on the element with this test id. */
  | { tapId: string }
  /** Opens a route with its parameters, as the screen's own link will. */
  | { push: string; params?: Record<string, unknown> }
  /** A key pressed on the keyboard. */
  | { press: string }
  /** Waits until the element with this test id shows. */
  | { waitFor: string }
  /**
   * Two fingers spread on the element with this test id, around the point at these fractions
   * of its width and height, to `spread` times their first distance.
   */
  | { pinch: string; at: [x: number, y: number]; spread: number };

interface StopBase {
  /** File-name-safe and unique. */
  id: string;
  /** The row's title in the tour's index. */
  title: string;
  steps: Step[];
  /** Test id of what shows once the stop is reached (the first of several that shows). */
  ready: string | string[];
  /**
   * Test id of the part the fit and accessibility checks look at; the whole screen when left out.
   * The gallery's own captions and buttons are the gallery's, not the module's.
   */
  scope?: string;
}

export interface ModuleStop extends StopBase {
  where: 'module';
  /** The seeded user the entry is for. */
  user: number;
  /** The entry event's fields besides the token and the language. */
  entry: Record<string, unknown>;
}

/** A panel of the controls gallery, for the panels no screen opens yet. */
export interface GalleryStop extends StopBase {
  where: 'gallery';
}

export type Stop = ModuleStop | GalleryStop;

// Seeded users (service/README.md).
export const MAYA = 101; // creator; handler of 1002, 1003, 1004, 1007, 1010, 1013
export const SOFIA = 104; // verifier
export const CHEN = 105; // reviewer

const TEMPLATE_WITH_EVERY_FIELD = 21;

const templates: ModuleStop = {
  where: 'module',
  id: 'entrance',
  title: 'Template entrance',
  user: MAYA,
  entry: { orderTyple: '0' },
  steps: [{ waitFor: `template-${TEMPLATE_WITH_EVERY_FIELD}` }],
  ready: 'order-entrance-page',
};

/** The 15th of the month after this one, as the calendar's day ids write it. */
function fifteenthOfNextMonth(now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-15`;
}

/** A stop that continues from the creation form of the template with every field. */
function fromCreationForm(
  id: string,
  title: string,
  steps: Step[],
  ready: string | string[],
  scope?: string,
): ModuleStop {
  return {
    where: 'module',
    id,
    title,
    user: MAYA,
    entry: { orderTyple: '0' },
    steps: [
      { tapId: `template-${TEMPLATE_WITH_EVERY_FIELD}` },
      { waitFor: 'creation-form' },
      ...steps,
    ],
    ready,
    scope,
  };
}

/** An order opened from the host (entry type "1") by `user`, then `steps`. */
function order(
  id: string,
  title: string,
  user: number,
  workOrderId: number,
  status: string,
  steps: Step[] = [],
  ready: string | string[] = 'order-view',
  scope?: string,
): ModuleStop {
  return {
    where: 'module',
    id,
    title,
    user,
    entry: { orderTyple: '1', workOrderId, status },
    steps: [{ waitFor: 'order-view' }, ...steps],
    ready,
    scope,
  };
}

export const STOPS: readonly Stop[] = [
  templates,

  // Creation.
  fromCreationForm('creation-form', 'New order: the form', [], 'creation-form'),
  fromCreationForm(
    'creation-priority',
    'New order: priority panel',
    [{ tapId: 'home-priority' }],
    'level-panel',
  ),
  fromCreationForm(
    'creation-planned-time',
    'New order: planned time panel',
    [{ tapId: 'cell1-start' }],
    'exitDay-panel',
  ),
  fromCreationForm(
    'creation-planned-time-picked',
    'New order: planned time panel, a day picked in the calendar',
    [
      { tapId: 'cell1-start' },
      { tapId: 'exitDay-calendar-next' },
      { tapId: `exitDay-calendar-day-${fifteenthOfNextMonth()}` },
    ],
    'exitDay-panel',
  ),
  fromCreationForm(
    'creation-photo-sheet',
    'New order: photo sheet',
    [{ tapId: 'cell4-slot-0' }],
    'cell4-sheet',
  ),
  {
    where: 'module',
    id: 'creation-from-alert',
    title: 'New order for an alert (host entry with plant, device, alert)',
    user: MAYA,
    entry: {
      orderTyple: '3',
      param: {
        plantId: 302,
        plantName: 'Sunfield South PV Plant',
        deviceId: 407,
        deviceName: 'Weather station S-01',
        alertId: 505,
        alertName: 'Irradiance sensor out of range',
      },
    },
    steps: [{ tapId: `template-${TEMPLATE_WITH_EVERY_FIELD}` }, { waitFor: 'creation-form' }],
    ready: 'creation-form',
  },
  fromCreationForm(
    'member-list',
    'Member list (handler)',
    [{ tapId: 'step-0-add' }],
    'member-list-page',
  ),

  // Opened orders, one per status, as the person who acts on them.
  order('order-wait-pick', 'Order waiting to be accepted (handler)', MAYA, 1002, 'WAIT_PICK'),
  order(
    'order-wait-pick-creator',
    'Order waiting to be accepted (creator)',
    MAYA,
    1001,
    'WAIT_PICK',
  ),
  order(
    'order-more-sheet',
    'Order: the creator’s more sheet',
    MAYA,
    1001,
    'WAIT_PICK',
    [{ tapId: 'home-more' }],
    'home-more-sheet',
  ),
  order('order-wait-handle', 'Order accepted, waiting to be handled', MAYA, 1003, 'WAIT_HANDLE'),
  order('order-in-handle', 'Order being handled', MAYA, 1004, 'IN_HANDLE'),
  order('order-overdue', 'Order being handled, overdue', MAYA, 1005, 'IN_HANDLE'),
  order(
    'order-wait-approve',
    'Order waiting to be verified (verifier)',
    SOFIA,
    1006,
    'WAIT_APPROVE',
  ),
  order('order-wait-evaluate', 'Order waiting to be rated (reviewer)', CHEN, 1007, 'WAIT_EVALUATE'),
  order('order-finish', 'Order finished and rated', MAYA, 1008, 'FINISH'),
  order('order-refused', 'Order refused by its handler', MAYA, 1009, 'REJECT'),
  order('order-disagreed', 'Order disagreed by its verifier', MAYA, 1010, 'REJECT'),
  order('order-withdrawn', 'Order withdrawn', MAYA, 1011, 'CANCEL'),
  order('order-cleaning', 'Order of a template without report sections', MAYA, 1013, 'WAIT_HANDLE'),

  // Panels, sheets and pages an opened order leads to, through its buttons.
  order(
    'accept-panel',
    'Accept panel (handler)',
    MAYA,
    1002,
    'WAIT_PICK',
    [{ tap: text('OrderFooterCell_1_3') }],
    'accept-panel',
  ),
  order(
    'reminder',
    'Reminder',
    MAYA,
    1002,
    'WAIT_PICK',
    [{ tap: text('OrderFooterCell_1_3') }, { tapId: 'accept-reminder' }],
    'order-remind-page',
  ),
  // The channel row shows only once a lead time is chosen: its tabs are looked at here.
  order(
    'reminder-channels',
    'Reminder with a lead time: the channels',
    MAYA,
    1002,
    'WAIT_PICK',
    [
      { tap: text('OrderFooterCell_1_3') },
      { tapId: 'accept-reminder' },
      { tapId: 'remind-time-span-option-1' },
      { waitFor: 'remind-channel' },
    ],
    'order-remind-page',
  ),
  order(
    'refusal',
    'Refusal reason (handler)',
    MAYA,
    1002,
    'WAIT_PICK',
    [{ tap: text('OrderFooterCell_1_2') }],
    'order-comment-page',
  ),
  order(
    'comment',
    'Comment',
    MAYA,
    1002,
    'WAIT_PICK',
    [{ tap: text('OrderFooterCell_1_1') }],
    'order-comment-page',
  ),
  order(
    'cc',
    'Cc page',
    MAYA,
    1002,
    'WAIT_PICK',
    [{ tap: text('OrderFooterCell_1_0') }],
    'order-choose-people-page',
  ),
  order(
    'cc-member-list',
    'Member list (cc)',
    MAYA,
    1002,
    'WAIT_PICK',
    [{ tap: text('OrderFooterCell_1_0') }, { tapId: 'cc-add' }],
    'member-list-page',
  ),
  order(
    'disagreement',
    'Disagreement reason (verifier)',
    SOFIA,
    1006,
    'WAIT_APPROVE',
    [{ tap: text('OrderFooterCell_1_17') }],
    'order-comment-page',
  ),
  order(
    'rating-panel',
    'Rating panel (reviewer)',
    CHEN,
    1007,
    'WAIT_EVALUATE',
    [{ tap: text('OrderFooterCell_1_14') }],
    'rating-panel',
  ),
  order(
    'withdraw-confirm',
    'Withdrawal question (creator)',
    MAYA,
    1001,
    'WAIT_PICK',
    [{ tapId: 'home-more' }, { tap: text('HomePage_1_18') }],
    'confirm-dialog',
  ),
  order(
    'photo-viewer',
    'Photo viewer',
    MAYA,
    1008,
    'FINISH',
    [{ tapId: 'order-photos-0' }],
    'order-photos-viewer',
  ),
  order(
    'photo-viewer-zoomed',
    'Photo viewer: a photo zoomed by a pinch near its top left',
    MAYA,
    1008,
    'FINISH',
    [
      { tapId: 'order-photos-0' },
      { waitFor: 'order-photos-viewer-picture-0' },
      { pinch: 'order-photos-viewer-picture-0', at: [0.3, 0.35], spread: 2.5 },
    ],
    'order-photos-viewer',
  ),
  order(
    'report-entrance',
    'Processing report: sections',
    MAYA,
    1004,
    'IN_HANDLE',
    [{ tap: text('OrderHandelCell3_1_1') }],
    'order-report-entrance-page',
  ),
  order(
    'report-detail',
    'Processing report: a section being written',
    MAYA,
    1004,
    'IN_HANDLE',
    [{ tap: text('OrderHandelCell3_1_1') }, { tapId: 'report-section-1' }],
    'order-report-detail-page',
  ),
  order(
    'report-detail-read-only',
    'Processing report: a finished section',
    MAYA,
    1008,
    'FINISH',
    [{ tap: text('OrderHandelCell3_1_2') }, { tapId: 'report-section-1' }],
    'order-report-detail-page',
  ),
  order(
    'report-photo-sheet',
    'Processing report: a photo slot’s sheet',
    MAYA,
    1004,
    'IN_HANDLE',
    [
      { tap: text('OrderHandelCell3_1_1') },
      { tapId: 'report-section-1' },
      { tapId: 'report-field-IMAGE2-slot-0' },
    ],
    'report-field-IMAGE2-sheet',
  ),
  order(
    'report-photo-viewer',
    'Processing report: a finished section’s photo',
    MAYA,
    1008,
    'FINISH',
    [
      { tap: text('OrderHandelCell3_1_2') },
      { tapId: 'report-section-1' },
      { tapId: 'report-field-IMAGE2-photo-0' },
    ],
    'report-field-IMAGE2-viewer',
  ),
  order(
    'resubmission',
    'Resubmission (creator)',
    MAYA,
    1009,
    'REJECT',
    [
      { tapId: 'home-more' },
      { tap: text('HomePage_1_19') },
      { tap: text('modal_confirm_container_1_1') },
    ],
    'repeat-home-page',
  ),
];

/** `TOUR_STOPS=entrance,comment` narrows a run to some stops. */
export function chosenStops(setting = process.env.TOUR_STOPS): readonly Stop[] {
  const wanted = (setting ?? '').split(',').filter(Boolean);
  return wanted.length ? STOPS.filter((stop) => wanted.includes(stop.id)) : STOPS;
}
