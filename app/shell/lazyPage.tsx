import React, { Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type PageModule = { default: React.ComponentType<object> };

export interface LazyPageOptions {
  /**
   * Start loading the code as soon as the module starts, for a screen that most roads show
   * right away; it then arrives while the first screen is drawn.
   */
  early?: boolean;
  /**
   * Loads the screen's effects beside its code, so that they are there by the time the screen
   * asks for them. A failed load is left to the effect runner, which loads them again on the
   * screen's first action and reports a failure there.
   */
  effects?: () => Promise<unknown>;
}

/**
 * A screen whose code is loaded the first time it is shown (in a browser its own chunk), so
 * that the module can start before the code of every later screen has loaded. Until the code is
 * there the screen is blank.
 */
export function lazyPage(
  load: () => Promise<PageModule>,
  { early = false, effects }: LazyPageOptions = {},
): React.ComponentType<object> {
  let loaded: React.ComponentType<object> | undefined;
  const loadOnce = () => {
    effects?.().catch(() => undefined);
    return load().then((module) => {
      loaded = module.default;
      return module;
    });
  };
  const Page = lazy(loadOnce);
  // A failed early load is left for the screen's own load to report.
  if (early) loadOnce().catch(() => undefined);
  function LazyPage(props: object): React.JSX.Element {
    // Code already there is drawn at once; each screen keeps the way it was first drawn.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
