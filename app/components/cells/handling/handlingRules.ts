/**
 * What the cells of an opened work order decide from its data: the status badge, the overdue
 * note, who is a current handler, whether the report link shows, which action bar the user gets,
 * and the planned and actual time rows.
 */
import { interpolate, t } from '../../../i18n';
import { COLOR } from '../../../platform/config';
import { formatDayTime } from '../../../store/planDates';
import type { Id, UserInfo, WorkorderDto } from '../../../store/types';
import type { MessageKey } from '../../../i18n';

// ---- Status badge ------------------------------------------------------------------------------

export interface StatusBadge {
  /** Message key of the status text; none for a status outside the table. */
  textKey?: MessageKey;
  icon: string;
  color: string;
}

// Status texts in shades that read at 4.5:1 on white.
const WAITING = COLOR.themeText;

export const STATUS_BADGES: Readonly<Record<string, StatusBadge>> = {
  WAIT_PICK: { textKey: 'OrderHandelCell1_1_0', icon: 'daijieshou', color: WAITING },
  WAIT_HANDLE: { textKey: 'OrderHandelCell1_1_1', icon: 'daijieshou', color: WAITING },
  IN_HANDLE: { textKey: 'OrderHandelCell1_1_2', icon: 'zhihangzhong', color: COLOR.themeText },
  WAIT_APPROVE: { textKey: 'OrderHandelCell1_1_3', icon: 'daijieshou', color: WAITING },
  WAIT_EVALUATE: { textKey: 'OrderHandelCell1_1_4', icon: 'daijieshou', color: WAITING },
  FINISH: { textKey: 'OrderHandelCell1_1_5', icon: 'yiwancheng', color: COLOR.successText },
  REJECT: { textKey: 'OrderHandelCell1_1_6', icon: 'jujuejieshou', color: COLOR.alertText },
  CANCEL: { textKey: 'OrderHandelCell1_1_7', icon: 'yichexiao', color: COLOR.f858894 },
};

const UNKNOWN_BADGE: StatusBadge = { icon: 'daijieshou', color: '#ffffff' };

function own<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;
}

/** The badge of an order status; a status outside the table gets the white "--" badge. */
export function statusBadge(status: unknown): StatusBadge {
  return own(STATUS_BADGES, status) ?? UNKNOWN_BADGE;
}

/** The badge's text in the current language, "--" for a status outside the table. */
export function statusText(status: unknown): string {
  const { textKey } = statusBadge(status);
  return textKey ? t(textKey) : '--';
}

// ---- Overdue note ------------------------------------------------------------------------------

/** A finite number, or undefined. */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The overdue note of an order: "Timed Out" directly followed by the hours overdue, rounded to
 * two decimals, and "h". Only for an order whose `overTimeFlag` is true; otherwise null.
 */
export function overdueText(overTimeFlag: unknown, overTime: unknown): string | null {
  if (overTimeFlag !== true) return null;
  const hours = Math.round(((finite(overTime) ?? 0) / 3600) * 100) / 100;
  // The language's own join: a space between the words, none in Chinese.
  return interpolate(t('order_overdue_hours'), t('OrderHandelCell1_1_8').trim(), hours.toFixed(2));
}

// ---- Current handler ---------------------------------------------------------------------------

/**
 * Whether the user may act on the order's current node: the list holds the user's id, compared
 * strictly (the id 12 and the text "12" are different here).
 */
export function isCurrentHandler(
  userInfo: UserInfo | null | undefined,
  currentHandlers: readonly Id[] | null | undefined,
  missingId?: Id,
): boolean {
  const id = userInfo?.id ?? missingId;
  if (id === undefined || !Array.isArray(currentHandlers)) return false;
  return currentHandlers.includes(id);
}

// ---- Processing report link --------------------------------------------------------------------

/**
 * The text key of the report link, or null when the link is not drawn: an order in handling
 * shows it only to its current handlers (to write), every other order to everybody (to read).
 * A user without an id counts as the id 0.
 */
export function reportLinkKey(
  status: unknown,
  userInfo: UserInfo | null | undefined,
  currentHandlers: readonly Id[] | null | undefined,
): MessageKey | null {
  if (status !== 'IN_HANDLE') return 'OrderHandelCell3_1_2';
  return isCurrentHandler(userInfo, currentHandlers, 0) ? 'OrderHandelCell3_1_1' : null;
}

// ---- Action bar --------------------------------------------------------------------------------

/** The actions the bar reports, each called without arguments. */
export type FooterAction =
  | 'copy'
  | 'comment'
  | 'refuse'
  | 'accept'
  | 'startHandle'
  | 'endHandle'
  | 'approve'
  | 'approveRefuse'
  | 'evaluate';

export interface FooterButton {
  textKey: MessageKey;
  action: FooterAction;
  /** Outlined: theme-coloured border and text on white; filled: white text on the theme colour. */
  kind: 'outlined' | 'filled';
}

export interface FooterLayout {
  /** The Cc and Comment labels. */
  ccKey: MessageKey;
  commentKey: MessageKey;
  /** The pill buttons at the right, left to right; one alone is wide. */
  buttons: readonly FooterButton[];
}

export type FooterLayoutName =
  | '_renderFooter'
  | '_renderStartHandle'
  | '_renderEndHandle'
  | '_renderApprove'
  | '_renderEvaluate'
  | '_renderWithoutHandleFooter';

export const FOOTER_LAYOUTS: Readonly<Record<FooterLayoutName, FooterLayout>> = {
  _renderFooter: {
    ccKey: 'OrderFooterCell_1_0',
    commentKey: 'OrderFooterCell_1_1',
    buttons: [
      { textKey: 'OrderFooterCell_1_2', action: 'refuse', kind: 'outlined' },
      { textKey: 'OrderFooterCell_1_3', action: 'accept', kind: 'filled' },
    ],
  },
  _renderStartHandle: {
    ccKey: 'OrderFooterCell_1_6',
    commentKey: 'OrderFooterCell_1_7',
    buttons: [{ textKey: 'OrderFooterCell_1_8', action: 'startHandle', kind: 'filled' }],
  },
  _renderEndHandle: {
    ccKey: 'OrderFooterCell_1_9',
    commentKey: 'OrderFooterCell_1_10',
    buttons: [{ textKey: 'OrderFooterCell_1_11', action: 'endHandle', kind: 'filled' }],
  },
  _renderApprove: {
    ccKey: 'OrderFooterCell_1_15',
    commentKey: 'OrderFooterCell_1_16',
    buttons: [
      { textKey: 'OrderFooterCell_1_17', action: 'approveRefuse', kind: 'outlined' },
      { textKey: 'OrderFooterCell_1_18', action: 'approve', kind: 'filled' },
    ],
  },
  _renderEvaluate: {
    ccKey: 'OrderFooterCell_1_12',
    commentKey: 'OrderFooterCell_1_13',
    buttons: [{ textKey: 'OrderFooterCell_1_14', action: 'evaluate', kind: 'filled' }],
  },
  _renderWithoutHandleFooter: {
    ccKey: 'OrderFooterCell_1_4',
    commentKey: 'OrderFooterCell_1_5',
    buttons: [],
  },
};

const HANDLER_LAYOUTS: Readonly<Record<string, FooterLayoutName>> = {
  WAIT_PICK: '_renderFooter',
  WAIT_HANDLE: '_renderStartHandle',
  IN_HANDLE: '_renderEndHandle',
  WAIT_APPROVE: '_renderApprove',
  WAIT_EVALUATE: '_renderEvaluate',
};

/**
 * The action bar's layout for an order status and the user: the status's own layout for a
 * current handler, Cc and Comment only for anybody else, and nothing once the order rests in a
 * final (or unknown) status.
 */
export function _renderView(status: unknown, currentHandler: boolean): FooterLayoutName | null {
  const own_ = own(HANDLER_LAYOUTS, status);
  if (!own_) return null;
  return currentHandler ? own_ : '_renderWithoutHandleFooter';
}

// ---- Time rows ---------------------------------------------------------------------------------

export interface LabelValueRow {
  title: string;
  des: string;
}

/** A time in seconds; absent, 0 or not a number counts as missing. */
function timeOf(value: unknown): number | undefined {
  const seconds = finite(value);
  return seconds === undefined || seconds === 0 ? undefined : seconds;
}

/** A time as local "YYYY/MM/DD HH:mm". */
export function formatTime(seconds: number): string {
  return formatDayTime(seconds * 1000);
}

/** The sign, whole digits and decimal digits of a number's shortest decimal text. */
function decimalParts(value: number): { sign: string; whole: string; fraction: string } {
  const text = String(value);
  const exp = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) {
    const [, sign = '', whole = '0', fraction = ''] = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text) ?? [];
    return { sign, whole, fraction };
  }
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead + rest;
  const point = lead.length + Number(power);
  if (point <= 0) return { sign, whole: '0', fraction: '0'.repeat(-point) + digits };
  // The exponent form is only written below 1e-6 and from 1e21 on, where the point lies past
  // the (at most 17) digits.
  return { sign, whole: digits + '0'.repeat(point - digits.length), fraction: '' };
}

/**
 * A number times 10^shift, cut after the second decimal without rounding and written with
 * exactly two decimals: 1.2391 gives "1.23", 2 gives "2.00". The shift moves the decimal point
 * of the number's text, so 0.29 times 100 is 29.00 and not 28.99.
 */
export function cutTwoDecimals(value: number, shift = 0): string {
  const { sign, whole, fraction } = decimalParts(value);
  const moved = shift > 0 ? (fraction + '0'.repeat(shift)).slice(0, shift) : '';
  const wholeDigits = (whole + moved).replace(/^0+(?=\d)/, '');
  const decimals = (fraction.slice(shift) + '00').slice(0, 2);
  const negative = sign === '-' && /[1-9]/.test(wholeDigits + decimals);
  return `${negative ? '-' : ''}${wholeDigits}.${decimals}`;
}

function hours(seconds: number): string {
  return `${cutTwoDecimals(seconds / 3600)}h`;
}

/**
 * The five label and value rows of an opened order (`OrderHandelCell2`'s `data`): planned time,
 * planned duration, actual time, actual duration and deviation, in the current language.
 */
export function orderTimeRows(order: WorkorderDto | null | undefined): LabelValueRow[] {
  const o = order ?? {};
  const planStart = timeOf(o.planStartTime);
  const planEnd = timeOf(o.planEndTime);
  const actualStart = timeOf(o.actualStartTime);
  const actualEnd = timeOf(o.actualEndTime);
  const planCost = finite(o.planTotalCost);
  const actualCost = finite(o.actualTotalCost);
  const offset = finite(o.executeOffset);
  return [
    {
      title: t('HomePage_1_8'),
      des:
        planStart !== undefined && planEnd !== undefined
          ? `${formatTime(planStart)}-${formatTime(planEnd)}`
          : '--',
    },
    { title: t('HomePage_1_9'), des: planCost ? hours(planCost) : '0h' },
    {
      title: t('HomePage_1_10'),
      des:
        actualStart !== undefined
          ? `${formatTime(actualStart)}-${actualEnd !== undefined ? formatTime(actualEnd) : t('HomePage_1_7')}`
          : '--',
    },
    { title: t('HomePage_1_11'), des: actualCost !== undefined ? hours(actualCost) : '-h' },
    {
      title: t('HomePage_1_12'),
      des: offset !== undefined ? `${cutTwoDecimals(offset, 2)}%` : '-%',
    },
  ];
}
