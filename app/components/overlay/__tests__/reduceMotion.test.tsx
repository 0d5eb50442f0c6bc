/*
 * Checks the durations that the two panel shells give to `Animated.timing` with the system's
 * reduced-motion setting mocked off and on. A helper renders one shell, lets the mocked promise
 * settle and returns the durations in call order.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { CentreDialog } from '../CentreDialog';
import { SlidePanel } from '../SlidePanel';

afterEach(() => jest.restoreAllMocks());

async function durations(reduce: boolean, element: React.JSX.Element): Promise<number[]> {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  const timing = jest.spyOn(Animated, 'timing');
  render(element);
  await act(async () => {
    await Promise.resolve();
  });
  // -1 marks a call without a duration, so that it cannot pass for the 0 expected with reduced
  // motion.
  return timing.mock.calls.map(([, config]) => config.duration ?? -1);
}

describe('panels with reduced motion', () => {
  const slide = (
    <SlidePanel accessibilityLabel="Priority">
      <Text>Low</Text>
    </SlidePanel>
  );
  const dialog = (
    <CentreDialog accessibilityLabel="Please confirm">
      <Text>Sure?</Text>
    </CentreDialog>
  );

  it.each([
    ['the sliding panel', slide, 250],
    ['the centred dialog', dialog, 200],
  ])('%s slides as designed without the setting', async (_name, element, ms) => {
    expect(await durations(false, element)).toEqual([ms]);
  });

  it.each([
    ['the sliding panel', slide],
    ['the centred dialog', dialog],
  ])('%s stands there at once with it', async (_name, element) => {
    const calls = await durations(true, element);
    // Only the last call counts: a full-length animation may begin before the setting is known.
    expect(calls[calls.length - 1]).toBe(0);
  });
});
