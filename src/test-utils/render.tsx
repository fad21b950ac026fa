import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MyApp } from '../main';

/** The whole app, as a user meets it at start. */
export function renderApp(options?: RenderOptions) {
  return render(<MyApp />, options);
}

/** Freezes nothing: the clock starts at `moment` and keeps running. */
export function startClockAt(moment: string): void {
  jest.useFakeTimers({ now: new Date(moment), advanceTimers: true });
}

export type { ReactElement };
