import type { OtaClient } from './types';

/** There are no over-the-air updates in the browser. */
export function getOtaClient(): OtaClient | null {
  return null;
}
