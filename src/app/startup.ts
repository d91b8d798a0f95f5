import '../platform/gestureHandler';
import { LogBox } from 'react-native';

import '../platform/randomValues';

/** Once per process, before any screen: gesture handling, random source, development warnings. */
export const startApp = () => {
  // The language list modal gets its callback through the route parameters on purpose.
  LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
};
