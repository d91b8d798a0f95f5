// The stack navigator's own InteractionManager module takes it from `import * as ReactNative from
// 'react-native'`, which on the web brings every export of react-native-web into the bundle (their
// touchables, pickers, switches, …); this takes the one export it reads (metro.config.js puts this
// file in the place of the navigator's).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
