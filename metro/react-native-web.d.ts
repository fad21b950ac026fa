// react-native-web ships no types, and React Native's own no longer name
// InteractionManager: the part of it that metro/interactionManager.ts passes on.
declare module 'react-native-web' {
  export const InteractionManager: {
    createInteractionHandle(): number;
    clearInteractionHandle(handle: number): void;
    runAfterInteractions(task?: () => void): { then: Promise<void>['then']; cancel(): void };
  };
}

// The one name of its Platform that metro/animated.ts reads.
declare module 'react-native-web/dist/exports/Platform' {
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}

// What metro/styleSheet.ts wraps: react-native-web's StyleSheet, a function
// from styles to class names and inline style, with `create` and the rest on it.
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  export type Styles = Record<string, object | null | undefined>;
  type StyleSheet = {
    (
      styles: unknown,
      options?: { writingDirection?: 'ltr' | 'rtl' },
    ): [string | undefined, object | undefined];
    create<T extends Styles>(styles: T): T;
    getSheet(): { id: string; textContent: string };
  } & Record<string, unknown>;
  const StyleSheet: StyleSheet;
  export default StyleSheet;
}

// The stack's card content, which metro/cardContent.tsx stands in for on the web; its tests
// draw both. The library ships no types for its files one by one.
declare module '@react-navigation/stack/lib/module/views/Stack/CardContent.js' {
  import type { ComponentType, ReactNode } from 'react';

  export const CardContent: ComponentType<{
    enabled: boolean;
    layout: { width: number; height: number };
    children?: ReactNode;
  }>;
}

// The drawer's reader of InteractionManager, which metro/interactionManager.ts stands in for.
declare module 'react-native-drawer-layout/lib/module/views/InteractionManager.js' {
  export { InteractionManager } from 'react-native-web';
}

// The stack's reader of InteractionManager, which metro/interactionManager.ts stands in for.
declare module '@react-navigation/stack/lib/module/views/InteractionManager.js' {
  export { InteractionManager } from 'react-native-web';
}

// react-native-web's Animated, which metro/animated.ts stands in for.
declare module 'react-native-web/dist/vendor/react-native/Animated/Animated.js' {
  import type { Animated } from 'react-native';

  const libraryAnimated: typeof Animated;
  export default libraryAnimated;
}
