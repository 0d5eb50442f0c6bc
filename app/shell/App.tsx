import React, { useEffect, useState } from 'react';
import { Alert } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { initI18n, useT } from '../i18n';
import { OverlayHost } from '../components/overlay';
import { installWordBreak } from '../components/text/wordBreak';
import { clearPanels } from '../components/overlay/store';
import { onModuleClosing } from '../platform/hostCalls';
import { system } from '../platform/config';
import { installEdgeSwipe } from './edgeSwipe';
import { LoadingOverlay } from '../platform/LoadingOverlay';
import {
  createNavigationMirror,
  focusedIndex,
  goBackOne,
  navigationRef,
} from '../platform/navigationRef';
import { getOtaClient } from './ota/client';
import { runUpdateCheck } from './ota/updateCheck';
import { APP_NAME } from './appName';
import { RootNavigator } from './RootNavigator';
import { AppRoot } from './AppRoot';
import { SETTINGS } from '../platform/settings';
import { store } from './store';
import { ToastHost } from '../platform/toast';

const mirror = createNavigationMirror((action) => store.dispatch(action));

/** In a browser the page keeps a title while a screen's own title is still empty. */
function pageTitle(title: unknown): string {
  return typeof title === 'string' && title !== '' ? title : APP_NAME;
}

/** The loading overlay, announced in the current language. */
function LocalisedLoadingOverlay(): React.JSX.Element {
  const t = useT();
  return <LoadingOverlay accessibilityLabel={t('accessibility_loading')} />;
}

// Nothing of a visit stays in the overlay layer once the module closes.
onModuleClosing(clearPanels);

/** The module's root: the store for every screen, the stack, and the layers above it. */
export function App(): React.JSX.Element {
  useState(() => {
    initI18n();
    return true;
  });

  // Korean breaks between words, also in a browser.
  useEffect(() => installWordBreak(), []);

  // The iOS swipe takes the top screen away; it never removes the root page.
  useEffect(
    () =>
      installEdgeSwipe(() => {
        if (!system.isIOS || focusedIndex() === 0) return false;
        goBackOne();
        return true;
      }),
    [],
  );

  useEffect(() => {
    void runUpdateCheck({
      isIOS: system.isIOS,
      deploymentKey: SETTINGS.otaDeploymentKey,
      client: getOtaClient(),
      showDialog: (title, message, buttons) =>
        Alert.alert(title, message, buttons, { cancelable: false }),
    });
  }, []);

  return (
    <Provider store={store}>
      <AppRoot>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => mirror.ready(navigationRef.getRootState())}
          onStateChange={(state) => mirror.change(state)}
          documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
        >
          <RootNavigator />
          <OverlayHost />
          <LocalisedLoadingOverlay />
          <ToastHost />
        </NavigationContainer>
      </AppRoot>
    </Provider>
  );
}
