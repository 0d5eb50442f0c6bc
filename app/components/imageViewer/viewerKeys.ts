/** On a phone the viewer is driven by touch only. */
export function useViewerKeys(_active: boolean, _onKey: (key: 'prev' | 'next') => void): void {}
