/**
 * Native entry: the host app starts the module by this name.
 */
import { AppRegistry } from 'react-native';
import { App } from './app/shell/App';
import { APP_NAME } from './app/shell/appName';

AppRegistry.registerComponent(APP_NAME, () => App);
