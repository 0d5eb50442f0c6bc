/// <reference types="vite/client" />
// The least app of the toolchain: react-native-web drawing one view. The bundle row's baseline.
import { AppRegistry, View } from 'react-native';

AppRegistry.registerComponent('Empty', () => () => <View style={{ flex: 1 }} />);
AppRegistry.runApplication('Empty', { rootTag: document.getElementById('root') });
