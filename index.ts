// First: devices get crypto.getRandomValues before any module draws random ids.
import './src/platform/randomValues';

import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { appNames } from './src/app/appNames';
import { createRoots } from './src/app/roots';
import { loadSignedInScreens } from './src/app/lazyScreens';
import { createAppServices } from './src/app/services';
import { startApp } from './src/app/startup';
import { config } from './src/config';
import { appUpdates } from './src/platform/appUpdates';
import { completeBrowserSession } from './src/platform/browserSession';

// Web: when this page is the sign-in popup coming back, hand its address to the opener and close.
completeBrowserSession();
startApp();
// Web: keeps the app for use without a connection, once the first page has loaded.
appUpdates.start();
// The one place the clients are built: session store and sign-in client now, the backend client and
// deck backends with the signed-in screens.
const roots = createRoots(createAppServices(config, {}, loadSignedInScreens));

AppRegistry.registerComponent(appNames.shareExtensionName, () => roots.Share);
// "main" is what Expo's native shells and the web start: the share sheet after a share, else the app.
// On the web the page already shows the first frame, so React may hydrate it in short slices
// (a transition) that leave the page answering input, instead of in one long task.
startTransition(() => registerRootComponent(roots.Root));
AppRegistry.registerComponent(appNames.name, () => roots.App);
