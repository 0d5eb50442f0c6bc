/** On a phone the stack navigator has the iOS edge swipe itself; nothing to add. */
export function installEdgeSwipe(_goBack: () => boolean): () => void {
  return () => undefined;
}
