import { useEffect, useRef } from 'react';

/** In a browser the arrow keys move between pictures; Escape is the modal's own. */
export function useViewerKeys(active: boolean, onKey: (key: 'prev' | 'next') => void): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  }, [onKey]);
  useEffect(() => {
    if (!active) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') latest.current('prev');
      else if (event.key === 'ArrowRight') latest.current('next');
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [active]);
}
