/*
 * Checks the picture viewer on two levels. The first group renders it with three addresses, fires
 * press and scroll events at its test IDs, and reads the result from the counter, the close
 * callback or the rendered tree. The second calls the gesture arithmetic directly with plain
 * numbers, so the limits behind taps, pinches, offsets and pages are tested without touches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ImageViewer } from '../ImageViewer';
import { clampOffset, isTap, pageAt, pinchZoom } from '../gestures';

const PHOTOS = ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg'];

/**
 * The press-in must come first: it stores the point that the press is measured against, and with
 * no stored point any press counts as a tap.
 */
const press = (testID: string, from: [number, number], to: [number, number]) => {
  const target = screen.getByTestId(testID);
  fireEvent(target, 'pressIn', { nativeEvent: { pageX: from[0], pageY: from[1] } });
  fireEvent.press(target, { nativeEvent: { pageX: to[0], pageY: to[1] } });
};

describe('image viewer', () => {
  it('opens on the asked picture', () => {
    render(<ImageViewer images={PHOTOS} index={2} visible onClose={jest.fn()} />);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('3/3');
    // 750 is the window width that React Native's Jest setup reports, so the third picture starts
    // at 1500.
    expect(screen.getByTestId('image-viewer-pages')).toHaveProp('contentOffset', {
      x: 2 * 750,
      y: 0,
    });
  });

  it('closes on a tap', () => {
    const onClose = jest.fn();
    render(<ImageViewer images={PHOTOS} index={0} visible onClose={onClose} />);
    // The finger moves √(3² + 2²) ≈ 3.6 points, under the slop of 10.
    press('image-viewer-picture-0', [100, 100], [103, 102]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close on a swipe down', () => {
    const onClose = jest.fn();
    render(<ImageViewer images={PHOTOS} index={1} visible onClose={onClose} />);
    // The press handler still runs here; the 300 points travelled are what keep it from closing.
    press('image-viewer-picture-1', [100, 100], [100, 400]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('follows the pages as they are swiped', () => {
    render(<ImageViewer images={PHOTOS} visible onClose={jest.fn()} />);
    fireEvent(screen.getByTestId('image-viewer-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    // 750 / 750 rounds to page 1, counted from zero, hence 2/3.
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('2/3');
  });

  it('draws nothing while hidden or without pictures', () => {
    const { rerender, toJSON } = render(
      <ImageViewer images={PHOTOS} visible={false} onClose={jest.fn()} />,
    );
    expect(toJSON()).toBeNull();
    rerender(<ImageViewer images={[]} visible onClose={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });
});

describe('viewer gestures', () => {
  type TapCase = [
    down: { x: number; y: number } | null,
    up: { x: number; y: number },
    tap: boolean,
  ];
  // The diagonal (6, 6) is about 8.5 points and passes; exactly 10 fails because the comparison is
  // strict.
  const taps: TapCase[] = [
    [{ x: 0, y: 0 }, { x: 6, y: 6 }, true],
    [{ x: 0, y: 0 }, { x: 0, y: 10 }, false],
    [{ x: 0, y: 0 }, { x: 200, y: 0 }, false],
    [null, { x: 5, y: 5 }, true],
  ];
  it.each(taps)('%j to %j is a tap: %s', (down, up, tap) => {
    expect(isTap(down, up)).toBe(tap);
  });

  type PinchCase = [start: number, from: number, to: number, zoom: number];
  // In order: plain doubling, halving down to 1, 0.5 raised to 1, 6 capped at 4, and a start
  // distance of 0, which keeps the start zoom instead of dividing by it.
  const pinches: PinchCase[] = [
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 50, 1],
    [3, 100, 200, 4],
    [1.5, 0, 80, 1.5],
  ];
  it.each(pinches)('zoom %d pinched from %d to %d gives %d', (start, from, to, zoom) => {
    expect(pinchZoom(start, from, to)).toBe(zoom);
  });

  it('keeps a zoomed picture over the window and an unzoomed one still', () => {
    expect(clampOffset(300, 1, 400)).toBe(0);
    // The limit is (2 - 1) × 400 / 2 = 200 each way.
    expect(clampOffset(300, 2, 400)).toBe(200);
    expect(clampOffset(-300, 2, 400)).toBe(-200);
    expect(pageAt(760, 750, 3)).toBe(1);
    // 99999 / 750 rounds to 133, which is held to the last index, 2.
    expect(pageAt(99999, 750, 3)).toBe(2);
  });
});
