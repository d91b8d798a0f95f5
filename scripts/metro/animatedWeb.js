// The web's Animated as react-native-web builds it, but with its list, scroll and image components
// made on first use: the sign-in screen animates only views and text, and making the others at load
// time runs the whole list machinery before the first paint (metro.config.js puts this file in the
// place of react-native-web's own). The web has no native animation driver, so an animation asked to
// run on it runs in JavaScript from the start, as react-native-web would fall back to anyway: the
// control kit asks for the driver everywhere, and each ask would warn that it is missing.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Implementation = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

const inJavaScript = (config) => (config?.useNativeDriver === true ? { ...config, useNativeDriver: false } : config);

const Animated = {
  Text,
  View,
  ...Implementation,
  timing: (value, config) => Implementation.timing(value, inJavaScript(config)),
  spring: (value, config) => Implementation.spring(value, inJavaScript(config)),
  decay: (value, config) => Implementation.decay(value, inJavaScript(config)),
  event: (argMapping, config) => Implementation.event(argMapping, inJavaScript(config)),
};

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
