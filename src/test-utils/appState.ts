import { AppState, type AppStateStatus } from 'react-native';

type ChangeListener = (status: AppStateStatus) => void;

/**
 * The phone's reports of the app's state, as React Native's AppState gives
 * them: the app starts active, and `moveTo` tells every listener still
 * subscribed of a new state. `restore` puts the preset's mock back.
 */
export function fakeAppState(): { moveTo: (status: AppStateStatus) => void; restore: () => void } {
  const listeners = new Set<ChangeListener>();
  const state = AppState as { currentState: AppStateStatus | null };
  const before = state.currentState;
  state.currentState = 'active';
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    type: string,
    listener: ChangeListener,
  ) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as typeof AppState.addEventListener);
  return {
    moveTo: (status) => {
      state.currentState = status;
      for (const listener of [...listeners]) listener(status);
    },
    restore: () => {
      spy.mockRestore();
      state.currentState = before;
    },
  };
}
