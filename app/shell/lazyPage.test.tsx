/*
 * Checks when lazyPage asks for a screen's code and what is drawn before and after that code
 * arrives. Each case wraps a page from deferredPage, whose promise stays open until the test calls
 * arrive, so the test itself sets the order of load, draw and arrival. The load, mounts and
 * effects mocks then show which step caused which call.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyPage } from './lazyPage';

type PageModule = { default: React.ComponentType<object> };

/** A page module that arrives when the test says so; counts how often its page mounts. */
function deferredPage(text: string) {
  // Each load call puts its own resolver here, so arrive settles the latest load only. An early
  // load followed by a draw before arrival makes two calls, and the second one, made by the draw,
  // is settled.
  let arrive: () => void = () => undefined;
  const mounts = jest.fn();
  function Page(): React.JSX.Element {
    useEffect(() => {
      mounts();
    }, []);
    return <Text>{text}</Text>;
  }
  const load = jest.fn(
    () => new Promise<PageModule>((resolve) => (arrive = () => resolve({ default: Page }))),
  );
  return { load, mounts, arrive: () => act(async () => arrive()) };
}

describe('lazyPage', () => {
  it('loads nothing until the screen is drawn, then draws it once its code is there', async () => {
    const page = deferredPage('later page');
    const Screen = lazyPage(page.load);
    expect(page.load).not.toHaveBeenCalled();
    render(<Screen />);
    expect(screen.queryByText('later page')).toBeNull();
    await page.arrive();
    expect(screen.getByText('later page')).toBeTruthy();
    expect(page.load).toHaveBeenCalledTimes(1);
  });

  it('with early loading asks for the code at once and draws at once when it has arrived', async () => {
    const page = deferredPage('early page');
    const Screen = lazyPage(page.load, { early: true });
    // Nothing has been rendered yet, so this one call comes from lazyPage itself.
    expect(page.load).toHaveBeenCalledTimes(1);
    await page.arrive();
    render(<Screen />);
    // No wait stands between render and this query: a first draw that suspended would fail here.
    expect(screen.getByText('early page')).toBeTruthy();
  });

  it('keeps a screen drawn while its code loaded mounted when it is drawn again', async () => {
    const page = deferredPage('waited page');
    const Screen = lazyPage(page.load, { early: true });
    function Parent({ round }: { round: number }): React.JSX.Element {
      return (
        <>
          <Text>{`round ${round}`}</Text>
          <Screen />
        </>
      );
    }
    const view = render(<Parent round={1} />);
    await page.arrive();
    // The code is there by now. Choosing the direct page at this draw would replace the Suspense
    // tree and mount the page a second time.
    view.rerender(<Parent round={2} />);
    expect(screen.getByText('round 2')).toBeTruthy();
    expect(screen.getByText('waited page')).toBeTruthy();
    expect(page.mounts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on the first draw', false],
    ['at start, with early loading', true],
  ])("loads the screen's effects beside its code %s", async (_when, early) => {
    const page = deferredPage('page with effects');
    const effects = jest.fn(() => Promise.resolve());
    const Screen = lazyPage(page.load, { early, effects });
    expect(effects).toHaveBeenCalledTimes(early ? 1 : 0);

    render(<Screen />);

    // The count is left open because early loading gives two calls: one at start and one from the
    // draw, as the code has not arrived.
    expect(effects).toHaveBeenCalled();
    expect(page.load).toHaveBeenCalled();
  });

  it('draws the screen when its effects failed to load (the runner loads them again)', async () => {
    const page = deferredPage('page without effects yet');
    const Screen = lazyPage(page.load, {
      effects: () => Promise.reject(new Error('chunk not found')),
    });
    render(<Screen />);

    // Only the code is awaited here; the rejected effects promise is caught apart from it and
    // cannot hold up the draw.
    await page.arrive();

    expect(screen.getByText('page without effects yet')).toBeTruthy();
  });
});
