// Stands in, on the web, for react-native-web's
//   dist/vendor/react-native/Animated/Animated.js
// which makes all six animated components (FlatList, Image, ScrollView,
// SectionList, Text, View) as soon as anything imports Animated, at start:
// the Image and the lists behind them among them, which the app's first frame
// does not draw. Here each is made when first read; the rest of Animated is
// react-native-web's own, as is each component.
/* eslint-disable @typescript-eslint/no-require-imports -- a require run on first read is the point here */
import Platform from 'react-native-web/dist/exports/Platform';

type Module = { default: Record<string, unknown> };

const COMPONENTS: Record<string, () => Module> = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

const implementation: Module = Platform.isTesting
  ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock')
  : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation');

const Animated: Record<string, unknown> = { ...implementation.default };
for (const [name, load] of Object.entries(COMPONENTS)) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      const component = load().default;
      Object.defineProperty(Animated, name, { value: component, enumerable: true });
      return component;
    },
  });
}

export default Animated;
