import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (status: AppStateStatus) => void;

let status: AppStateStatus = 'active';
const listeners = new Set<Listener>();

/**
 * React Native's Jest setup stands AppState in with a mock that has no state
 * (its `currentState` is a mock function) and never tells a change. This one
 * keeps the state a phone reports and tells its listeners when a test moves
 * the app (`moveAppTo`). Every test starts with the app active.
 */
export function installAppState(): void {
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => status });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  beforeEach(() => {
    status = 'active';
  });
}

/** The phone reports a new state for the app, as its native side tells it; the caller wraps it in `act`. */
export function reportAppState(next: AppStateStatus): void {
  status = next;
  for (const listener of [...listeners]) listener(next);
}

/** The phone moves the app: to the background, back to the front... */
export function moveAppTo(next: AppStateStatus): void {
  act(() => reportAppState(next));
}
