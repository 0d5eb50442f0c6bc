/** The phone frame of the development host draws no status bar. */
export function getStatusBarHeight(): Promise<number> {
  return Promise.resolve(0);
}
