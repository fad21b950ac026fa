import { fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../debugLog';
import { renderApp, startClockAt } from '../test-utils/render';

describe('home screen', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    startClockAt('2021-05-01T10:00:00-04:00');
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    jest.useRealTimers();
  });

  it('shows the window from today as date cards and logs it', async () => {
    renderApp();
    expect(await screen.findByText('5/1/2021')).toBeOnTheScreen();
    expect(screen.getByText('Mirabo Slots')).toBeOnTheScreen();
    expect(log.lines[0]).toMatch(/^\[2021-05-01, 2021-05-02, .*, 2021-05-30\]$/);
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText('More coming soon.....')).toBeOnTheScreen();
  });
});
