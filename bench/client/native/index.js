// The least native app of the toolchain: one view under the module's app name. The bundle
// row's baseline for the Android bundle.
import React from 'react';
import { AppRegistry, View } from 'react-native';

AppRegistry.registerComponent('TavoroProject', () => () => React.createElement(View));
