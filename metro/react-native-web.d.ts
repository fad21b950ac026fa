// react-native-web ships no types, and React Native's own no longer name
// InteractionManager: the part of it that metro/interactionManager.ts passes on.
declare module 'react-native-web' {
  export const InteractionManager: {
    createInteractionHandle(): number;
    clearInteractionHandle(handle: number): void;
    runAfterInteractions(task?: () => void): { then: Promise<void>['then']; cancel(): void };
  };
}
