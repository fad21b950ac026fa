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
