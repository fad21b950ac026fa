// The stack and the drawer read InteractionManager through `import * as` from
// react-native, which keeps every export of react-native-web in the web bundle.
// On the web the bundler resolves their reader to this named import instead.
export { InteractionManager } from 'react-native';
