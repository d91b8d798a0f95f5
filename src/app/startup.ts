import 'react-native-gesture-handler';
import { LogBox } from 'react-native';

import '../platform/randomValues';
import { configureApi } from '../api';
import { config } from '../config';

/** Once per process, before any screen: backend client, random source, development warnings. */
export const startApp = () => {
  configureApi({ baseUrl: config.apiBaseUrl, region: 'eu-central-1', cardsBucket: config.cardsBucket });
  // The language list modal gets its callback through the route parameters on purpose.
  LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
};
