import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showToast, ToastHost, TOAST_DURATION_MS } from './toast';

describe('toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<ToastHost />);
  });
  afterEach(() => jest.useRealTimers());

  it('shows for one second, then hides and calls back', () => {
    const onHide = jest.fn();
    act(() => showToast('Saved', onHide));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(onHide).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('hides early on a tap, calling back once', () => {
    const onHide = jest.fn();
    act(() => showToast('Network error', onHide));
    fireEvent.press(screen.getByText('Network error'));
    expect(screen.queryByText('Network error')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(TOAST_DURATION_MS * 2);
    });
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('a new toast replaces the one showing, whose callback still runs', () => {
    const first = jest.fn();
    act(() => showToast('One', first));
    act(() => showToast('Two'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
  });
});
