import { AppRegistry } from 'react-native';
import 'react-native-gesture-handler';
import { App } from '../../app/shell/App';
import { APP_NAME } from '../../app/shell/appName';
import { pushRoute } from '../../app/platform/navigationRef';

declare global {
  interface Window {
    /** For the browser tests: opens a screen with its route parameters. */
    devModule?: { push: typeof pushRoute };
  }
}
window.devModule = { push: pushRoute };

// The same registration as the native entry, then run in the page like a host would start it.
AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
