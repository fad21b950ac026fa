import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

/** The floor of the start-up benchmark: an Expo web page that paints one text. */
function Floor() {
  return createElement(Text, null, 'Floor');
}

registerRootComponent(Floor);
