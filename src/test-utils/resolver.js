// The component tests' module resolver: Reanimated's, which resolves the
// Reanimated and Worklets files that have a web variant to that variant (their
// `.native` ones call native-only functions as they load), in front of the
// React Native preset's, which lets tests reach react-native's inner files.
const reanimatedResolver = require('react-native-reanimated/jest/resolver');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) =>
  reanimatedResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) =>
      reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
