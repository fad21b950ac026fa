// Stands in, on the web, for the InteractionManager readers of
//   @react-navigation/stack/lib/module/views/InteractionManager.js
//   react-native-drawer-layout/lib/module/views/InteractionManager.js
// Both read it through `import * as ReactNative from 'react-native'`, which
// keeps every export of react-native-web in the bundle, since tree shaking
// cannot drop a namespace import. This named import is the same object.
export { InteractionManager } from 'react-native';
