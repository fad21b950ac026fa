// Stands in, on the web, for the InteractionManager readers of
//   @react-navigation/stack/lib/module/views/InteractionManager.js
//   react-native-drawer-layout/lib/module/views/InteractionManager.js
// React Native 0.88 has no InteractionManager: on phones these readers find
// none, and the stack and the drawer hold no interaction handle during their
// transitions. react-native-web 0.21 still has one, which its own lists wait on
// before drawing their next batch of rows and its Animated holds while a value
// animates; so on the web the stack's card transition still holds off the
// home screen's list batches, as before. This names react-native-web's object
// itself: the readers' `import * as ReactNative from 'react-native'` would keep
// every export of react-native-web in the bundle, since tree shaking cannot
// drop a namespace import. (The drawer's reader is imported by its phone
// drawer only, so on the web it is not in the bundle at all.)
export { InteractionManager } from 'react-native-web';
