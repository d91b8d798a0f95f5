import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { ShareIntentApp } from './src/share/ShareIntentApp';

AppRegistry.registerComponent('LexiboPro', () => App);
AppRegistry.registerComponent('LexiboProShare', () => ShareIntentApp);
registerRootComponent(App);
