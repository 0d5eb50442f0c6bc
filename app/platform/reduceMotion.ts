import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked the system for less motion (iOS "Reduce Motion", Android "Remove
 * animations", the browser's prefers-reduced-motion). Sliding panels and fades then appear at
 * once. False until the system has answered.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        // False is where it starts: only a change draws again.
        if (live && value === true) setReduce(true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) =>
      setReduce(value === true),
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/** An animation's duration, or 0 when motion is reduced. */
export const motionDuration = (ms: number, reduce: boolean): number => (reduce ? 0 : ms);
