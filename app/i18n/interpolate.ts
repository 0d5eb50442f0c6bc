import { CONSTANTS } from '../platform/config';
import { textForm } from './utils';

const NUMBERED = /\{(\d+)\}/g;
const NAMED = /%\{([^{}]+)\}|\{\{([^{}]+)\}\}/g;

function valueText(value: unknown): string {
  if (value === undefined || value === null) return CONSTANTS.NO_DATA_SHOW;
  if (typeof value === 'number' && Number.isNaN(value)) return CONSTANTS.NO_DATA_SHOW;
  return textForm(value);
}

/**
 * Fills the placeholders "{0}", "{1}", … of `text` with `values` in order. Absent, null and NaN
 * values show as "--"; a placeholder without a value shows as "[missing %{v2} value]". Values are
 * inserted as typed ("$&" stays "$&") and are not scanned for placeholders themselves.
 */
export function interpolate(text: string, ...values: unknown[]): string {
  const named: Record<string, string> = {};
  values.forEach((value, index) => {
    named[`v${index}`] = valueText(value);
  });
  return String(text)
    .replace(NUMBERED, '%{v$1}')
    .replace(NAMED, (placeholder: string, percentName?: string, braceName?: string) => {
      const name = percentName ?? braceName ?? '';
      return Object.prototype.hasOwnProperty.call(named, name)
        ? named[name]
        : `[missing ${placeholder} value]`;
    });
}
