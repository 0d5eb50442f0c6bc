/** List rows are keyed by their index. */
export function flatListKeyExtractor(_item: unknown, index: number): string {
  return String(index);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
