// Type-checking and non-web bundles set the gesture library up; the web bundle picks gestureHandler.web.ts.
import './gestureHandler.native';
