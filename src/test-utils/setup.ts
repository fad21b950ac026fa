/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { installAppState } from './appState';

// Native modules that cannot run under Jest are replaced by the mocks their packages ship.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// react-native-safe-area-context runs as it is: its provider is a plain view here, and
// tests report the phone's insets through it (test-utils/safeArea.ts).

// The app asks AppState whether it is in front of the user; the preset's mock cannot say.
installAppState();
