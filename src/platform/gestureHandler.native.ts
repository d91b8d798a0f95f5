// The navigators' native gestures need the library set up before any screen is built.
import 'react-native-gesture-handler';
