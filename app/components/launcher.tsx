import React from 'react';
import { newPanelKey, putPanel, removePanel } from './overlay';
import { ConfirmDialog } from './panels/ConfirmDialog';
import { LevelPanel } from './panels/LevelPanel';
import { AcceptOrderTipPanel } from './panels/AcceptOrderTipPanel';
import { ExitDayPanel, type CalendarData } from './datePick/ExitDayPanel';
import type { PriorityCode } from './labels';
import { StarRatingPanel, type RatedPerson, type RatingRecord } from './rating/StarRatingPanel';

/** The layer key of the accept-order panel; the work-order page puts the panel under it too. */
export const ACCEPT_ORDER_PANEL_KEY = 'acceptOrderTip';

/**
 * Opens a panel in the overlay layer under a key of its own and hands it an `onClose` that
 * takes away that panel and no other. Answers the key.
 */
function openOnce(kind: string, draw: (onClose: () => void) => React.ReactElement): string {
  const key = newPanelKey(kind);
  putPanel(
    key,
    draw(() => removePanel(key)),
  );
  return key;
}

export interface ShowExitDayOptions {
  /** The preset day and the bounds; each field goes to the panel as an option of its own. */
  calendarData?: CalendarData | null;
  /** Taken for callers that pass it; nothing depends on it. */
  valueDate?: Date;
  commit?: (day: string) => void;
  selectedTime?: (time: string) => void;
  currentTime?: string;
  /** What a screen reader calls the panel's date and time fields. */
  fieldNames?: { date: string; time: string };
}

/** The date and time panel. */
export function showExitDay({
  calendarData,
  commit,
  selectedTime,
  currentTime,
  fieldNames,
}: ShowExitDayOptions): string {
  return openOnce('exitDay', (onClose) => (
    <ExitDayPanel
      exitDay={calendarData?.exitDay}
      minDate={calendarData?.minDate}
      maxDate={calendarData?.maxDate}
      commit={commit}
      selectedTime={selectedTime}
      currentTime={currentTime}
      fieldNames={fieldNames}
      onClose={onClose}
    />
  ));
}

export interface ShowLevelOptions {
  selectedType?: number;
  /** Taken for callers that pass it; not used. */
  value?: unknown;
  commit?: (index: number, code: PriorityCode) => void;
}

/** The priority panel. */
export function showLevel({ selectedType, commit }: ShowLevelOptions): string {
  return openOnce('level', (onClose) => (
    <LevelPanel selectedType={selectedType} commit={commit} onClose={onClose} />
  ));
}

export interface ShowStarRatingOptions {
  /** The person shown at the top of the panel. */
  value?: RatedPerson | null;
  onSubmit?: (rating: RatingRecord) => void;
}

/** The star-rating panel. */
export function showStarRating({ value, onSubmit }: ShowStarRatingOptions): string {
  return openOnce('starRating', (onClose) => (
    <StarRatingPanel value={value} onSubmit={onSubmit} onClose={onClose} />
  ));
}

export interface ShowAcceptOrderTipOptions {
  value?: string | null;
  startTime?: number | string | null;
  endTime?: number | string | null;
  onRemindPress?: () => void;
  commit?: () => void;
  isOpen: boolean;
}

/**
 * The accept-order panel. It stays under one key: calling again redraws the same panel with
 * the new options, and it shows while `isOpen` is true.
 */
export function showAcceptOrderTip(options: ShowAcceptOrderTipOptions): string {
  putPanel(
    ACCEPT_ORDER_PANEL_KEY,
    <AcceptOrderTipPanel {...options} onClose={() => removePanel(ACCEPT_ORDER_PANEL_KEY)} />,
  );
  return ACCEPT_ORDER_PANEL_KEY;
}

/**
 * A centred question. `onConfirm` runs on Confirm only, after the dialog has closed. The two
 * last texts are taken for callers that pass them and are not shown.
 */
export function showConfirmDialog(
  title?: string,
  content?: string,
  tip?: string,
  onConfirm?: () => void,
  _cancelText?: string,
  _confirmText?: string,
): string {
  return openOnce('confirm', (onClose) => (
    <ConfirmDialog
      title={title}
      content={content}
      tip={tip}
      onConfirm={onConfirm}
      onClose={onClose}
    />
  ));
}
