/**
 * The clock the store reads when it makes a fresh planned period. Tests replace it with
 * `setClock` to stand at a chosen moment; `resetClock` returns to the device's clock.
 */

export type Clock = () => Date | number;

const deviceClock: Clock = () => Date.now();
let clock: Clock = deviceClock;

export function setClock(next: Clock): void {
  clock = next;
}

export function resetClock(): void {
  clock = deviceClock;
}

/** The current time in milliseconds since 1970. */
export function now(): number {
  const value = clock();
  return typeof value === 'number' ? value : value.getTime();
}
