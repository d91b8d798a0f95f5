// The web's Animated as react-native-web builds it, but with its list, scroll and image components
// made on first use: the sign-in screen animates only views and text, and making the others at load
// time runs the whole list machinery before the first paint (metro.config.js puts this file in the
// place of react-native-web's own).
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

const onFirstUse = (name, load) =>
  Object.defineProperty(Animated, name, {
    configurable: true,
    enumerable: true,
    get() {
      const component = load();
      Object.defineProperty(Animated, name, { value: component, enumerable: true, writable: true });
      return component;
    },
  });

onFirstUse('FlatList', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default);
onFirstUse('Image', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default);
onFirstUse('ScrollView', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default);
onFirstUse('SectionList', () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default);

export default Animated;
